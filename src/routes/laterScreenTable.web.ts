import { debugLog } from '@/ground/debugLog';
import { afterFirstScreen } from '@/ground/firstScreen';

export type LaterScreens = (typeof import('./laterScreens'))['laterScreens'];

let table: LaterScreens | undefined;
let loading: Promise<LaterScreens> | undefined;

/** The screens the first one does not draw, once their chunk is in. */
export function laterScreenTable(): LaterScreens | undefined {
  return table;
}

/** Starts the chunk's load on first need; undefined once it is in, else the one shared load. */
export function loadLaterScreens(): Promise<LaterScreens> | undefined {
  if (table) return undefined;
  loading ??= import('./laterScreens')
    .then((module) => (table = module.laterScreens))
    .catch((error: unknown) => {
      debugLog('Screens failed to load', error);
      loading = undefined;
      throw error;
    });
  return loading;
}

/** Taken once the first screen is up, so that no other screen ever opens before its code is in. */
export function preloadLaterScreens(): void {
  afterFirstScreen(() => void loadLaterScreens()?.catch(() => undefined));
}
