import type { PressableProps, TextProps } from 'react-native';

/** Phones have no keyboard activation to add: a screen reader's double tap is the press. */
export function activateOnKeys(_action: () => void): Partial<PressableProps & TextProps> {
  return {};
}
