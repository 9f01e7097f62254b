import { loadedModule } from '@/ground/lateModule';
import * as library from './phoneLibraries';

export type PhoneLibrary = typeof library;

// Phones carry the phone library from the start: the same loader, with nothing to fetch.
const phone = loadedModule<PhoneLibrary>(library);

export const phoneLibrary = phone.current;
export const loadPhoneLibrary = phone.load;
export const preloadPhoneLibrary = phone.preload;
