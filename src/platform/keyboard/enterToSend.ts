import type { TextInputProps } from 'react-native';

/** Phones keep the keyboard's own Enter: a new line in a multi-line field (the web build sends, enterToSend.web.ts). */
export function enterToSend(_send: () => void): Pick<TextInputProps, 'onKeyPress'> {
  return {};
}
