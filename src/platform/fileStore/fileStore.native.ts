/*
 * Keeps the second store's text in one file of the document directory; read gives null until a
 * first write has made it.
 */
import { File, Paths } from 'expo-file-system';
import type { FileKeyValueStore } from './FileKeyValueStore';
import { FILE_STORE_ENTRY } from './entryName';

const FILE_NAME = `${FILE_STORE_ENTRY}.json`;

export const fileStore: FileKeyValueStore = {
  async read() {
    const file = new File(Paths.document, FILE_NAME);
    return file.exists ? file.text() : null;
  },
  async write(text) {
    const file = new File(Paths.document, FILE_NAME);
    if (!file.exists) file.create();
    file.write(text);
  },
};
