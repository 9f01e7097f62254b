import { observer } from 'mobx-react-lite';
import { RoutePlaceholder } from '@/routes/RoutePlaceholder';
import { useController } from '@/routes/RouteScope';
import { EditProfileScreenController } from './controller/EditProfileScreenController';

/** Profile editing; a placeholder until the screen itself is built. */
export const EditProfileScreenView = observer(function EditProfileScreenView() {
  useController(EditProfileScreenController, () => new EditProfileScreenController());
  return <RoutePlaceholder />;
});
