import { observer } from 'mobx-react-lite';
import { RoutePlaceholder } from '@/routes/RoutePlaceholder';
import { useController } from '@/routes/RouteScope';
import { TermsConditionsController } from './controller/TermsConditionsController';

/** The template terms page; a placeholder until the screen itself is built. */
export const TermsConditionsScreen = observer(function TermsConditionsScreen() {
  useController(TermsConditionsController, () => new TermsConditionsController());
  return <RoutePlaceholder />;
});
