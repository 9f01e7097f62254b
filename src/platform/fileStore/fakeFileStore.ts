import type { FileKeyValueStore } from './FileKeyValueStore';

export function fakeFileStore(initial: Record<string, string> = {}): FileKeyValueStore & { saved: Record<string, string> } {
  const store = {
    saved: { ...initial },
    async load() {
      return { ...store.saved };
    },
    async save(values: Record<string, string>) {
      store.saved = { ...values };
    },
  };
  return store;
}
