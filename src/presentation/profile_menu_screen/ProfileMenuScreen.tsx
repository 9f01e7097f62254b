/*
 * Builds the settings menu from a list of entries worked out again at each render, below a header
 * showing the signed-in user. Entries either open a page or call the controller, which owns
 * sign-out, deletion and the user record. The instructions entry depends on shared assistant state
 * loaded after mounting, and the password entry on the cached record. After the profile view
 * closes, the record is read again so the header shows what was changed there.
 */
import { Fragment, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { BaseviewScreen } from '@/baseviews/BaseviewScreen';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { useResponsive } from '@/core/utils/useResponsive';
import { tr } from '@/localization/translate';
import { RouteName } from '@/routes/routeNames';
import { useController } from '@/routes/RouteScope';
import { showView } from '@/routes/showView';
import { ProfileMenuController, privacyUrl, termsUrl } from './controller/ProfileMenuController';
import { MenuHeader } from './widgets/MenuHeader';
import { InstructionsSheet } from './widgets/InstructionsSheet';
import { AssistantChoices } from '@/services/assistant/AssistantChoices';
import { back, push } from '@/routes/navigation';
import { HelperFunction } from '@/widgets/shortcuts/HelperFunction';
import { MenuLine } from '@/widgets/settings/MenuLine';
import { SettingMenuItem } from '@/widgets/settings/SettingMenuItem';
import { Spinner } from '@/widgets/buttons/Spinner';

interface Entry {
  iconPath: string;
  title: string;
  onTap: () => void;
  /**
   * Gives the title the error colour and puts an empty view where the arrow would be.
   */
  danger?: boolean;
  /** A ring in place of the arrow while the entry's work goes on. */
  busy?: boolean;
}

/**
 * Runs inside the observer's render, so reading savingHistory and canChangePassword here ties the
 * menu to them. Icon paths serve as React keys in the list and must therefore stay unique among
 * the entries.
 */
function entriesOf(controller: ProfileMenuController): Entry[] {
  const entries: Entry[] = [
    { iconPath: 'assets/images/img_file.svg', title: tr('msg_terms_conditions'), onTap: () => void controller.openWebBrowser(termsUrl()) },
    { iconPath: 'assets/images/icon_privacy_policy.svg', title: tr('lbl_privacy_policy'), onTap: () => void controller.openWebBrowser(privacyUrl()) },
    { iconPath: 'assets/images/app_icon_circle.svg', title: tr('lbl_about_quillon'), onTap: () => void push(RouteName.aboutQuillonScreen) },
    { iconPath: 'assets/images/icon_logout.svg', title: tr('lbl_log_out'), onTap: () => void controller.logout(), busy: controller.savingHistory },
    { iconPath: 'assets/images/icon_delete.svg', title: tr('lb_delete'), onTap: () => void controller.deleteAccountPopup(), danger: true },
  ];
  // Only where the backend keeps instructions.
  if (AssistantChoices.shared.instructionsKnown) {
    // Put in front before the password entry is, so with both present the order is password,
    // instructions, terms. Swapping the two blocks would swap the rows.
    entries.unshift({
      iconPath: 'assets/images/icon_edit.svg',
      title: tr('lbl_instructions_for_quillon'),
      // The sheet is an overlay, so back() closes it and leaves the menu open.
      onTap: () => void HelperFunction.showBottomSheet(tr('lbl_instructions_for_quillon'), 8, <InstructionsSheet close={() => back()} />, { radius: 0, bottomSheetHeight: 420 }),
    });
  }
  // False for accounts signed in through Google or Apple, and also while no record is cached.
  if (controller.canChangePassword) {
    entries.unshift({
      iconPath: 'assets/images/img_lock.svg',
      title: tr('lbl_change_password'),
      onTap: () => void push(RouteName.changePasswordScreen),
    });
  }
  return entries;
}

/** The settings menu: who is signed in, the password, the legal pages, sign-out and deletion. */
export const ProfileMenuScreen = observer(function ProfileMenuScreen() {
  const controller = useController(ProfileMenuController, () => new ProfileMenuController());
  const responsive = useResponsive();
  useEffect(() => {
    // Asked for once per mount, and only if the answer is not known yet; until it is, entriesOf
    // leaves the instructions entry out.
    if (!AssistantChoices.shared.instructionsKnown) void AssistantChoices.shared.load();
  }, []);

  const viewProfile = async () => {
    // Resolves when the profile view closes, not when it opens. Without the await, the cache would
    // be read before the user had changed anything.
    await showView(RouteName.myProfileview);
    // Whatever the profile view changed reaches the cache, and from there the header.
    await controller.getProfileData();
  };

  // For the trailing icon, busy is tested before danger, so a working entry shows its ring
  // whatever its kind. Passing undefined leaves SettingMenuItem its usual arrow.
  return (
    <BaseviewScreen
      title={tr('lbl_settings')}
      showBottomBar={false}
      sidePadding={false}
      backgroundColor={ColorConstant.appBgColor}
      child={
        <ScrollView style={styles.page} contentContainerStyle={styles.body}>
          <MenuHeader user={controller.user} onViewProfile={() => void viewProfile()} />
          <View style={{ height: responsive.onePercentHeight }} />
          {entriesOf(controller).map((entry) => (
            <Fragment key={entry.iconPath}>
              <MenuLine />
              <SettingMenuItem
                iconPath={entry.iconPath}
                title={entry.title}
                onTap={entry.onTap}
                titleColor={entry.danger ? ColorConstant.errorColor : undefined}
                trailingIcon={entry.busy ? <Spinner size={18} thickness={2} color={ColorConstant.whiteA700} /> : entry.danger ? <View /> : undefined}
              />
            </Fragment>
          ))}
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
