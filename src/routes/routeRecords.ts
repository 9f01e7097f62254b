// Plain data, free of React Native: node (the browser journeys) reads it as the app does.

/**
 * How a route's screen reaches the user: `route`, opened by its name on the stack; `view`, shown by
 * its caller with push view (and awaited), though its name opens it too.
 */
export type RouteShown = 'route' | 'view';

export interface RouteFacts {
  /** The route name, a path. */
  path: string;
  /** A signed-out visitor is sent to the sign-in screen. */
  needsSignIn: boolean;
  shown: RouteShown;
  /** For a route that takes arguments: reads them from the map it was opened with. */
  readArgs?: (map: Record<string, unknown>) => object;
}

function text(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : '';
}

const open = { needsSignIn: false, shown: 'route' } as const;

/** Every route of the table, in table order; the table, the names and the journeys are built from it. */
export const routeRecords = {
  homeContainerScreen: { path: '/home_container_screen', ...open },
  splashScreen: { path: '/splash_screen', ...open },
  loginScreen: { path: '/login_screen', ...open },
  createAccountScreen: { path: '/create_account_screen', ...open },
  forgotPasswordScreen: { path: '/forgot_password_screen', ...open },
  accountVerificationLoadingScreen: {
    path: '/account_verification_loading_screen',
    ...open,
    readArgs: (map): { email: string; from?: string } => ({ email: text(map, 'email'), from: text(map, 'from') }),
  },
  createNewPasswordScreen: {
    path: '/create_new_password_screen',
    ...open,
    readArgs: (map): { email: string; otp_code: string } => ({ email: text(map, 'email'), otp_code: text(map, 'otp_code') }),
  },
  completeYourProfileScreen: { path: '/complete_your_profile_screen', ...open },
  notificationsScreen: { path: '/notifications_screen', ...open },
  contactUsScreen: { path: '/contact_us_screen', ...open },
  aboutThisAccountScreen: { path: '/about_this_account_screen', ...open },
  profileMenuScreen: { path: '/profile_menu_screen', needsSignIn: true, shown: 'view' },
  changePasswordScreen: { path: '/change_password_screen', needsSignIn: true, shown: 'route' },
  aboutQuillonScreen: { path: '/about_quillon_screen', ...open },
  termsConditionsScreen: { path: '/terms_conditions_screen', ...open },
  faqsScreen: { path: '/faqs_screen', ...open },
  privacyPolicyScreen: { path: '/privacy_policy_screen', ...open },
  completeYourProfile1Screen: { path: '/complete_your_profile1_screen', ...open },
  appNavigationScreen: { path: '/app_navigation_screen', ...open },
  initialRoute: { path: '/initialRoute', ...open },
  onboardingScreen: { path: '/onboarding_screen', ...open },
  dashboardScreen: { path: '/dashboardScreen', ...open },
  conversation: { path: '/conversation', needsSignIn: true, shown: 'route' },
  conversationHistory: { path: '/conversation_history', needsSignIn: true, shown: 'route' },
  editProfileScreen: { path: '/editProfileScreen', needsSignIn: true, shown: 'view' },
  myProfileview: { path: '/myProfileview', needsSignIn: true, shown: 'view' },
} as const satisfies Record<string, RouteFacts>;

export type RouteKey = keyof typeof routeRecords;

/** The routes a launch draws first (the splash, then the conversation); every other one may load later. */
export const firstScreens = ['splashScreen', 'initialRoute', 'conversation'] as const satisfies readonly RouteKey[];
export type FirstKey = (typeof firstScreens)[number];
