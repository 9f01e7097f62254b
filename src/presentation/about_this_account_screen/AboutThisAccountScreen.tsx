import { observer } from 'mobx-react-lite';
import { RoutePlaceholder } from '@/routes/RoutePlaceholder';
import { useController } from '@/routes/RouteScope';
import { AboutThisAccountController } from './controller/AboutThisAccountController';

/** The template account card; a placeholder until the screen itself is built. */
export const AboutThisAccountScreen = observer(function AboutThisAccountScreen() {
  useController(AboutThisAccountController, () => new AboutThisAccountController());
  return <RoutePlaceholder />;
});
