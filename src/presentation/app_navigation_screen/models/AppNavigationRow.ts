import { RouteName } from '@/routes/routeNames';

/** One row of the screen index: its label key and, when it leads anywhere, the route it pushes. */
export interface AppNavigationRow {
  label: string;
  route?: string;
}

/** The index's rows in order; the template lists screens this app never built, which lead nowhere. */
export const appNavigationRows: readonly AppNavigationRow[] = [
  { label: 'lbl_01_splash', route: RouteName.splashScreen },
  { label: 'lbl_02_login', route: RouteName.loginScreen },
  { label: 'msg_03_create_account', route: RouteName.createAccountScreen },
  { label: 'msg_04_forgot_password', route: RouteName.forgotPasswordScreen },
  { label: 'msg_06_account_veri', route: RouteName.accountVerificationLoadingScreen },
  { label: 'msg_07_create_new_password', route: RouteName.createNewPasswordScreen },
  { label: 'msg_09_complete_your', route: RouteName.completeYourProfileScreen },
  { label: 'lbl_10_home_v_2_one' },
  { label: 'lbl_10_home_v_2' },
  { label: 'msg_11_notifications', route: RouteName.notificationsScreen },
  { label: 'lbl_12_post_details' },
  { label: 'msg_13_restaurant_profile' },
  { label: 'msg_14_restaurant_map' },
  { label: 'msg_34_restaurant_profile' },
  { label: 'lbl_15_user_profile' },
  { label: 'msg_18_reservation' },
  { label: 'msg_19_reservation' },
  { label: 'msg_20_restaurant_followers' },
  { label: 'lbl_22_contact_us', route: RouteName.contactUsScreen },
  { label: 'msg_23_about_this_account', route: RouteName.aboutThisAccountScreen },
  { label: 'msg_30_discount_promotion' },
  { label: 'msg_24_map_container' },
  { label: 'lbl_25_list_view' },
  { label: 'msg_27_add_new_create' },
  { label: 'msg_28_rewards_tab' },
  { label: 'msg_29_points_details' },
  { label: 'msg_30_redeem_coupon' },
  { label: 'lbl_30_profile_menu', route: RouteName.profileMenuScreen },
  // Not a name of the table (the profile view is /myProfileview): navigation shows the not-found screen.
  { label: 'lbl_31_my_profile', route: '/my_profile_screen' },
  { label: 'msg_32_change_password', route: RouteName.changePasswordScreen },
  { label: 'msg_33_terms_conditions', route: RouteName.termsConditionsScreen },
  { label: 'lbl_34_faqs', route: RouteName.faqsScreen },
  { label: 'msg_35_privacy_policy', route: RouteName.privacyPolicyScreen },
  { label: 'msg_37_complete_your', route: RouteName.completeYourProfile1Screen },
  { label: 'lbl_38_search' },
  { label: 'msg_39_search_results_users' },
];
