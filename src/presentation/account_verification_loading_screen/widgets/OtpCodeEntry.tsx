import { useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { OTP_LENGTH } from '@/widgets/shortcuts/HelperFunction';
import { getHorizontalSize, getVerticalSize } from '@/core/utils/sizeUtils';
import { fontStyle } from '@/theme/fonts';
import type { TextHolder } from '@/widgets/form/TextHolder';
import { MyText } from '@/widgets/text/MyText';
import { tr } from '@/localization/translate';

export interface OtpCodeEntryProps {
  controller: TextHolder;
  onChanged: (code: string) => void;
}

/**
 * Four boxes showing the typed digits. One input lies over them, so typing, pasting, deleting
 * and screen readers all deal with a single field.
 */
export const OtpCodeEntry = observer(function OtpCodeEntry({ controller, onChanged }: OtpCodeEntryProps) {
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const code = controller.text;
  const boxes = Array.from({ length: OTP_LENGTH }, (_, i) => code[i] ?? '');

  return (
    <Pressable style={styles.row} onPress={() => input.current?.focus()} accessible={false} focusable={false}>
      {boxes.map((digit, i) => (
        // The input itself is read out; the boxes only show its digits again.
        <View key={i} aria-hidden style={[styles.box, i === Math.min(code.length, OTP_LENGTH - 1) && [styles.current, focused && styles.focused]]}>
          <MyText text={digit} fontSize={24} weight="Semi Bold" clr={ColorConstant.primaryTextColor} center />
        </View>
      ))}
      <TextInput
        ref={input}
        value={code}
        onChangeText={(typed) => onChanged(typed.replace(/[^0-9]/g, '').slice(0, OTP_LENGTH))}
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        maxLength={OTP_LENGTH}
        caretHidden
        autoFocus
        accessibilityLabel={tr('lbl_verification_code')}
        accessibilityHint={tr('lbl_four_digits')}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: getVerticalSize(28) },
  box: {
    width: getHorizontalSize(64),
    height: getVerticalSize(64),
    borderRadius: 15,
    borderWidth: 1,
    borderColor: ColorConstant.textfieldborder,
    backgroundColor: ColorConstant.field_bg_color,
    alignItems: 'center',
    justifyContent: 'center',
  },
  current: { borderColor: ColorConstant.appPrimaryColor },
  // Where the keyboard types: the current box's frame thickens while the input has focus.
  focused: { borderWidth: 2 },
  // Covers the boxes so that a tap anywhere lands in the input; its own text stays invisible.
  input: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    ...fontStyle('BakbakOne'),
    color: 'transparent',
    backgroundColor: 'transparent',
    opacity: 0.02,
    outlineWidth: 0,
  },
});
