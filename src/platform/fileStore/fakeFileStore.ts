import type { FileKeyValueStore } from './FileKeyValueStore';

/** A file for tests; `text` is what the device keeps across restarts. */
export function fakeFileStore(text: string | null = null): FileKeyValueStore & { text: string | null } {
  const store = {
    text,
    async read() {
      return store.text;
    },
    async write(next: string) {
      store.text = next;
    },
  };
  return store;
}
