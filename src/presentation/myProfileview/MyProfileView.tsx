import { observer } from 'mobx-react-lite';
import { RoutePlaceholder } from '@/routes/RoutePlaceholder';
import { useController } from '@/routes/RouteScope';
import { MyProfileController } from './controller/MyProfileController';

/** The profile view; a placeholder until the screen itself is built. */
export const MyProfileView = observer(function MyProfileView() {
  useController(MyProfileController, () => new MyProfileController());
  return <RoutePlaceholder />;
});
