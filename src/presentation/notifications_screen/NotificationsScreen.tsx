import { observer } from 'mobx-react-lite';
import { RoutePlaceholder } from '@/routes/RoutePlaceholder';
import { useController } from '@/routes/RouteScope';
import { NotificationsController } from './controller/NotificationsController';

/** The template notification list; a placeholder until the screen itself is built. */
export const NotificationsScreen = observer(function NotificationsScreen() {
  useController(NotificationsController, () => new NotificationsController());
  return <RoutePlaceholder />;
});
