import { ExpandablelistfrequentlyaskedOneItemModel } from './ExpandablelistfrequentlyaskedOneItemModel';

/** The questions page's content; the number of records sets the number of questions shown. */
export class FaqsModel {
  expandablelistfrequentlyaskedOneItemList: ExpandablelistfrequentlyaskedOneItemModel[] = Array.from(
    { length: 5 },
    () => new ExpandablelistfrequentlyaskedOneItemModel(),
  );
}
