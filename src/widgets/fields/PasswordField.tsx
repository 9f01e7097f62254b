import { observer } from 'mobx-react-lite';
import type { FocusTarget } from '@/widgets/form/FocusTarget';
import type { TextHolder } from '@/widgets/form/TextHolder';
import type { AutofillHint } from './AutofillHint';
import { CustomTextField, type FieldValidator } from './CustomTextField';

export const HIDDEN_ICON = 'assets/images/icon_password_hide.svg';
export const SHOWN_ICON = 'assets/images/img_eye1.svg';

export interface PasswordFieldProps {
  controller: TextHolder;
  label: string;
  /** Whether the text is hidden; the eye flips it. */
  hidden: boolean;
  onToggle: () => void;
  isLast: boolean;
  validator?: FieldValidator;
  focusNode?: FocusTarget;
  nextFocusNode?: FocusTarget;
  /** The password a manager offers: the saved one, or a new one to save. */
  autofill: Extract<AutofillHint, 'current-password' | 'new-password'>;
}

/** A password entry of at most 30 characters with its eye, which shows or hides the text. */
export const PasswordField = observer(function PasswordField({
  controller,
  label,
  hidden,
  onToggle,
  isLast,
  validator,
  focusNode,
  nextFocusNode,
  autofill,
}: PasswordFieldProps) {
  return (
    <CustomTextField
      controller={controller}
      label={label}
      isLast={isLast}
      validator={validator}
      focusNode={focusNode}
      nextFocusNode={nextFocusNode}
      isPassword={hidden}
      keyboardType={hidden ? 'default' : 'visible-password'}
      limit={30}
      postPixText={hidden ? HIDDEN_ICON : SHOWN_ICON}
      sufixIconOnTap={onToggle}
      autofill={autofill}
    />
  );
});
