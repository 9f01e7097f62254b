/** One question of the questions page; every question shows the same sample texts. */
export class ExpandablelistfrequentlyaskedOneItemModel {}
