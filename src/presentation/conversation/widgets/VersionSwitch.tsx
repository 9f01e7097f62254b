/*
 * Draws a small stepper: the current position out of the total, between two arrow buttons. It
 * keeps no position itself, so a press only reports a step of -1 or 1, and the display changes
 * when the parent passes a new index.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { tr } from '@/localization/translate';
import { fontStyle } from '@/theme/fonts';

interface VersionSwitchProps {
  /**
   * Counted from 1, not 0: it is printed as it is, and the range runs from 1 to count.
   */
  index: number;
  count: number;
  onStep: (step: 1 | -1) => void;
}

/**
 * The shown glyph is only for the eye; label is what a screen reader says.
 */
function Arrow({ label, shown, enabled, onPress }: { label: string; shown: string; enabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.arrow, !enabled && styles.off, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{shown}</Text>
    </Pressable>
  );
}

/** "2 / 3" between the previous and next version of a message, each a button screen readers name. */
export function VersionSwitch({ index, count, onStep }: VersionSwitchProps) {
  // Fills the placeholders of the translated phrase, so a screen reader hears words and not the
  // bare "2 / 3".
  const said = tr('lbl_version_of').replace('{index}', String(index)).replace('{count}', String(count));
  // The arrows stop at the ends: at 1 of 3 only next is enabled, at 3 of 3 only previous, and at 1
  // of 1 neither.
  return (
    <View style={styles.row}>
      <Arrow label={tr('lbl_previous_version')} shown="‹" enabled={index > 1} onPress={() => onStep(-1)} />
      <Text style={styles.text} accessibilityLabel={said}>{`${index} / ${count}`}</Text>
      <Arrow label={tr('lbl_next_version')} shown="›" enabled={index < count} onPress={() => onStep(1)} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  arrow: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2 },
  off: { opacity: 0.35 },
  pressed: { opacity: 0.6 },
  text: { ...fontStyle('AlbertSans'), color: ColorConstant.whiteA700, opacity: 0.8, fontSize: 13 },
});
