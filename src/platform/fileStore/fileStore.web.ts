import type { FileKeyValueStore } from './FileKeyValueStore';
import { FILE_STORE_ENTRY as ENTRY } from './entryName';

// One localStorage entry stands in for the file; the preferences store leaves it alone.

export const fileStore: FileKeyValueStore = {
  async read() {
    return globalThis.localStorage?.getItem(ENTRY) ?? null;
  },
  async write(text) {
    globalThis.localStorage?.setItem(ENTRY, text);
  },
};
