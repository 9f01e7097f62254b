/** Fill and border of `CustomButton`. */
export enum ButtonVariant {
  OutlineBlack900 = 'ButtonVariant.OutlineBlack900',
  OutlineBluegray100 = 'ButtonVariant.OutlineBluegray100',
  OutlineBlueA400 = 'ButtonVariant.OutlineBlueA400',
  OutlineGray300 = 'ButtonVariant.OutlineGray300',
  /**
   * Transparent inside, whereas the next variant has the same border over a whiteA700 fill.
   */
  OutlineWhiteA700 = 'ButtonVariant.OutlineWhiteA700',
  OutlineWhiteA700_1 = 'ButtonVariant.OutlineWhiteA700_1',
  /**
   * Has no plain fill or border; CustomButton paints it with a GradientBox.
   */
  GradientAmber400Yellow90002 = 'ButtonVariant.GradientAmber400Yellow90002',
}
