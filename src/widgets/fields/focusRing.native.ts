import type { ViewStyle } from 'react-native';

/** Phones show a focused field by its floating label and caret; the frame stays as drawn. */
export const focusRing: ViewStyle = {};
