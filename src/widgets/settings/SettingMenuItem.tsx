/*
 * Draws one pressable settings row with an icon, a title and a trailing element side by side; the
 * title stretches over the free width and so pushes the trailing element to the far end. The row
 * keeps no state: a press goes straight to the caller's onTap, and the title doubles as the label
 * that screen readers announce.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { getSize } from '@/core/utils/sizeUtils';
import { CommonImageView } from '@/widgets/images/CommonImageView';
import { MyText } from '@/widgets/text/MyText';

export interface SettingMenuItemProps {
  iconPath: string;
  title: string;
  onTap: () => void;
  /**
   * Tints the title alone; no colour is passed on to the icon or the arrow.
   */
  titleColor?: string;
  /** When given, it takes the forward arrow's place at the row's end. */
  trailingIcon?: ReactNode;
}

/** One tappable row of a settings list: an icon, the title and the forward arrow. */
export function SettingMenuItem({ iconPath, title, onTap, titleColor = ColorConstant.primaryTextColor, trailingIcon }: SettingMenuItemProps) {
  const icon = getSize(24);
  // Only a null or undefined trailingIcon brings in the arrow; false passes through ?? and leaves
  // the row's end empty.
  return (
    <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={title} style={styles.row}>
      <CommonImageView svgPath={iconPath} width={icon} height={icon} />
      <View style={styles.title}>
        <MyText text={title} fontSize={16} customWeight={300} clr={titleColor} line={1} />
      </View>
      {trailingIcon ?? (
        <View testID="forward-arrow">
          <CommonImageView svgPath="assets/images/icon_forward.svg" width={getSize(20)} height={getSize(20)} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16, gap: 14 },
  title: { flex: 1 },
});
