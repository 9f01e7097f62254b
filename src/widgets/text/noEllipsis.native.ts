import type { TextStyle } from 'react-native';

/** Phones cut a line limit without an ellipsis when asked to clip. */
export const noEllipsis: TextStyle = {};
