import { observer } from 'mobx-react-lite';
import { RoutePlaceholder } from '@/routes/RoutePlaceholder';
import { useController } from '@/routes/RouteScope';
import { CompleteYourProfileController } from './controller/CompleteYourProfileController';

/** A template profile form; a placeholder until the screen itself is built. */
export const CompleteYourProfileScreen = observer(function CompleteYourProfileScreen() {
  useController(CompleteYourProfileController, () => new CompleteYourProfileController());
  return <RoutePlaceholder />;
});
