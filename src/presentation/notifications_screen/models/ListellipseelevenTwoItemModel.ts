/** One "Old" row of the notification list; every row shows the same sample texts. */
export class ListellipseelevenTwoItemModel {}
