// First: the texts and pictures only these screens draw, in before any of their modules looks one up.
import '@/localization/laterTexts';
import '@/widgets/images/addLaterPictures';
import { AboutQuillonScreen } from '@/presentation/about_quillon_screen/AboutQuillonScreen';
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
import { HistoryBinding } from '@/presentation/conversation_history/binding/HistoryBinding';
import { HistoryScreen, historyFaces } from '@/presentation/conversation_history/HistoryScreen';
import { CreateAccountBinding } from '@/presentation/create_account_screen/binding/CreateAccountBinding';
import { CreateAccountScreen } from '@/presentation/create_account_screen/CreateAccountScreen';
import { CreateNewPasswordBinding } from '@/presentation/create_new_password_screen/binding/CreateNewPasswordBinding';
import { CreateNewPasswordScreen } from '@/presentation/create_new_password_screen/CreateNewPasswordScreen';
import { DashboardScreen } from '@/presentation/dashboard_screen/DashboardScreen';
import { EditProfileScreenView } from '@/presentation/edit_profile_screen/EditProfileScreenView';
import { FaqsBinding } from '@/presentation/faqs_screen/binding/FaqsBinding';
import { FaqsScreen } from '@/presentation/faqs_screen/FaqsScreen';
import { ForgotPasswordBinding } from '@/presentation/forgot_password_screen/binding/ForgotPasswordBinding';
import { ForgotPasswordScreen } from '@/presentation/forgot_password_screen/ForgotPasswordScreen';
import { HomeContainerBinding } from '@/presentation/home_container_screen/binding/HomeContainerBinding';
import { HomeContainerScreen } from '@/presentation/home_container_screen/HomeContainerScreen';
import { LoginBinding } from '@/presentation/login_screen/binding/LoginBinding';
import { LoginScreen } from '@/presentation/login_screen/LoginScreen';
import { MyProfileView } from '@/presentation/my_profile_view/MyProfileView';
import { NotificationsBinding } from '@/presentation/notifications_screen/binding/NotificationsBinding';
import { NotificationsScreen } from '@/presentation/notifications_screen/NotificationsScreen';
import { OnboardingScreen } from '@/presentation/onboarding_screen/OnboardingScreen';
import { PrivacyPolicyBinding } from '@/presentation/privacy_policy_screen/binding/PrivacyPolicyBinding';
import { PrivacyPolicyScreen } from '@/presentation/privacy_policy_screen/PrivacyPolicyScreen';
import { ProfileMenuBinding } from '@/presentation/profile_menu_screen/binding/ProfileMenuBinding';
import { ProfileMenuScreen } from '@/presentation/profile_menu_screen/ProfileMenuScreen';
import { TermsConditionsBinding } from '@/presentation/terms_conditions_screen/binding/TermsConditionsBinding';
import { TermsConditionsScreen } from '@/presentation/terms_conditions_screen/TermsConditionsScreen';
import type { FirstKey, RouteKey } from './routeRecords';
import type { ScreenOf } from './ScreenOf';
import * as conversationControls from '@/presentation/conversation/widgets/laterControls';

/** The routes the first screen (the splash, then the conversation) never draws. */
// The conversation's attachment parts share the photo picking with the profile editor; in one chunk
// with it, since code two chunks share would go into the first script.
export { attachmentParts } from '@/presentation/conversation/widgets/attachments/attachmentParts';

/**
 * The subtraction is done on types alone: the 26 keys of `routeRecords` less the three in
 * `firstScreens` leave 23, so `loginScreen` stays in and `conversation` drops out. The mapped type
 * on `laterScreens` then asks for exactly one entry for each key left. A new route record
 * therefore fails the type check until it gets a screen here or its key joins `firstScreens`, and
 * moving a key into `firstScreens` means taking its entry out of the table below. `FirstKey` has
 * to stay a union of literal names: widened to `RouteKey`, it would leave `never` here, and the
 * table would no longer be checked for missing screens.
 */
export type LaterKey = Exclude<RouteKey, FirstKey>;

/** Every screen but the first ones: on the web a chunk of its own, loaded once the first screen is up. */
export const laterScreens: { [K in LaterKey]: ScreenOf<K> } = {
  homeContainerScreen: { page: () => <HomeContainerScreen />, binding: HomeContainerBinding },
  loginScreen: { page: () => <LoginScreen />, binding: LoginBinding },
  createAccountScreen: { page: () => <CreateAccountScreen />, binding: CreateAccountBinding },
  forgotPasswordScreen: { page: () => <ForgotPasswordScreen />, binding: ForgotPasswordBinding },
  accountVerificationLoadingScreen: {
    // This page takes `args` because the route's record has a `readArgs`, which also puts the path
    // in `argumentRoutes`, so that a link's query is kept for it. For a link ending in
    // `?email=x%2By`, `argumentsOf` gives `{ email: 'x+y' }`, and `readArgs` makes that `{ email:
    // 'x+y', from: '' }`; a bare `+` in the query would come out as a space. A missing or non-text
    // value thus reads as an empty string, while `readRouteArgs` returns undefined when the route
    // was opened with no map at all, as `push` does when called with the name alone.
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
  aboutQuillonScreen: { page: () => <AboutQuillonScreen /> },
  termsConditionsScreen: { page: () => <TermsConditionsScreen />, binding: TermsConditionsBinding },
  faqsScreen: { page: () => <FaqsScreen />, binding: FaqsBinding },
  privacyPolicyScreen: { page: () => <PrivacyPolicyScreen />, binding: PrivacyPolicyBinding },
  completeYourProfile1Screen: { page: () => <CompleteYourProfile1Screen />, binding: CompleteYourProfile1Binding },
  appNavigationScreen: { page: () => <AppNavigationScreen />, binding: AppNavigationBinding },
  onboardingScreen: { page: () => <OnboardingScreen /> },
  dashboardScreen: { page: () => <DashboardScreen /> },
  conversationHistory: { page: () => <HistoryScreen />, binding: HistoryBinding, faces: historyFaces },
  editProfileScreen: { page: () => <EditProfileScreenView /> },
  myProfileview: { page: () => <MyProfileView /> },
};

// The conversation's controls drawn after its first screen travel in this chunk too: in one of their own,
// the code they share with these screens would go to a chunk the page loads before the app.
export { conversationControls };
