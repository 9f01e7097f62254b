import { observer } from 'mobx-react-lite';
import { RoutePlaceholder } from '@/routes/RoutePlaceholder';
import { useController } from '@/routes/RouteScope';
import { LoginNewController } from './controller/LoginNewController';

/** E-mail sign-in; a placeholder until the screen itself is built. */
export const LoginScreen = observer(function LoginScreen() {
  useController(LoginNewController, () => new LoginNewController());
  return <RoutePlaceholder />;
});
