import * as library from './phoneLibraries';

export type PhoneLibrary = typeof library;

/** Phones carry the phone library from the start. */
export function phoneLibrary(): PhoneLibrary | undefined {
  return library;
}

export function loadPhoneLibrary(): Promise<PhoneLibrary> {
  return Promise.resolve(library);
}

/** Nothing to fetch: phones carry the library. */
export function preloadPhoneLibrary(): void {}
