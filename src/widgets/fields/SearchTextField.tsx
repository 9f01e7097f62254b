/*
 * Draws a bordered search box with a magnifier icon and a one-line input. The text lives either in
 * the component's own state or with the caller, depending on value and onChangeText, and whether
 * it is empty decides which text style applies.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { textStyle } from '@/theme/AppStyle';
import { fontStyle } from '@/theme/fonts';
import { noFocusOutline } from './noFocusOutline';

export interface SearchTextFieldProps {
  height: number;
  borderColor: string;
  /**
   * Also used for the selection highlight.
   */
  cursorColor: string;
  /**
   * Colours the placeholder only; typed text takes its colour from the styles below.
   */
  textColor: string;
  iconColor: string;
  /** Given both, the caller keeps the text. */
  value?: string;
  onChangeText?: (text: string) => void;
  /**
   * Doubles as the name a screen reader announces.
   */
  placeholder?: string;
}

/**
 * The shapes are laid out on a 24-unit box and scaled to 20, so a stroke of 2 shows about 1.7
 * wide.
 */
function SearchIcon({ color }: { color: string }) {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24" fill="none">
      <Circle cx={11} cy={11} r={7} stroke={color} strokeWidth={2} />
      <Path d="M16.5 16.5L21 21" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** A white one-line search entry; typing only edits its text. */
export function SearchTextField({ height, borderColor, cursorColor, textColor, iconColor, value, onChangeText, placeholder = 'Search' }: SearchTextFieldProps) {
  const [own, setOwn] = useState('');
  // An empty string from the caller still counts as a value; only undefined or null falls back to
  // the own state.
  const text = value ?? own;
  // Edits go to the caller's handler in place of the own state, so value and onChangeText belong
  // together.
  const setText = onChangeText ?? setOwn;
  return (
    <View style={[styles.box, { height, borderColor }]}>
      <View style={styles.icon}>
        <SearchIcon color={iconColor} />
      </View>
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder={placeholder}
        placeholderTextColor={textColor}
        cursorColor={cursorColor}
        selectionColor={cursorColor}
        autoCapitalize="sentences"
        allowFontScaling={false}
        accessibilityLabel={placeholder}
        style={[styles.input, noFocusOutline, text ? styles.typed : styles.hint]}
      />
    </View>
  );
}

/**
 * In hint, the later spreads win: the Poppins settings and size 14 replace whatever textStyle()
 * sets for the same keys.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ColorConstant.whiteA700,
    borderRadius: 10,
    borderWidth: 1,
    overflow: 'hidden',
  },
  icon: { paddingLeft: 12 },
  input: { flex: 1, alignSelf: 'stretch', paddingHorizontal: 20, paddingVertical: 2 },
  typed: { ...textStyle(), color: ColorConstant.black900 },
  hint: { ...textStyle(), ...fontStyle('Poppins', 300), fontSize: 14 },
});
