import { Pressable, StyleSheet, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { getHorizontalSize, getSize, getVerticalSize } from '@/core/utils/sizeUtils';
import { CustomImageView } from '@/widgets/images/CustomImageView';
import { MyText } from '@/widgets/text/MyText';

export interface ContactRowProps {
  iconPath: string;
  text: string;
  /** Space above the row, in design units. */
  top: number;
  /** Makes the text a link in the accent colour. */
  onTap?: () => void;
}

/** One line of the account card: an icon and, beside it, a detail. */
export function ContactRow({ iconPath, text, top, onTap }: ContactRowProps) {
  const label = <MyText text={text} fontSize={13} clr={onTap ? ColorConstant.appPrimaryColor : ColorConstant.gray700} />;
  return (
    <View style={[styles.row, { marginLeft: getHorizontalSize(16), marginTop: getVerticalSize(top) }]}>
      <CustomImageView svgPath={iconPath} height={getSize(24)} width={getSize(24)} />
      <View style={[styles.text, { marginLeft: getHorizontalSize(10) }]}>
        {onTap ? (
          <Pressable onPress={onTap} accessibilityRole="link" accessibilityLabel={text}>
            {label}
          </Pressable>
        ) : (
          label
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flexShrink: 1 },
});
