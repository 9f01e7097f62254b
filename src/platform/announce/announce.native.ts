import { AccessibilityInfo } from 'react-native';

/** Has the screen reader read `text` once. */
export function announce(text: string): void {
  if (text) AccessibilityInfo.announceForAccessibility(text);
}

/** A phone's screen reader keeps no announcement to read again. */
export function clearAnnouncements(): void {}
