import { observer } from 'mobx-react-lite';
import { RoutePlaceholder } from '@/routes/RoutePlaceholder';
import { useController } from '@/routes/RouteScope';
import { PrivacyPolicyController } from './controller/PrivacyPolicyController';

/** The template privacy page; a placeholder until the screen itself is built. */
export const PrivacyPolicyScreen = observer(function PrivacyPolicyScreen() {
  useController(PrivacyPolicyController, () => new PrivacyPolicyController());
  return <RoutePlaceholder />;
});
