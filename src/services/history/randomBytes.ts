import * as ExpoCrypto from 'expo-crypto';

/** Random bytes from the system's secure source. */
export function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  if (typeof globalThis.crypto?.getRandomValues === 'function') return globalThis.crypto.getRandomValues(bytes);
  return ExpoCrypto.getRandomBytes(count);
}
