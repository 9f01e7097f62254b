import { View } from 'react-native';
import { config } from '@/config';
import { lateModule } from '@/ground/lateModule';
import type { RouteEntry } from './RouteEntry';

export const KIT_SHOWCASE_ROUTE = '/kit_showcase';

// Only test and development builds carry it: written out in full, the build's own setting drops the
// import from every other build, where a chunk of it would pull widgets only it shows into the first load.
const showcase =
  process.env.EXPO_PUBLIC_KIT_SHOWCASE === '1' ? lateModule('Kit showcase', () => import('@/presentation/kit_showcase/KitShowcase')) : undefined;

/** Routes beside the table that only test and development builds carry. */
export function showcasePages(enabled: boolean = config.kitShowcase): readonly RouteEntry[] {
  if (!enabled || !showcase) return [];
  const page = () => {
    const Showcase = showcase.current()?.KitShowcase;
    return Showcase ? <Showcase title={KIT_SHOWCASE_ROUTE} /> : <View />;
  };
  return [{ name: KIT_SHOWCASE_ROUTE, page, load: showcase.pending }];
}
