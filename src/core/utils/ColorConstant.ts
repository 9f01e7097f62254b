/** Reads "#RRGGBB" or "#AARRGGBB" (the "#" optional) into a colour; six digits get full opacity. */
export function fromHex(text: string): string {
  let buffer = '';
  // The length is taken with any "#" still in place, so 6 or 7 characters means no alpha was
  // given: "4169E1" becomes "ff4169E1". Seven bare digits also get the prefix, but then make nine
  // and fail the check below.
  if (text.length === 6 || text.length === 7) buffer += 'ff';
  buffer += text.replace('#', '');
  // Exactly eight hex digits may pass, so "#12", reduced to "12", throws instead of giving a
  // broken colour.
  if (!/^[0-9a-fA-F]{8}$/.test(buffer)) throw new Error(`Not a colour: ${text}`);
  const argb = buffer.toLowerCase();
  // React Native spells alpha last.
  return `#${argb.slice(2)}${argb.slice(0, 2)}`;
}

const hexTable = {
  addContainerColor: '#344054',
  amber400: '#ffc91d',
  appBackgroundColor: '#f9f9f9',
  appBgColor: '#06001A',
  appPrimaryColor: '#4169E1',
  app_bar_color: '#15002F',
  backgroundColor: '#FFFFFF',
  black900: '#000000',
  black90001: '#0b0712',
  black90071: '#71000000',
  blackColor: '#000000',
  blueA20001: '#3f86e1',
  blueA400: '#1877f2',
  blueGray100: '#d9d9d9',
  blueGray50: '#eef3f6',
  blueGray900: '#292d32',
  bluegray400: '#888888',
  bottomSheetBgColor: '#15002F',
  BtnPrimaryColor: '#4169E1',
  chat_left_box_color_1: '#3f69e2',
  chat_left_box_color_2: '#6b1fa3',
  chat_message_box_border_color: '#656484',
  chat_message_box_color: '#202329',
  chat_right_box_color_1: '#676979',
  chat_right_box_color_2: '#444654',
  textfieldborder: '#E6E6E6',
  whiteA70071: '#71ffffff',
  chathintTextColor: '#5C6575',
  container_color_3: '#6823A7',
  curso_color: '#e1e1e1',
  dividerColor: '#e1e1e1',
  errorColor: '#F44336',
  field_bg_color: '#06001A',
  gray200: '#f0f0f0',
  gray20001: '#e8e8e8',
  gray300: '#e6e6e6',
  gray30063: '#63e6e6e6',
  gray3003f: '#3fe6e6e6',
  gray50: '#f9f9f9',
  gray500: '#979797',
  gray600: '#7c7c7e',
  gray60001: '#757575',
  // Grey text on the light content area, dark enough to read there.
  gray700: '#616161',
  gray900: '#1a1d24',
  gray90026: '#26202020',
  heading_text_color: '#e1e1e1',
  hintTextColor: '#5C6575',
  image_circle: '#6823A7',
  orange50: '#fcf6e4',
  primaryTextColor: '#e1e1e1',
  red700: '#FF5A4E',
  // The history's search matches: amber on the row, light enough for its text to read through.
  searchMatchColor: '#59ffc91d',
  secondaryTextColor: '#7c7c7e',
  suggestionBoxColor: '#344054',
  whiteA700: '#ffffff',
  yellow90002: '#ef7816',
} as const;

export type ColorName = keyof typeof hexTable;

type ColorTable = { readonly [name in ColorName]: string } & { fromHex: typeof fromHex };

function buildTable(): ColorTable {
  // The cast runs ahead of the facts: the colour properties exist only once the loop has defined
  // them.
  const table = { fromHex } as ColorTable;
  for (const name of Object.keys(hexTable) as ColorName[]) {
    // Declared inside the loop so that each getter closes over its own cached value.
    let value: string | undefined;
    Object.defineProperty(table, name, {
      enumerable: true,
      // The first read converts and stores, later reads return the stored string. A malformed
      // entry therefore throws when it is first read, not at import.
      get: () => (value ??= fromHex(hexTable[name])),
    });
  }
  return table;
}

/** The app's named colours, each made once on first use. */
export const ColorConstant: ColorTable = buildTable();
