import { pushView } from './navigation';
import { NotFoundScreen } from './NotFoundScreen';
import type { ViewRoute } from './routeNames';
import { tableEntry } from './tableEntries';

/** Shows a route's screen by push view; resolves with what it is popped with. */
export async function showView(route: ViewRoute): Promise<unknown> {
  const entry = tableEntry(route);
  await entry?.load?.()?.catch(() => undefined);
  return pushView(entry ? entry.page(undefined) : <NotFoundScreen />);
}
