import { RouteName } from '@/routes/routeNames';
import { initialPath } from '@/routes/webHistory';
import { SignedInClient } from '@/services/SignedInClient';

export const CONSTANTS_PATH = '/api/v1/get_constants';

/**
 * A launch straight at the conversation (a browser opened or reloaded at its address) asks for the
 * greeting as the app starts, while the screen is still being built; the controller's own request then
 * takes that answer instead of sending once the screen is up.
 */
export function askForConstantsEarly(): void {
  if (initialPath() === RouteName.conversation) void SignedInClient.sendEarly(CONSTANTS_PATH);
}
