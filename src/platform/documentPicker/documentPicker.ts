import { getDocumentAsync } from 'expo-document-picker';
import type { DocumentPickerService } from './DocumentPickerService';

export const documentPicker: DocumentPickerService = {
  async pick() {
    // A copy in the cache can be read at once; in the browser an object address, not the file as base64 text.
    const result = await getDocumentAsync({ type: '*/*', multiple: true, copyToCacheDirectory: true, base64: false });
    if (result.canceled) return [];
    return result.assets.map((asset) => ({ uri: asset.uri, name: asset.name || asset.file?.name || 'file' }));
  },
};
