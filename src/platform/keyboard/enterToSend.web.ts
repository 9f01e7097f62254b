import type { NativeSyntheticEvent, TextInputKeyPressEventData, TextInputProps } from 'react-native';

interface KeyDown {
  key: string;
  shiftKey?: boolean;
  preventDefault(): void;
  nativeEvent: TextInputKeyPressEventData & { isComposing?: boolean; keyCode?: number };
}

/** With a hardware keyboard, Enter sends and Shift+Enter makes a new line; Enter that ends an input method's composition does neither. */
export function enterToSend(send: () => void): Pick<TextInputProps, 'onKeyPress'> {
  return {
    onKeyPress: (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
      const key = event as unknown as KeyDown;
      if (key.key !== 'Enter' || key.shiftKey || key.nativeEvent.isComposing || key.nativeEvent.keyCode === 229) return;
      key.preventDefault();
      send();
    },
  };
}
