import { EditProfileScreenView } from '@/presentation/editProfileScreen/EditProfileScreenView';
import { MyProfileView } from '@/presentation/myProfileview/MyProfileView';
import { ProfileMenuScreen } from '@/presentation/profile_menu_screen/ProfileMenuScreen';

/** Screens shown by push view; composed here so that no screen imports another screen's files. */
export const AppViews = {
  profileMenu: () => <ProfileMenuScreen />,
  myProfile: () => <MyProfileView />,
  /** Pops with true after a successful save. */
  editProfile: () => <EditProfileScreenView />,
};
