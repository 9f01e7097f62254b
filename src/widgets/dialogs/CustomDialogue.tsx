/*
 * Draws a confirmation box from top to bottom: a title, the caller's message and a row with two
 * choices, No first and Yes second. The component keeps no state; a tap on a choice goes straight
 * through Choice to onNo or onYes. Heights are multiples of one unit from useResponsive, while the
 * width stays at DIALOG_MIN_WIDTH.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { useResponsive } from '@/core/utils/useResponsive';
import { getHorizontalSize, getVerticalSize } from '@/core/utils/sizeUtils';
import { AppStyle } from '@/theme/AppStyle';
import { MyText } from '@/widgets/text/MyText';
import { tr } from '@/localization/translate';

export interface CustomDialogueProps {
  message: string;
  onYes: () => void;
  onNo: () => void;
}

/** The dialog frame's minimum width, which this dialog always takes on a phone. */
export const DIALOG_MIN_WIDTH = 280;

function Choice({ label, onTap }: { label: string; onTap: () => void }) {
  // The overrides below come later in the style array, so they win over the same keys in this
  // shared style. Its font size also sets the line height, with 16 used when the style names none.
  const style = AppStyle.txtAgeoSemiBold16;
  return (
    <Pressable style={styles.choice} onPress={onTap} accessibilityRole="button" accessibilityLabel={label}>
      <Text
        allowFontScaling={false}
        style={[
          style,
          {
            color: ColorConstant.appPrimaryColor,
            letterSpacing: getHorizontalSize(0.06),
            lineHeight: (style.fontSize ?? 16) * getVerticalSize(1),
            textAlign: 'center',
          },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** The yes/no confirmation; it never closes itself, its actions decide. */
export function CustomDialogue({ message, onYes, onNo }: CustomDialogueProps) {
  const responsive = useResponsive();
  // With a unit of 8 the frame is 152 high: 24 go to the top gap and 48 to the choices, leaving 80
  // for the title, message, divider and spacer. The frame doesn't grow with the message; a longer
  // one first uses up the spacer, and what goes past the frame is clipped.
  const h = responsive.onePercentHeight;
  return (
    <View style={[styles.frame, { height: 19 * h }]}>
      <View style={{ height: 3 * h }} />
      <MyText text={tr('lbl_alert')} fontSize={18} customWeight={600} fontFamily="AlbertSans" clr={ColorConstant.whiteA700} center />
      <View style={styles.message}>
        <MyText text={message} fontSize={13} customWeight={600} fontFamily="AlbertSans" clr={ColorConstant.whiteA700} center />
      </View>
      <View style={styles.spacer} />
      <View style={styles.divider} />
      <View style={[styles.choices, { height: 6 * h }]}>
        <Choice label={tr('lbl_no')} onTap={onNo} />
        <View style={styles.line} />
        <Choice label={tr('lbl_yes')} onTap={onYes} />
      </View>
    </View>
  );
}

/**
 * The frame centres its children, so the divider needs alignSelf stretch: it has no content and
 * would otherwise have no width. Both choices have flex 1 and share what the 1-wide line leaves,
 * (280 - 1) / 2 = 139.5 each.
 */
const styles = StyleSheet.create({
  frame: {
    width: DIALOG_MIN_WIDTH,
    borderRadius: 15,
    backgroundColor: ColorConstant.app_bar_color,
    alignItems: 'center',
    overflow: 'hidden',
  },
  message: { paddingHorizontal: 5, paddingVertical: 7, alignSelf: 'stretch' },
  spacer: { flex: 1 },
  divider: { height: 0.7, alignSelf: 'stretch', backgroundColor: ColorConstant.textfieldborder, opacity: 0.6 },
  choices: { flexDirection: 'row', alignSelf: 'stretch' },
  choice: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  line: { width: 1, backgroundColor: ColorConstant.textfieldborder, opacity: 0.6 },
});
