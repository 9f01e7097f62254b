import { observer } from 'mobx-react-lite';
import { RoutePlaceholder } from '@/routes/RoutePlaceholder';
import { useController } from '@/routes/RouteScope';
import { SplashController } from './controller/SplashController';

/** The launch screen; a placeholder until the screen itself is built. */
export const SplashScreen = observer(function SplashScreen() {
  useController(SplashController, () => new SplashController());
  return <RoutePlaceholder />;
});
