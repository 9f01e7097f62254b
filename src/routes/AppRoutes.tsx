import type { ReactElement } from 'react';
import { AboutThisAccountBinding } from '@/presentation/about_this_account_screen/binding/AboutThisAccountBinding';
import { AboutThisAccountScreen } from '@/presentation/about_this_account_screen/AboutThisAccountScreen';
import { AccountVerificationLoadingBinding } from '@/presentation/account_verification_loading_screen/binding/AccountVerificationLoadingBinding';
import { AccountVerificationLoadingScreen } from '@/presentation/account_verification_loading_screen/AccountVerificationLoadingScreen';
import { AppNavigationBinding } from '@/presentation/app_navigation_screen/binding/AppNavigationBinding';
import { AppNavigationScreen } from '@/presentation/app_navigation_screen/AppNavigationScreen';
import { ChangePasswordBinding } from '@/presentation/change_password_screen/binding/ChangePasswordBinding';
import { ChangePasswordScreen } from '@/presentation/change_password_screen/ChangePasswordScreen';
import { CompleteYourProfile1Binding } from '@/presentation/complete_your_profile1_screen/binding/CompleteYourProfile1Binding';
import { CompleteYourProfile1Screen } from '@/presentation/complete_your_profile1_screen/CompleteYourProfile1Screen';
import { CompleteYourProfileBinding } from '@/presentation/complete_your_profile_screen/binding/CompleteYourProfileBinding';
import { CompleteYourProfileScreen } from '@/presentation/complete_your_profile_screen/CompleteYourProfileScreen';
import { ContactUsBinding } from '@/presentation/contact_us_screen/binding/ContactUsBinding';
import { ContactUsScreen } from '@/presentation/contact_us_screen/ContactUsScreen';
import { ConversationView } from '@/presentation/conversation/ConversationView';
import { HistoryBinding } from '@/presentation/conversation_history/binding/HistoryBinding';
import { HistoryScreen } from '@/presentation/conversation_history/HistoryScreen';
import { CreateAccountBinding } from '@/presentation/create_account_screen/binding/CreateAccountBinding';
import { CreateAccountScreen } from '@/presentation/create_account_screen/CreateAccountScreen';
import { CreateNewPasswordBinding } from '@/presentation/create_new_password_screen/binding/CreateNewPasswordBinding';
import { CreateNewPasswordScreen } from '@/presentation/create_new_password_screen/CreateNewPasswordScreen';
import { DashboardScreen } from '@/presentation/dashboardScreen/DashboardScreen';
import { EditProfileScreenView } from '@/presentation/editProfileScreen/EditProfileScreenView';
import { FaqsBinding } from '@/presentation/faqs_screen/binding/FaqsBinding';
import { FaqsScreen } from '@/presentation/faqs_screen/FaqsScreen';
import { ForgotPasswordBinding } from '@/presentation/forgot_password_screen/binding/ForgotPasswordBinding';
import { ForgotPasswordScreen } from '@/presentation/forgot_password_screen/ForgotPasswordScreen';
import { HomeContainerBinding } from '@/presentation/home_container_screen/binding/HomeContainerBinding';
import { HomeContainerScreen } from '@/presentation/home_container_screen/HomeContainerScreen';
import { LoginBinding } from '@/presentation/login_screen/binding/LoginBinding';
import { LoginScreen } from '@/presentation/login_screen/LoginScreen';
import { MyProfileView } from '@/presentation/myProfileview/MyProfileView';
import { NotificationsBinding } from '@/presentation/notifications_screen/binding/NotificationsBinding';
import { NotificationsScreen } from '@/presentation/notifications_screen/NotificationsScreen';
import { OnboardingScreen } from '@/presentation/onboarding_screen/OnboardingScreen';
import { PrivacyPolicyBinding } from '@/presentation/privacy_policy_screen/binding/PrivacyPolicyBinding';
import { PrivacyPolicyScreen } from '@/presentation/privacy_policy_screen/PrivacyPolicyScreen';
import { ProfileMenuBinding } from '@/presentation/profile_menu_screen/binding/ProfileMenuBinding';
import { ProfileMenuScreen } from '@/presentation/profile_menu_screen/ProfileMenuScreen';
import { SplashBinding } from '@/presentation/splash_screen/binding/SplashBinding';
import { SplashScreen } from '@/presentation/splash_screen/SplashScreen';
import { TermsConditionsBinding } from '@/presentation/terms_conditions_screen/binding/TermsConditionsBinding';
import { TermsConditionsScreen } from '@/presentation/terms_conditions_screen/TermsConditionsScreen';
import type { Binding } from './Binding';
import { NotFoundScreen } from './NotFoundScreen';
import type { RouteEntry } from './RouteEntry';
import { readRouteArgs, type ArgsRoute, type RouteArgsOf } from './routeArgs';
import { RouteName } from './routeNames';
import { routeRecords, type RouteKey, type RouteShown } from './routeRecords';

export type { RouteEntry } from './RouteEntry';

/** One route of the table: what the navigator needs, and who may open it and how. */
export interface RouteRecord extends RouteEntry {
  needsSignIn: boolean;
  shown: RouteShown;
}

type Records = typeof routeRecords;
type ScreenOf<K extends RouteKey> = {
  /** Builds the screen; a route that takes arguments is handed them read and typed. */
  page: Records[K]['path'] extends ArgsRoute ? (args: RouteArgsOf[Records[K]['path']]) => ReactElement : () => ReactElement;
  binding?: Binding;
};

/** The screen and registration object of every route; a route without one fails the typecheck. */
const screens: { [K in RouteKey]: ScreenOf<K> } = {
  homeContainerScreen: { page: () => <HomeContainerScreen />, binding: HomeContainerBinding },
  splashScreen: { page: () => <SplashScreen />, binding: SplashBinding },
  loginScreen: { page: () => <LoginScreen />, binding: LoginBinding },
  createAccountScreen: { page: () => <CreateAccountScreen />, binding: CreateAccountBinding },
  forgotPasswordScreen: { page: () => <ForgotPasswordScreen />, binding: ForgotPasswordBinding },
  accountVerificationLoadingScreen: {
    page: (args) => <AccountVerificationLoadingScreen args={args} />,
    binding: AccountVerificationLoadingBinding,
  },
  createNewPasswordScreen: { page: (args) => <CreateNewPasswordScreen args={args} />, binding: CreateNewPasswordBinding },
  completeYourProfileScreen: { page: () => <CompleteYourProfileScreen />, binding: CompleteYourProfileBinding },
  notificationsScreen: { page: () => <NotificationsScreen />, binding: NotificationsBinding },
  contactUsScreen: { page: () => <ContactUsScreen />, binding: ContactUsBinding },
  aboutThisAccountScreen: { page: () => <AboutThisAccountScreen />, binding: AboutThisAccountBinding },
  profileMenuScreen: { page: () => <ProfileMenuScreen />, binding: ProfileMenuBinding },
  changePasswordScreen: { page: () => <ChangePasswordScreen />, binding: ChangePasswordBinding },
  termsConditionsScreen: { page: () => <TermsConditionsScreen />, binding: TermsConditionsBinding },
  faqsScreen: { page: () => <FaqsScreen />, binding: FaqsBinding },
  privacyPolicyScreen: { page: () => <PrivacyPolicyScreen />, binding: PrivacyPolicyBinding },
  completeYourProfile1Screen: { page: () => <CompleteYourProfile1Screen />, binding: CompleteYourProfile1Binding },
  appNavigationScreen: { page: () => <AppNavigationScreen />, binding: AppNavigationBinding },
  initialRoute: { page: () => <SplashScreen />, binding: SplashBinding },
  onboardingScreen: { page: () => <OnboardingScreen /> },
  dashboardScreen: { page: () => <DashboardScreen /> },
  conversation: { page: () => <ConversationView /> },
  conversationHistory: { page: () => <HistoryScreen />, binding: HistoryBinding },
  editProfileScreen: { page: () => <EditProfileScreenView /> },
  myProfileview: { page: () => <MyProfileView /> },
};

/** An argument-taking screen is built from its read arguments; without them, the not-found screen. */
function record(key: RouteKey): RouteRecord {
  const facts: Records[RouteKey] = routeRecords[key];
  const screen = screens[key] as { page: (args?: unknown) => ReactElement; binding?: Binding };
  const page = (args: unknown): ReactElement => {
    if (!('readArgs' in facts)) return screen.page();
    const read = readRouteArgs(facts.path, args);
    return read ? screen.page(read) : <NotFoundScreen />;
  };
  return { name: facts.path, page, binding: screen.binding, needsSignIn: facts.needsSignIn, shown: facts.shown };
}

/** The route table, in order; the root is handed it once. */
export const AppRoutes = {
  ...RouteName,
  pages: (Object.keys(routeRecords) as RouteKey[]).map(record) as readonly RouteRecord[],
};
