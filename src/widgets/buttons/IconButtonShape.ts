/** Corner radius of `CustomIconButton`. */
export enum IconButtonShape {
  /**
   * Goes through `getHorizontalSize`, so 20 is the radius before scaling.
   */
  CircleBorder20 = 'IconButtonShape.CircleBorder20',
  RoundedBorder7 = 'IconButtonShape.RoundedBorder7',
  RoundedBorder10 = 'IconButtonShape.RoundedBorder10',
}
