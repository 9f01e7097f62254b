import { lateModule } from '@/ground/lateModule';

export type PhoneLibrary = typeof import('./phoneLibraries');

const library = lateModule<PhoneLibrary>('Phone library', () => import('./phoneLibraries'));

/** Loads the phone library's chunk on first need; later calls share the one load. */
export const loadPhoneLibrary = library.load;

/**
 * The library once loaded, or undefined until then (and the load starts). It is observed: an
 * observer that asked draws again when it arrives.
 */
export const phoneLibrary = library.current;

/** Small enough to take once the first screen is up, so a form with a phone entry opens complete. */
export const preloadPhoneLibrary = library.preload;
