/** Every route name of the table, as the app navigates by it. */
export const RouteName = {
  homeContainerScreen: '/home_container_screen',
  splashScreen: '/splash_screen',
  loginScreen: '/login_screen',
  createAccountScreen: '/create_account_screen',
  forgotPasswordScreen: '/forgot_password_screen',
  accountVerificationLoadingScreen: '/account_verification_loading_screen',
  createNewPasswordScreen: '/create_new_password_screen',
  completeYourProfileScreen: '/complete_your_profile_screen',
  notificationsScreen: '/notifications_screen',
  contactUsScreen: '/contact_us_screen',
  aboutThisAccountScreen: '/about_this_account_screen',
  profileMenuScreen: '/profile_menu_screen',
  changePasswordScreen: '/change_password_screen',
  termsConditionsScreen: '/terms_conditions_screen',
  faqsScreen: '/faqs_screen',
  privacyPolicyScreen: '/privacy_policy_screen',
  completeYourProfile1Screen: '/complete_your_profile1_screen',
  appNavigationScreen: '/app_navigation_screen',
  initialRoute: '/initialRoute',
  onboardingScreen: '/onboarding_screen',
  dashboardScreen: '/dashboardScreen',
  conversation: '/conversation',
  editProfileScreen: '/editProfileScreen',
  myProfileview: '/myProfileview',
} as const;

export type RouteNameValue = (typeof RouteName)[keyof typeof RouteName];
