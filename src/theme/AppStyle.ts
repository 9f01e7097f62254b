/*
 * Turns a compact table of font, size and colour into text styles that are built on first read and
 * then shared. buildTable gives each name a getter, which resolves its row through the font, size
 * and colour helpers once and returns the same object from then on. Callers must therefore not
 * change a style they receive.
 */
import type { TextStyle } from 'react-native';
import { ColorConstant, type ColorName } from '@/core/utils/ColorConstant';
import { getFontSize } from '@/core/utils/sizeUtils';
import { fontStyle, type FontFamily, type FontWeight } from './fonts';

type StyleName =
  | 'txtAgeoBold13'
  | 'txtAgeoMedium14'
  | 'txtAgeoRegular13Gray600'
  | 'txtAgeoRegular14Black900'
  | 'txtAgeoRegular16'
  | 'txtAgeoSemiBold16'
  | 'txtPoppinsRegular14'
  | 'txtRobotoRegular16'
  | 'txtRobotoRegular20';

/**
 * Family, size before getFontSize, weight, colour name. BakbakOne has a single face at 400, so its
 * rows at 500, 600 and 700 get that face plus a fontWeight from fontStyle.
 */
const specs: Record<StyleName, [FontFamily, number, FontWeight, ColorName]> = {
  txtAgeoBold13: ['BakbakOne', 13, 700, 'whiteA700'],
  txtAgeoMedium14: ['BakbakOne', 14, 500, 'black900'],
  txtAgeoRegular13Gray600: ['BakbakOne', 13, 400, 'gray600'],
  txtAgeoRegular14Black900: ['BakbakOne', 14, 400, 'black900'],
  txtAgeoRegular16: ['BakbakOne', 16, 400, 'black900'],
  txtAgeoSemiBold16: ['BakbakOne', 16, 600, 'black900'],
  txtPoppinsRegular14: ['Poppins', 14, 400, 'gray900'],
  txtRobotoRegular16: ['Roboto', 16, 400, 'bluegray400'],
  txtRobotoRegular20: ['Roboto', 20, 400, 'black900'],
};

type StyleTable = { readonly [name in StyleName]: TextStyle };

function buildTable(): StyleTable {
  // The cast holds only once the loop has defined every name.
  const table = {} as StyleTable;
  for (const name of Object.keys(specs) as StyleName[]) {
    // Declared inside the loop, so each getter keeps its own cached style.
    let style: TextStyle | undefined;
    Object.defineProperty(table, name, {
      enumerable: true,
      // The size is fixed at first use, as the screen size is.
      get: () => {
        if (!style) {
          const [family, size, weight, color] = specs[name];
          style = { ...fontStyle(family, weight), fontSize: getFontSize(size), color: ColorConstant[color] };
        }
        return style;
      },
    });
  }
  return table;
}

/** The app's named text styles. */
export const AppStyle: StyleTable = buildTable();

/** The shared text module's default style. */
export function textStyle(): TextStyle {
  return AppStyle.txtPoppinsRegular14;
}
