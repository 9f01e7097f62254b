import type { SecureValueStore } from './SecureValueStore';

// Browsers have no secure store; secrets stay in the preferences store there.
export const secureStore: SecureValueStore | null = null;
