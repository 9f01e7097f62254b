import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { observer } from 'mobx-react-lite';
import { dismissKeyboard } from '@/platform/keyboard/dismissKeyboard';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { getSize } from '@/core/utils/sizeUtils';
import { fontStyle } from '@/theme/fonts';
import { useForm } from '@/widgets/form/Form';
import { FocusTarget } from '@/widgets/form/FocusTarget';
import type { TextHolder, TextSelection } from '@/widgets/form/TextHolder';
import { CustomImageView } from '@/widgets/images/CustomImageView';
import type { AutofillHint } from './AutofillHint';
import { autofillProps } from './autofillProps';
import { applyFieldRules } from './fieldRules';
import { fieldLook } from './fieldLook';
import { focusRing } from './focusRing';
import { noFocusOutline } from './noFocusOutline';
import { tr } from '@/localization/translate';

/** Maps the current text to a message, or to nothing when it is fine. */
export type FieldValidator = (text: string) => string | null | undefined;

export interface CustomTextFieldProps {
  controller: TextHolder;
  label: string;
  isLast: boolean;
  validator?: FieldValidator;
  focusNode?: FocusTarget;
  isPassword?: boolean;
  keyboardType?: KeyboardTypeOptions;
  limit?: number;
  maxLines?: number;
  nextFocusNode?: FocusTarget;
  /** An SVG asset shown at the right end. */
  postPixText?: string;
  sufixIconOnTap?: () => void;
  /** What a screen reader says for the right-end icon; a password toggle by default. */
  sufixIconLabel?: string;
  /** What a password manager may fill in. */
  autofill?: AutofillHint;
}

/**
 * The field's own message: kept up to date on every change once the user has interacted with the
 * field, and whenever the surrounding form validates; shown only after the first interaction.
 */
function useFieldCheck(controller: TextHolder, validator?: FieldValidator) {
  const form = useForm();
  const [interacted, setInteracted] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const check = useRef<(text: string) => boolean>(() => true);

  useEffect(() => {
    check.current = (text: string) => {
      const message = validator?.(text) || undefined;
      setError(message);
      return message === undefined;
    };
  });

  useEffect(
    () =>
      form?.register({
        validate: () => {
          setInteracted(true);
          return check.current(controller.text);
        },
      }),
    [form, controller],
  );

  const onEdited = (text: string) => {
    setInteracted(true);
    check.current(text);
  };

  return { shownError: interacted ? error : undefined, onEdited };
}

/** The focus node the field answers to (the screen's or its own) and whether it holds focus now. */
function useFieldFocus(focusNode?: FocusTarget) {
  const [ownFocus] = useState(() => new FocusTarget());
  const focus = focusNode ?? ownFocus;
  const [focused, setFocused] = useState(false);
  const onFocus = () => {
    setFocused(true);
    focus.setHasFocus(true);
  };
  const onBlur = () => {
    setFocused(false);
    focus.setHasFocus(false);
  };
  return { focus, focused, onFocus, onBlur };
}

function FieldLabel({ label, floating }: { label: string; floating: boolean }) {
  return (
    <Text style={[fieldLook.label, floating ? fieldLook.labelFloating : fieldLook.labelResting]} allowFontScaling={false} numberOfLines={1}>
      {label}
    </Text>
  );
}

interface SuffixSlotProps {
  icon?: string;
  onTap?: () => void;
  label?: string;
  isPassword: boolean;
}

/** The tappable box at the right end; without an action a plain box, which no screen reader stops at. */
function SuffixSlot({ icon, onTap, label, isPassword }: SuffixSlotProps) {
  const picture = icon ? <CustomImageView svgPath={icon} height={getSize(20)} width={getSize(20)} /> : null;
  if (!onTap) return <View style={styles.suffix}>{picture}</View>;
  return (
    <Pressable
      onPress={onTap}
      style={styles.suffix}
      accessibilityRole="button"
      accessibilityLabel={label ?? (isPassword ? tr('lbl_show_password') : tr('lbl_hide_password'))}
    >
      {picture}
    </Pressable>
  );
}

function FieldError({ message }: { message?: string }) {
  return message ? (
    <Text style={styles.error} allowFontScaling={false}>
      {message}
    </Text>
  ) : null;
}

/**
 * The text entry of every form: the app-wide input rules, a floating label, its own message
 * under it, focus chaining by the keyboard's action and a tappable icon slot at the right end.
 */
export const CustomTextField = observer(function CustomTextField({
  controller,
  label,
  isLast,
  validator,
  focusNode,
  isPassword = false,
  keyboardType,
  limit,
  maxLines = 1,
  nextFocusNode,
  postPixText,
  sufixIconOnTap,
  sufixIconLabel,
  autofill,
}: CustomTextFieldProps) {
  const { focus, focused, onFocus, onBlur } = useFieldFocus(focusNode);
  const { shownError, onEdited } = useFieldCheck(controller, validator);
  const [cursor, setCursor] = useState<TextSelection | undefined>(undefined);

  const onChangeText = (typed: string) => {
    const edit = applyFieldRules(controller.text, typed, limit);
    controller.setText(edit.text, edit.selection);
    setCursor(edit.selection);
    onEdited(edit.text);
  };

  const onSubmitEditing = () => {
    if (isLast) {
      focus.unfocus();
      dismissKeyboard();
    } else {
      nextFocusNode?.requestFocus();
    }
  };

  const multiline = maxLines > 1;

  return (
    <View style={styles.outer}>
      <View style={[fieldLook.field, { borderColor: shownError ? ColorConstant.errorColor : ColorConstant.textfieldborder }, focused && focusRing]}>
        <View style={styles.leading} />
        <View style={fieldLook.entry}>
          <FieldLabel label={label} floating={focused || controller.text.length > 0} />
          <TextInput
            ref={(input) => focus.attach(input)}
            value={controller.text}
            selection={cursor}
            onChangeText={onChangeText}
            onSelectionChange={(event) => {
              controller.setSelection(event.nativeEvent.selection);
              setCursor(undefined);
            }}
            onFocus={onFocus}
            onBlur={onBlur}
            onSubmitEditing={onSubmitEditing}
            submitBehavior={isLast ? 'blurAndSubmit' : 'submit'}
            returnKeyType={isLast ? 'done' : 'next'}
            keyboardType={keyboardType ?? 'default'}
            secureTextEntry={isPassword}
            {...autofillProps(autofill)}
            autoCapitalize="none"
            multiline={multiline}
            numberOfLines={multiline ? maxLines : undefined}
            cursorColor={ColorConstant.hintTextColor}
            selectionColor={ColorConstant.hintTextColor}
            allowFontScaling={false}
            accessibilityLabel={label}
            style={[fieldLook.text, styles.input, noFocusOutline, multiline && { minHeight: 20 * maxLines }]}
          />
        </View>
        <SuffixSlot icon={postPixText} onTap={sufixIconOnTap} label={sufixIconLabel} isPassword={isPassword} />
      </View>
      <FieldError message={shownError} />
    </View>
  );
});

const styles = StyleSheet.create({
  outer: { marginHorizontal: 3, borderRadius: 20, backgroundColor: 'transparent' },
  leading: { minWidth: 15, minHeight: 38 },
  input: {
    paddingLeft: 1,
    paddingTop: 26,
    paddingRight: 10,
    paddingBottom: 15,
  },
  suffix: {
    width: 40,
    height: 35,
    alignSelf: 'flex-end',
    marginTop: 10,
    marginLeft: 10,
    marginRight: 5,
    paddingTop: 2,
    paddingRight: 12,
    paddingBottom: 5,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  error: { ...fontStyle('BakbakOne'), fontSize: 12, color: ColorConstant.errorColor, marginTop: 6, marginLeft: 12 },
});
