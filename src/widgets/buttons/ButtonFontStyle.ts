/** Caption style of `CustomButton`. */
export enum ButtonFontStyle {
  /**
   * CustomButton looks these values up in its captions table and draws them all in BakbakOne,
   * whatever the name says.
   */
  SourceSansProRegular14 = 'ButtonFontStyle.SourceSansProRegular14',
  SourceSansProRegular14Gray60001 = 'ButtonFontStyle.SourceSansProRegular14Gray60001',
  SourceSansProRegular14BlueA400 = 'ButtonFontStyle.SourceSansProRegular14BlueA400',
  AgeoMedium14 = 'ButtonFontStyle.AgeoMedium14',
  AgeoMedium16 = 'ButtonFontStyle.AgeoMedium16',
  AgeoBold18 = 'ButtonFontStyle.AgeoBold18',
  /**
   * Drawn at size 17, weight 600.
   */
  AgeoSemiBold16Black900 = 'ButtonFontStyle.AgeoSemiBold16Black900',
}
