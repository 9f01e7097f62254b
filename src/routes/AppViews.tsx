import { ProfileMenuScreen } from '@/presentation/profile_menu_screen/ProfileMenuScreen';

/** Screens shown by push view; composed here so that no screen imports another screen's files. */
export const AppViews = {
  profileMenu: () => <ProfileMenuScreen />,
};
