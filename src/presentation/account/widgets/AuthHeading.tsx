/*
 * Draws a signed-out screen's title with an optional line beneath it. An undefined or empty
 * `subtitle` leaves out that line and its 8-unit gap.
 */
import { StyleSheet, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { getVerticalSize } from '@/core/utils/sizeUtils';
import { MyText } from '@/widgets/text/MyText';

/** The large title of a signed-out screen and the line under it. */
export function AuthHeading({ title, subtitle, center = false }: { title: string; subtitle?: string; center?: boolean }) {
  // When `center` is false the style entry is `false`, which React Native skips. When it is true
  // the flag also goes to both texts, so their own alignment follows the block's.
  return (
    <View style={[styles.block, center && styles.centred]}>
      <View accessibilityRole="header">
        <MyText text={title} fontSize={28} weight="Bold" clr={ColorConstant.heading_text_color} center={center} />
      </View>
      {subtitle ? (
        <View style={styles.subtitle}>
          <MyText text={subtitle} fontSize={15} clr={ColorConstant.secondaryTextColor} center={center} height={1.4} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: getVerticalSize(24), marginBottom: getVerticalSize(28) },
  centred: { alignItems: 'center' },
  subtitle: { marginTop: getVerticalSize(8) },
});
