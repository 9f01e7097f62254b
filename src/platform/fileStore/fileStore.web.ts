import type { FileKeyValueStore } from './FileKeyValueStore';
import { FILE_STORE_ENTRY as ENTRY } from './entryName';

// One localStorage entry stands in for the file; the preferences store leaves it alone.

export const fileStore: FileKeyValueStore = {
  async load() {
    const text = globalThis.localStorage?.getItem(ENTRY);
    if (!text) return {};
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, string>) : {};
  },
  async save(values) {
    globalThis.localStorage?.setItem(ENTRY, JSON.stringify(values));
  },
};
