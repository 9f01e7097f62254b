import { observer } from 'mobx-react-lite';
import { RoutePlaceholder } from '@/routes/RoutePlaceholder';
import { useController } from '@/routes/RouteScope';
import { DashboardController } from './controller/DashboardController';

/** The template dashboard; a placeholder until the screen itself is built. */
export const DashboardScreen = observer(function DashboardScreen() {
  useController(DashboardController, () => new DashboardController());
  return <RoutePlaceholder />;
});
