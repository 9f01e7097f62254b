/*
 * Renders an "Old" row from a translated announcement and its age, placed in the shared
 * NotificationRow. As in the "Latest" row, the model is not read.
 */
import { ColorConstant } from '@/core/utils/ColorConstant';
import { tr } from '@/localization/translate';
import { MyText } from '@/widgets/text/MyText';
import type { ListellipseelevenTwoItemModel } from '../models/ListellipseelevenTwoItemModel';
import { NotificationRow } from './NotificationRow';

/** An "Old" row: the sample business's announcement, and when. */
export function ListellipseelevenTwoItemWidget(_props: { model: ListellipseelevenTwoItemModel }) {
  // Text width and gap add up to 178 + 46 = 224 design units, the same as 186 + 38 in the "Latest"
  // row, so changing one number alone shifts the end picture.
  return (
    <NotificationRow textWidth={178} picturePath="assets/images/img_rectangle18333_54x54.png" pictureGap={46}>
      <MyText text={tr('msg_demo_announcement')} fontSize={14} clr={ColorConstant.black900} />
      <MyText text={tr('lbl_1h')} fontSize={13} clr={ColorConstant.gray700} line={1} toverflow="ellipsis" />
    </NotificationRow>
  );
}
