/*
 * Draws a checkbox row whose look follows `value` alone. A press and the key handling from
 * `pressOnSpace` both end in the same `flip`, which passes the opposite flag to `onChange`. No
 * state is kept here, so the tick changes only when the parent renders the row again with the new
 * value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { getFontSize, getHorizontalSize, marginStyle, type Insets } from '@/core/utils/sizeUtils';
import { fontStyle } from '@/theme/fonts';
import { pressOnSpace } from '@/widgets/keyboard/pressOnSpace';

export interface CustomCheckboxProps {
  margin?: Insets;
  value: boolean;
  onChange: (value: boolean) => void;
  /** What a screen reader calls the box; the row shows no label of its own. */
  accessibilityLabel?: string;
}

/** A rounded checkbox; a tap on the box or its row hands the flipped flag to `onChange`. */
export function CustomCheckbox({ margin, value, onChange, accessibilityLabel }: CustomCheckboxProps) {
  // The tick is drawn at 0.7 of this side: a `size` of 20 gives a tick of 14.
  const size = getHorizontalSize(20);
  // Closes over this render's `value`, so two calls before the next render hand over the same flag
  // twice.
  const flip = () => onChange(!value);
  return (
    <Pressable
      onPress={flip}
      {...pressOnSpace(flip)}
      style={[styles.row, margin && marginStyle(margin)]}
      accessibilityRole="checkbox"
      aria-checked={value}
      accessibilityLabel={accessibilityLabel}
    >
      <View
        style={[
          styles.box,
          { width: size, height: size, borderRadius: getHorizontalSize(5) },
          value ? styles.ticked : styles.unticked,
        ]}
      >
        {value ? (
          <Svg width={size * 0.7} height={size * 0.7} viewBox="0 0 24 24" fill="none">
            <Path d="M5 12.5l4.5 4.5L19 7.5" stroke={ColorConstant.whiteA700} strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" />
          </Svg>
        ) : null}
      </View>
      <Text style={[styles.label, { marginLeft: getHorizontalSize(10), fontSize: getFontSize(12) }]} allowFontScaling={false} />
    </Pressable>
  );
}

/**
 * Only the unticked box has a border. Both looks share one width and height, so the row does not
 * shift on a change.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  box: { alignItems: 'center', justifyContent: 'center' },
  ticked: { backgroundColor: ColorConstant.appPrimaryColor },
  unticked: { borderWidth: 1.5, borderColor: ColorConstant.textfieldborder },
  label: { ...fontStyle('BakbakOne'), color: ColorConstant.gray600 },
});
