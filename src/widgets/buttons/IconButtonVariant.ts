/** Fill, border and shadow of `CustomIconButton`. */
export enum IconButtonVariant {
  FillBlack9009e = 'IconButtonVariant.FillBlack9009e',
  FillGray20001 = 'IconButtonVariant.FillGray20001',
  OutlineBlack90071 = 'IconButtonVariant.OutlineBlack90071',
  OutlineGray3003f = 'IconButtonVariant.OutlineGray3003f',
  /**
   * Also what `iconButtonDecoration` draws when no variant is given.
   */
  OutlineGray30063 = 'IconButtonVariant.OutlineGray30063',
  /**
   * The one variant with a shadow; it has no border.
   */
  OutlineGray90026 = 'IconButtonVariant.OutlineGray90026',
}
