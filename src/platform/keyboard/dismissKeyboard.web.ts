import { Keyboard } from 'react-native';

/** Blurs the focused field, including ones react-native-web does not track. */
export function dismissKeyboard(): void {
  Keyboard.dismiss();
  if (typeof document === 'undefined') return;
  const active = document.activeElement as (Element & { blur?: () => void }) | null;
  if (active && active !== document.body) active.blur?.();
}
