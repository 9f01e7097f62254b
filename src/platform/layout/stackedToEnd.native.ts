import type { ViewStyle } from 'react-native';

/** A column whose children, when they do not fill it, gather at its end. */
export const stackedToEnd: ViewStyle = { justifyContent: 'flex-end' };
