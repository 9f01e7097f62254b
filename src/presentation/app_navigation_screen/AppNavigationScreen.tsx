import { observer } from 'mobx-react-lite';
import { RoutePlaceholder } from '@/routes/RoutePlaceholder';
import { useFindController } from '@/routes/RouteScope';
import { AppNavigationController } from './controller/AppNavigationController';

/** The index of screens. */
export const AppNavigationScreen = observer(function AppNavigationScreen() {
  useFindController(AppNavigationController);
  return <RoutePlaceholder />;
});
