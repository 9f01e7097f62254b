import { View } from 'react-native';
import { config } from '@/config';
import { lateModule } from '@/ground/lateModule';
import type { RouteEntry } from './RouteEntry';

export const KIT_SHOWCASE_ROUTE = '/kit_showcase';

// Only test and development builds open it, so its code (and the widgets only it shows) loads apart.
const showcase = lateModule('Kit showcase', () => import('@/widgets/showcase/KitShowcase'));

/** Routes beside the table that only test and development builds carry. */
export function showcasePages(enabled: boolean = config.kitShowcase): readonly RouteEntry[] {
  if (!enabled) return [];
  const page = () => {
    const Showcase = showcase.current()?.KitShowcase;
    return Showcase ? <Showcase title={KIT_SHOWCASE_ROUTE} /> : <View />;
  };
  return [{ name: KIT_SHOWCASE_ROUTE, page, load: () => (showcase.current() ? undefined : showcase.load()) }];
}
