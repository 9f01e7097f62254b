import type { PressableProps } from 'react-native';

/** Phones have no keyboard activation to add: a screen reader's double tap is the press. */
export function pressOnSpace(_action: () => void): Partial<PressableProps> {
  return {};
}
