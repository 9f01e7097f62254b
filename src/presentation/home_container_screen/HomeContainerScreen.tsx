import { observer } from 'mobx-react-lite';
import { RoutePlaceholder } from '@/routes/RoutePlaceholder';
import { useFindController } from '@/routes/RouteScope';
import { HomeContainerController } from './controller/HomeContainerController';

/** The tabbed container of template screens; a placeholder until the screen itself is built. */
export const HomeContainerScreen = observer(function HomeContainerScreen() {
  useFindController(HomeContainerController);
  return <RoutePlaceholder />;
});
