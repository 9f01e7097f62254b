import { observable, runInAction } from 'mobx';
import { debugLog } from '@/ground/debugLog';
import { afterFirstScreen } from '@/ground/firstScreen';

export type PhoneLibrary = typeof import('./phoneLibraries');

const loaded = observable.box<PhoneLibrary | undefined>(undefined, { deep: false });
let loading: Promise<PhoneLibrary> | undefined;

/** Loads the phone library's chunk on first need; later calls share the one load. */
export function loadPhoneLibrary(): Promise<PhoneLibrary> {
  loading ??= import('./phoneLibraries')
    .then((library) => {
      runInAction(() => loaded.set(library));
      return library;
    })
    .catch((error: unknown) => {
      debugLog('Phone library failed to load', error);
      loading = undefined;
      throw error;
    });
  return loading;
}

/**
 * The library once loaded, or undefined until then (and the load starts). It is observed: an
 * observer that asked draws again when it arrives.
 */
export function phoneLibrary(): PhoneLibrary | undefined {
  const library = loaded.get();
  if (!library) void loadPhoneLibrary().catch(() => undefined);
  return library;
}

/** Small enough to take once the first screen is up, so a form with a phone entry opens complete. */
export function preloadPhoneLibrary(): void {
  afterFirstScreen(() => void loadPhoneLibrary().catch(() => undefined));
}
