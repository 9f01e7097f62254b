import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { observer } from 'mobx-react-lite';
import { dismissKeyboard } from '@/platform/keyboard/dismissKeyboard';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { getSize } from '@/core/utils/sizeUtils';
import { AppStyle } from '@/theme/AppStyle';
import { fontStyle } from '@/theme/fonts';
import { useForm } from '@/widgets/form/Form';
import { FocusTarget } from '@/widgets/form/FocusTarget';
import type { TextHolder, TextSelection } from '@/widgets/form/TextHolder';
import { CustomImageView } from '@/widgets/images/CustomImageView';
import { applyFieldRules } from './fieldRules';
import { noFocusOutline } from './noFocusOutline';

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
}: CustomTextFieldProps) {
  const form = useForm();
  const [ownFocus] = useState(() => new FocusTarget());
  const focus = focusNode ?? ownFocus;
  const [focused, setFocused] = useState(false);
  const [interacted, setInteracted] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [cursor, setCursor] = useState<TextSelection | undefined>(undefined);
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

  const onChangeText = (typed: string) => {
    const edit = applyFieldRules(controller.text, typed, limit);
    controller.setText(edit.text, edit.selection);
    setCursor(edit.selection);
    setInteracted(true);
    check.current(edit.text);
  };

  const onSubmitEditing = () => {
    if (isLast) {
      focus.unfocus();
      dismissKeyboard();
    } else {
      nextFocusNode?.requestFocus();
    }
  };

  const floating = focused || controller.text.length > 0;
  const shownError = interacted ? error : undefined;
  const multiline = maxLines > 1;

  return (
    <View style={styles.outer}>
      <View style={[styles.field, { borderColor: shownError ? ColorConstant.errorColor : ColorConstant.textfieldborder }]}>
        <View style={styles.leading} />
        <View style={styles.entry}>
          <Text style={[styles.label, floating ? styles.labelFloating : styles.labelResting]} allowFontScaling={false} numberOfLines={1}>
            {label}
          </Text>
          <TextInput
            ref={(input) => focus.attach(input)}
            value={controller.text}
            selection={cursor}
            onChangeText={onChangeText}
            onSelectionChange={(event) => {
              controller.setSelection(event.nativeEvent.selection);
              setCursor(undefined);
            }}
            onFocus={() => {
              setFocused(true);
              focus.setHasFocus(true);
            }}
            onBlur={() => {
              setFocused(false);
              focus.setHasFocus(false);
            }}
            onSubmitEditing={onSubmitEditing}
            submitBehavior={isLast ? 'blurAndSubmit' : 'submit'}
            returnKeyType={isLast ? 'done' : 'next'}
            keyboardType={keyboardType ?? 'default'}
            secureTextEntry={isPassword}
            autoCapitalize="none"
            multiline={multiline}
            numberOfLines={multiline ? maxLines : undefined}
            cursorColor={ColorConstant.hintTextColor}
            selectionColor={ColorConstant.hintTextColor}
            allowFontScaling={false}
            accessibilityLabel={label}
            style={[styles.input, noFocusOutline, multiline && { minHeight: 20 * maxLines }]}
          />
        </View>
        <Pressable
          onPress={sufixIconOnTap}
          style={styles.suffix}
          disabled={!sufixIconOnTap}
          accessible={!!sufixIconOnTap}
          accessibilityRole="button"
          accessibilityLabel={sufixIconOnTap ? (sufixIconLabel ?? (isPassword ? 'Show password' : 'Hide password')) : undefined}
        >
          {postPixText ? <CustomImageView svgPath={postPixText} height={getSize(20)} width={getSize(20)} /> : null}
        </Pressable>
      </View>
      {shownError ? (
        <Text style={styles.error} allowFontScaling={false}>
          {shownError}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  outer: { marginHorizontal: 3, borderRadius: 20, backgroundColor: 'transparent' },
  field: {
    flexDirection: 'row',
    backgroundColor: ColorConstant.field_bg_color,
    borderRadius: 15,
    borderWidth: StyleSheet.hairlineWidth,
    minHeight: 58,
  },
  leading: { minWidth: 15, minHeight: 38 },
  entry: { flex: 1, justifyContent: 'flex-end' },
  label: {
    ...AppStyle.txtAgeoMedium14,
    ...fontStyle('BakbakOne', 300),
    color: ColorConstant.hintTextColor,
    position: 'absolute',
    left: 1,
    right: 0,
    // A tap on the label is a tap into the field.
    pointerEvents: 'none',
  },
  labelResting: { fontSize: 15, top: 19 },
  labelFloating: { fontSize: 12, top: 8 },
  input: {
    ...AppStyle.txtAgeoMedium14,
    ...fontStyle('BakbakOne', 400),
    fontSize: 16,
    color: ColorConstant.primaryTextColor,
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
