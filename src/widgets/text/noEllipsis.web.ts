import type { TextStyle } from 'react-native';

// react-native-web always adds an ellipsis to a line limit; the label cuts plainly unless asked.
export const noEllipsis = { textOverflow: 'clip' } as TextStyle;
