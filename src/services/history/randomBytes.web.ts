/** Browsers have it even on plain http, where randomUUID is missing. */
export function randomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}
