/*
 * Draws a small page icon with a short label taken from the file name's extension, scaled by one
 * size value and hidden from screen readers.
 */
import { StyleSheet, Text, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';

/** A page with its kind written on it (PDF, MD, CSV...), drawn from boxes. */
export function FileGlyph({ name, size = 36 }: { name: string; size?: number }) {
  const dot = name.lastIndexOf('.');
  // A dot at position 0 does not count, so ".env" and "README" both give "FILE", while
  // "notes.markdown" is cut to "MARK".
  const kind = (dot > 0 ? name.slice(dot + 1) : 'file').slice(0, 4).toUpperCase();
  // The lettering never goes below 8: size 26 would give about 5.8 and is raised to 8, and size 45
  // gives 10.
  return (
    <View style={[styles.page, { width: size * 0.8, height: size }]} aria-hidden>
      <View style={styles.corner} />
      <Text style={[styles.kind, { fontSize: Math.max(8, size / 4.5) }]} numberOfLines={1}>
        {kind}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { borderWidth: 2, borderColor: ColorConstant.primaryTextColor, borderRadius: 4, borderTopRightRadius: 10, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 3 },
  corner: { position: 'absolute', top: 2, right: 2, width: 6, height: 6, borderLeftWidth: 2, borderBottomWidth: 2, borderColor: ColorConstant.primaryTextColor },
  kind: { color: ColorConstant.primaryTextColor, fontWeight: '700' },
});
