import type { TextStyle } from 'react-native';

/** Phones draw no focus ring around a text input. */
export const noFocusOutline: TextStyle = {};
