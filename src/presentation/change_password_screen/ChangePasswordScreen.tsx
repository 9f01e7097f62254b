import { observer } from 'mobx-react-lite';
import { RoutePlaceholder } from '@/routes/RoutePlaceholder';
import { useController } from '@/routes/RouteScope';
import { ChangePasswordController } from './controller/ChangePasswordController';

/** Password change; a placeholder until the screen itself is built. */
export const ChangePasswordScreen = observer(function ChangePasswordScreen() {
  useController(ChangePasswordController, () => new ChangePasswordController());
  return <RoutePlaceholder />;
});
