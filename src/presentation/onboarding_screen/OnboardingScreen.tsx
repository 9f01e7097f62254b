import { observer } from 'mobx-react-lite';
import { RoutePlaceholder } from '@/routes/RoutePlaceholder';
import { useController } from '@/routes/RouteScope';
import { OnboardingController } from './controller/OnboardingController';

/** Onboarding; a placeholder until the screen itself is built. */
export const OnboardingScreen = observer(function OnboardingScreen() {
  useController(OnboardingController, () => new OnboardingController());
  return <RoutePlaceholder />;
});
