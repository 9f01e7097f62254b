import { config } from '@/config';
import { KitShowcase } from '@/widgets/showcase/KitShowcase';
import type { RouteEntry } from './RouteEntry';

export const KIT_SHOWCASE_ROUTE = '/kit_showcase';

/** Routes beside the table that only test and development builds carry. */
export function showcasePages(enabled: boolean = config.kitShowcase): readonly RouteEntry[] {
  return enabled ? [{ name: KIT_SHOWCASE_ROUTE, page: () => <KitShowcase title={KIT_SHOWCASE_ROUTE} /> }] : [];
}
