/** Inner inset of `CustomButton`. */
export enum ButtonPadding {
  PaddingT14 = 'ButtonPadding.PaddingT14',
  PaddingAll8 = 'ButtonPadding.PaddingAll8',
}
