import { File, Paths } from 'expo-file-system';
import type { FileKeyValueStore } from './FileKeyValueStore';
import { FILE_STORE_ENTRY } from './entryName';

const FILE_NAME = `${FILE_STORE_ENTRY}.json`;

export const fileStore: FileKeyValueStore = {
  async load() {
    const file = new File(Paths.document, FILE_NAME);
    if (!file.exists) return {};
    const parsed: unknown = JSON.parse(await file.text());
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, string>) : {};
  },
  async save(values) {
    const file = new File(Paths.document, FILE_NAME);
    if (!file.exists) file.create();
    file.write(JSON.stringify(values));
  },
};
