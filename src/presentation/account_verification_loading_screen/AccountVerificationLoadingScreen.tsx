import { observer } from 'mobx-react-lite';
import { RoutePlaceholder } from '@/routes/RoutePlaceholder';
import type { RouteArgs } from '@/routes/routeNames';
import { useController } from '@/routes/RouteScope';
import { AccountVerificationLoadingController } from './controller/AccountVerificationLoadingController';

/** The one-time code entry; a placeholder until the screen itself is built. */
export const AccountVerificationLoadingScreen = observer(function AccountVerificationLoadingScreen({ args }: { args: RouteArgs }) {
  useController(AccountVerificationLoadingController, () => new AccountVerificationLoadingController());
  return <RoutePlaceholder args={args} />;
});
