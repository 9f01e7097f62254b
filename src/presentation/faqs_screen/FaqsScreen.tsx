import { observer } from 'mobx-react-lite';
import { RoutePlaceholder } from '@/routes/RoutePlaceholder';
import { useController } from '@/routes/RouteScope';
import { FaqsController } from './controller/FaqsController';

/** The template questions page; a placeholder until the screen itself is built. */
export const FaqsScreen = observer(function FaqsScreen() {
  useController(FaqsController, () => new FaqsController());
  return <RoutePlaceholder />;
});
