import { pushView } from './navigation';
import { NotFoundScreen } from './NotFoundScreen';
import type { ViewRoute } from './routeNames';
import { tableEntry } from './tableEntries';

/**
 * Shows a route's screen by push view; resolves with what it is popped with. A screen whose code is
 * in is pushed at once, one still loading as soon as it is (or has failed to).
 */
export function showView(route: ViewRoute): Promise<unknown> {
  const entry = tableEntry(route);
  const show = () => pushView(entry ? entry.page(undefined) : <NotFoundScreen />);
  const pending = entry?.load?.();
  return pending ? pending.then(show, show) : show();
}
