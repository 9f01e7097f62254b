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
import { readRouteArgs, type ArgsRoute, type RouteArgsOf } from './routeArgs';
import { RouteName } from './routeNames';

export interface RouteEntry {
  name: string;
  /** Builds the screen from the route arguments. */
  page: (args: unknown) => ReactElement;
  binding?: Binding;
}

/** Builds an argument-taking screen from its read arguments; without them, the not-found screen. */
function withArgs<R extends ArgsRoute>(route: R, args: unknown, page: (read: RouteArgsOf[R]) => ReactElement): ReactElement {
  const read = readRouteArgs(route, args);
  return read ? page(read) : <NotFoundScreen />;
}

/** The route table, in order; the root is handed it once. */
export const AppRoutes = {
  ...RouteName,
  pages: [
    { name: RouteName.homeContainerScreen, page: () => <HomeContainerScreen />, binding: HomeContainerBinding },
    { name: RouteName.splashScreen, page: () => <SplashScreen />, binding: SplashBinding },
    { name: RouteName.loginScreen, page: () => <LoginScreen />, binding: LoginBinding },
    { name: RouteName.createAccountScreen, page: () => <CreateAccountScreen />, binding: CreateAccountBinding },
    { name: RouteName.forgotPasswordScreen, page: () => <ForgotPasswordScreen />, binding: ForgotPasswordBinding },
    { name: RouteName.accountVerificationLoadingScreen, page: (args) => withArgs(RouteName.accountVerificationLoadingScreen, args, (read) => <AccountVerificationLoadingScreen args={read} />), binding: AccountVerificationLoadingBinding },
    { name: RouteName.createNewPasswordScreen, page: (args) => withArgs(RouteName.createNewPasswordScreen, args, (read) => <CreateNewPasswordScreen args={read} />), binding: CreateNewPasswordBinding },
    { name: RouteName.completeYourProfileScreen, page: () => <CompleteYourProfileScreen />, binding: CompleteYourProfileBinding },
    { name: RouteName.notificationsScreen, page: () => <NotificationsScreen />, binding: NotificationsBinding },
    { name: RouteName.contactUsScreen, page: () => <ContactUsScreen />, binding: ContactUsBinding },
    { name: RouteName.aboutThisAccountScreen, page: () => <AboutThisAccountScreen />, binding: AboutThisAccountBinding },
    { name: RouteName.profileMenuScreen, page: () => <ProfileMenuScreen />, binding: ProfileMenuBinding },
    { name: RouteName.changePasswordScreen, page: () => <ChangePasswordScreen />, binding: ChangePasswordBinding },
    { name: RouteName.termsConditionsScreen, page: () => <TermsConditionsScreen />, binding: TermsConditionsBinding },
    { name: RouteName.faqsScreen, page: () => <FaqsScreen />, binding: FaqsBinding },
    { name: RouteName.privacyPolicyScreen, page: () => <PrivacyPolicyScreen />, binding: PrivacyPolicyBinding },
    { name: RouteName.completeYourProfile1Screen, page: () => <CompleteYourProfile1Screen />, binding: CompleteYourProfile1Binding },
    { name: RouteName.appNavigationScreen, page: () => <AppNavigationScreen />, binding: AppNavigationBinding },
    { name: RouteName.initialRoute, page: () => <SplashScreen />, binding: SplashBinding },
    { name: RouteName.onboardingScreen, page: () => <OnboardingScreen /> },
    { name: RouteName.dashboardScreen, page: () => <DashboardScreen /> },
    { name: RouteName.conversation, page: () => <ConversationView /> },
    { name: RouteName.conversationHistory, page: () => <HistoryScreen />, binding: HistoryBinding },
    { name: RouteName.editProfileScreen, page: () => <EditProfileScreenView /> },
    { name: RouteName.myProfileview, page: () => <MyProfileView /> },
  ] as readonly RouteEntry[],
};
