import type { PressableProps, TextProps } from 'react-native';

interface ActivationKeyEvent {
  key: string;
  repeat?: boolean;
  preventDefault(): void;
}

/**
 * A link or a tappable text run with no address is no button to the browser: neither Enter nor
 * Space reaches its press.
 * Both are added here, with the focus that lets the keyboard reach it.
 */
export function activateOnKeys(action: () => void): Partial<PressableProps & TextProps> {
  const onKeyDown = (event: ActivationKeyEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ' && event.key !== 'Spacebar') return;
    event.preventDefault();
    if (!event.repeat) action();
  };
  return { onKeyDown, focusable: true } as Partial<PressableProps & TextProps>;
}
