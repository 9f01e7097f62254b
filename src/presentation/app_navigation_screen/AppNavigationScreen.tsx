import { observer } from 'mobx-react-lite';
import { useRoute } from '@react-navigation/native';
import { useFindController } from '@/routes/RouteScope';
import { KitShowcase } from '@/widgets/showcase/KitShowcase';
import { AppNavigationController } from './controller/AppNavigationController';

/** The index of screens; until it is built, it shows the UI kit under the route's name. */
export const AppNavigationScreen = observer(function AppNavigationScreen() {
  useFindController(AppNavigationController);
  return <KitShowcase title={useRoute().name} />;
});
