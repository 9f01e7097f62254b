/*
 * Shows the user held by MyProfileController as a header and three labelled rows, and opens the
 * editor from the title bar's icon. The rows pass through shownValue, so an absent value reads
 * "N/A" while an empty one stays blank. When the editor closes with a save, the controller loads
 * the profile again and the observer redraws from its user.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { BaseviewScreen } from '@/baseviews/BaseviewScreen';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { getSize } from '@/core/utils/sizeUtils';
import { useResponsive } from '@/core/utils/useResponsive';
import { RouteName } from '@/routes/routeNames';
import { useController } from '@/routes/RouteScope';
import { showView } from '@/routes/showView';
import { CommonImageView } from '@/widgets/images/CommonImageView';
import { MyProfileController, shownValue } from './controller/MyProfileController';
import { MenuLine } from '@/widgets/settings/MenuLine';
import { ProfileHeader, getMenuItem } from './widgets/ProfileHeader';
import { tr } from '@/localization/translate';

/** The signed-in user's profile, with the way into the editor. */
export const MyProfileView = observer(function MyProfileView() {
  const controller = useController(MyProfileController, () => new MyProfileController());
  const responsive = useResponsive();
  // Read during render, which is what lets the observer notice when an observable user is
  // replaced.
  const user = controller.user;

  // Waits until the editor has closed. A plain back gives undefined and stops there; true runs
  // getProfileData, which goes through the cached record before asking the backend.
  const edit = async () => {
    // Only a save (the editor pops with true) changes anything worth fetching.
    if ((await showView(RouteName.editProfileScreen)) === true) await controller.getProfileData();
  };

  return (
    <BaseviewScreen
      title={tr('lbl_my_profile')}
      showBottomBar={false}
      sidePadding={false}
      backgroundColor={ColorConstant.appBgColor}
      basicAppTrailingIcon={<CommonImageView svgPath="assets/images/icon_edit.svg" width={getSize(24)} height={getSize(24)} />}
      basicAppTrailingIconOnTap={() => void edit()}
      basicAppTrailingIconLabel="Edit profile"
      child={
        <ScrollView style={styles.page} contentContainerStyle={styles.body}>
          <ProfileHeader user={user} />
          <View style={{ height: responsive.onePercentHeight }} />
          <MenuLine />
          {getMenuItem(tr('lbl_email_address'), shownValue(user.email))}
          <MenuLine />
          {getMenuItem(tr('lbl_phone_number'), shownValue(user.phone))}
          <MenuLine />
          {getMenuItem(tr('lbl_address'), shownValue(user.address))}
        </ScrollView>
      }
    />
  );
});

const styles = StyleSheet.create({
  // The frame's content area is light; this screen's texts are drawn for the dark page.
  page: { flex: 1, backgroundColor: ColorConstant.appBgColor },
  body: { paddingHorizontal: 16, paddingVertical: 12 },
});
