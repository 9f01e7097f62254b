import { observer } from 'mobx-react-lite';
import { RoutePlaceholder } from '@/routes/RoutePlaceholder';
import { RouteName } from '@/routes/routeNames';
import { useController } from '@/routes/RouteScope';
import { ProfileMenuController } from './controller/ProfileMenuController';

/** The settings menu; a placeholder until the screen itself is built. */
export const ProfileMenuScreen = observer(function ProfileMenuScreen() {
  useController(ProfileMenuController, () => new ProfileMenuController());
  return <RoutePlaceholder name={RouteName.profileMenuScreen} />;
});
