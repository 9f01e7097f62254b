import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { getHorizontalSize, getSize } from '@/core/utils/sizeUtils';
import { CustomImageView } from '@/widgets/images/CustomImageView';

export interface NotificationRowProps {
  /** The text block beside the sender's picture. */
  children: ReactNode;
  /** Width of the text block, in design units. */
  textWidth: number;
  picturePath: string;
  /** Space between the text block and the picture, in design units. */
  pictureGap: number;
}

/** The shape both kinds of notification share: sender picture, text, a rounded picture at the end. */
export function NotificationRow({ children, textWidth, picturePath, pictureGap }: NotificationRowProps) {
  const side = getSize(54);
  return (
    <View style={styles.row}>
      <CustomImageView imagePath="assets/images/img_ellipse11.png" height={side} width={side} radius={side / 2} />
      <View style={[styles.text, { width: getHorizontalSize(textWidth), marginLeft: getHorizontalSize(10) }]}>{children}</View>
      <CustomImageView
        imagePath={picturePath}
        height={side}
        width={side}
        radius={getHorizontalSize(10)}
        margin={{ left: getHorizontalSize(pictureGap), top: 0, right: 0, bottom: 0 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flexShrink: 1 },
});
