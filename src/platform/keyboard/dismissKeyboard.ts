import { Keyboard } from 'react-native';

/** Takes focus away from the focused text field, which closes the on-screen keyboard. */
export function dismissKeyboard(): void {
  Keyboard.dismiss();
}
