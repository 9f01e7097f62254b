import { observer } from 'mobx-react-lite';
import { RoutePlaceholder } from '@/routes/RoutePlaceholder';
import { useController } from '@/routes/RouteScope';
import { CompleteYourProfile1Controller } from './controller/CompleteYourProfile1Controller';

/** The second template profile form; a placeholder until the screen itself is built. */
export const CompleteYourProfile1Screen = observer(function CompleteYourProfile1Screen() {
  useController(CompleteYourProfile1Controller, () => new CompleteYourProfile1Controller());
  return <RoutePlaceholder />;
});
