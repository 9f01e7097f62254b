import { observer } from 'mobx-react-lite';
import { RoutePlaceholder } from '@/routes/RoutePlaceholder';
import type { RouteArgs } from '@/routes/routeNames';
import { useController } from '@/routes/RouteScope';
import { CreateNewPasswordController } from './controller/CreateNewPasswordController';

/** The new-password form; a placeholder until the screen itself is built. */
export const CreateNewPasswordScreen = observer(function CreateNewPasswordScreen({ args }: { args: RouteArgs }) {
  useController(CreateNewPasswordController, () => new CreateNewPasswordController());
  return <RoutePlaceholder args={args} />;
});
