import { observer } from 'mobx-react-lite';
import { RoutePlaceholder } from '@/routes/RoutePlaceholder';
import { useController } from '@/routes/RouteScope';
import { ForgotPasswordController } from './controller/ForgotPasswordController';

/** The forgotten-password form; a placeholder until the screen itself is built. */
export const ForgotPasswordScreen = observer(function ForgotPasswordScreen() {
  useController(ForgotPasswordController, () => new ForgotPasswordController());
  return <RoutePlaceholder />;
});
