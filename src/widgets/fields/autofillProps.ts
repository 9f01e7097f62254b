import type { TextInputProps } from 'react-native';
import type { AutofillHint } from './AutofillHint';


const IOS_CONTENT: Record<AutofillHint, TextInputProps['textContentType']> = {
  username: 'username',
  email: 'emailAddress',
  'current-password': 'password',
  'new-password': 'newPassword',
};

/** The hint in each platform's words: `autoComplete` for Android and the web, `textContentType` for iOS. */
export function autofillProps(hint: AutofillHint | undefined): Pick<TextInputProps, 'autoComplete' | 'textContentType'> {
  return hint ? { autoComplete: hint, textContentType: IOS_CONTENT[hint] } : {};
}
