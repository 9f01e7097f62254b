import type { PressableProps } from 'react-native';

interface SpaceKeyEvent {
  key: string;
  repeat?: boolean;
  preventDefault(): void;
}

/**
 * The browser presses a button by Space and Enter, but a checkbox, a tab or a radio that is not
 * a button only by Enter: Space, the key these controls answer to, is added here.
 */
export function pressOnSpace(action: () => void): Partial<PressableProps> {
  const onKeyDown = (event: SpaceKeyEvent) => {
    if (event.key !== ' ' && event.key !== 'Spacebar') return;
    // Space would scroll the page otherwise.
    event.preventDefault();
    if (!event.repeat) action();
  };
  return { onKeyDown } as Partial<PressableProps>;
}
