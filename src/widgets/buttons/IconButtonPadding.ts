/** Inset of the icon inside `CustomIconButton`. */
export enum IconButtonPadding {
  PaddingAll8 = 'IconButtonPadding.PaddingAll8',
  PaddingAll4 = 'IconButtonPadding.PaddingAll4',
}
