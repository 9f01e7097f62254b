import type { ReactNode } from 'react';
import { KeyboardProvider } from 'react-native-keyboard-controller';

/** The widest the app is laid out; a phone is never wider than its screen. */
export const APP_MAX_WIDTH = Number.POSITIVE_INFINITY;

/** On a phone: the keyboard's frame, followed for every screen (see platform/keyboard). */
export function AppFrame({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}
