import { observer } from 'mobx-react-lite';
import { RoutePlaceholder } from '@/routes/RoutePlaceholder';
import { useController } from '@/routes/RouteScope';
import { CreateAccountController } from './controller/CreateAccountController';

/** Registration; a placeholder until the screen itself is built. */
export const CreateAccountScreen = observer(function CreateAccountScreen() {
  useController(CreateAccountController, () => new CreateAccountController());
  return <RoutePlaceholder />;
});
