/*
 * Draws a fixed account card on a scrolling page: avatar and name between two thin lines, then a
 * bio and the contact rows. The wording comes from the translations, except the web address, which
 * comes from the config. Only that last row is given `onTap`, which makes `ContactRow` show it as
 * a link and passes the tap to the controller.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { BaseviewScreen } from '@/baseviews/BaseviewScreen';
import { config } from '@/config';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { getHorizontalSize, getSize, getVerticalSize } from '@/core/utils/sizeUtils';
import { tr } from '@/localization/translate';
import { useController } from '@/routes/RouteScope';
import { CustomImageView } from '@/widgets/images/CustomImageView';
import { MyText } from '@/widgets/text/MyText';
import { AboutThisAccountController } from './controller/AboutThisAccountController';
import { ContactRow } from './widgets/ContactRow';

/**
 * `top` is in design units and scaled here, while the line's own height of 1 is not scaled.
 */
function ThinLine({ top }: { top: number }) {
  return <View style={[styles.line, { marginTop: getVerticalSize(top) }]} />;
}

/** The template account card: a sample business with its bio and its ways to reach it. */
export const AboutThisAccountScreen = observer(function AboutThisAccountScreen() {
  // The factory matches the one in `AboutThisAccountBinding`; the constructor takes no arguments,
  // so both build the same starting state.
  const controller = useController(AboutThisAccountController, () => new AboutThisAccountController());
  // One scaled value serves as height and width, and half of it as the radius, which makes the
  // picture a circle: a size of 68 gives a radius of 34.
  const avatar = getSize(68);
  return (
    <BaseviewScreen
      title={tr('msg_about_this_account')}
      showBottomBar={false}
      child={
        <ScrollView style={styles.page} contentContainerStyle={{ paddingHorizontal: getHorizontalSize(16) }}>
          <ThinLine top={15} />
          <View style={[styles.centre, { marginTop: getVerticalSize(10) }]}>
            <CustomImageView imagePath="assets/images/img_ellipse847.png" height={avatar} width={avatar} radius={avatar / 2} />
            <MyText text={tr('lbl_demo_business')} fontSize={14} weight="Bold" line={1} toverflow="ellipsis" />
          </View>
          <ThinLine top={15} />
          <View style={{ marginLeft: getHorizontalSize(16), marginTop: getVerticalSize(13) }}>
            <MyText text={tr('lbl_bio')} fontSize={14} customWeight={500} />
          </View>
          <View style={{ marginLeft: getHorizontalSize(16), marginTop: getVerticalSize(5) }}>
            <MyText text={tr('msg_this_is_dummy_copy')} fontSize={13} clr={ColorConstant.gray700} />
          </View>
          <ContactRow iconPath="assets/images/img_call.svg" text={tr('lbl_demo_phone')} top={18} />
          <ContactRow iconPath="assets/images/img_mail.svg" text={tr('lbl_demo_email')} top={15} />
          <ContactRow iconPath="assets/images/img_location_gray_600.svg" text={tr('msg_demo_address')} top={15} />
          <ContactRow iconPath="assets/images/img_clock_gray_600.svg" text={tr('msg_mon_sat_08_00')} top={15} />
          <ContactRow
            iconPath="assets/images/img_link.svg"
            text={config.demoWebUrl}
            top={15}
            onTap={() => void controller.onTapTxtWeburl()}
          />
        </ScrollView>
      }
    />
  );
});

/**
 * Only unscaled values live here; margins that go through the size helpers are worked out at each
 * render.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  line: { height: 1, alignSelf: 'stretch', backgroundColor: ColorConstant.gray300 },
  centre: { alignItems: 'center' },
});
