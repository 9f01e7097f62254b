/*
 * Wraps the shared text field with password settings. The parent owns both the text, through
 * `controller`, and the `hidden` flag, which picks the masking, the keyboard and the eye icon
 * together.
 */
import { observer } from 'mobx-react-lite';
import type { FocusTarget } from '@/widgets/form/FocusTarget';
import type { TextHolder } from '@/widgets/form/TextHolder';
import { CustomTextField, type FieldValidator } from '@/widgets/fields/CustomTextField';

/**
 * Shown while the text is masked, so the icon tells the present state and not what a tap will do.
 */
export const HIDDEN_ICON = 'assets/images/icon_password_hide.svg';
export const SHOWN_ICON = 'assets/images/img_eye1.svg';

export interface PasswordFieldProps {
  controller: TextHolder;
  label: string;
  /** Whether the text is hidden; the eye flips it. */
  hidden: boolean;
  /**
   * Must change the parent's `hidden`; the field keeps no copy, so otherwise a tap on the eye
   * changes nothing.
   */
  onToggle: () => void;
  isLast: boolean;
  validator?: FieldValidator;
  focusNode?: FocusTarget;
  nextFocusNode?: FocusTarget;
}

/** A password entry of at most 30 characters with its own eye. */
export const PasswordField = observer(function PasswordField({
  controller,
  label,
  hidden,
  onToggle,
  isLast,
  validator,
  focusNode,
  nextFocusNode,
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
    />
  );
});
