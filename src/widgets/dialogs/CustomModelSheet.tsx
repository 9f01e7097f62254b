/*
 * Fills its area with a translucent tint and centres a box with a title band, a message and two
 * buttons. Both buttons leave through back, and the value handed over tells the answers apart:
 * true for Yes, none for No. The tinted cover has no press handler, so a tap beside the box gives
 * no answer.
 */
import { StyleSheet, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { useResponsive } from '@/core/utils/useResponsive';
import { back } from '@/routes/navigation';
import { ButtonFontStyle } from '@/widgets/buttons/ButtonFontStyle';
import { ButtonVariant } from '@/widgets/buttons/ButtonVariant';
import { CustomButton } from '@/widgets/buttons/CustomButton';
import { MyText } from '@/widgets/text/MyText';
import { tr } from '@/localization/translate';

export interface CustomModelSheetProps {
  title: string;
  message: string;
  onYes: () => void;
}

/** A full-screen yes/no confirmation; "Yes" closes it with true after its action, "No" with no answer. */
export function CustomModelSheet({ title, message, onYes }: CustomModelSheetProps) {
  const responsive = useResponsive();
  const h = responsive.onePercentHeight;
  // The box is 80 units wide and the row asks for 30 + 2 + 30 = 62, so centring leaves 9 on either
  // side. With a unit of 4 that is a box of 320, buttons of 120, a gap of 8 and margins of 36.
  const w = responsive.onePercentWidth;
  return (
    <View style={styles.cover}>
      <View style={[styles.box, { width: 80 * w }]}>
        <View style={[styles.band, { height: 5 * h }]}>
          <MyText text={title} fontSize={20} weight="Semi Bold" clr={ColorConstant.blackColor} center />
        </View>
        <View style={styles.line} />
        <View style={{ height: 2.5 * h }} />
        <MyText text={message} fontSize={18} clr={ColorConstant.black900} center />
        <View style={{ height: 2.5 * h }} />
        <View style={[styles.row, { gap: 2 * w }]}>
          <CustomButton
            height={5 * h}
            width={30 * w}
            text={tr('lbl_yes')}
            onTap={() => {
              // The action runs before the sheet closes and isn't awaited. If it throws,
              // back(true) isn't reached and this handler leaves the sheet open.
              onYes();
              back(true);
            }}
          />
          <CustomButton
            height={5 * h}
            width={30 * w}
            text={tr('lbl_no')}
            variant={ButtonVariant.OutlineBlack900}
            fontStyle={ButtonFontStyle.AgeoSemiBold16Black900}
            onTap={() => back()}
          />
        </View>
        <View style={{ height: 3 * h }} />
      </View>
    </View>
  );
}

/**
 * Keeps the first seven characters, "#rrggbb", and appends the alpha 4d, which is 77 of 255 or
 * about 30%. "#112233ff" would become "#1122334d". This needs the colour to be a hex string with
 * six colour digits; a colour name or rgb() text would give an invalid colour.
 */
const hint30 = `${ColorConstant.hintTextColor.slice(0, 7)}4d`;

const styles = StyleSheet.create({
  cover: { flex: 1, backgroundColor: hint30, alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: ColorConstant.whiteA700, borderRadius: 20, overflow: 'hidden' },
  band: { justifyContent: 'center', alignItems: 'center' },
  line: { height: 1, alignSelf: 'stretch', backgroundColor: hint30 },
  row: { flexDirection: 'row', justifyContent: 'center' },
});
