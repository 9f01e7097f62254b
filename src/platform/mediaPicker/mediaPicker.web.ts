import { readFileBytes } from '@/platform/fileBytes/fileBytes';
import { launchPicker, sizeOfAsset } from './launchPicker';
import type { MediaPickerService } from './MediaPickerService';

// Browsers ask nothing before their file chooser; the camera, where there is one, is the chooser's.
export const mediaPicker: MediaPickerService = {
  async requestCameraPermission() {
    return 'granted';
  },
  async requestGalleryPermission() {
    return 'granted';
  },
  async pick(source) {
    const asset = await launchPicker(source);
    if (!asset) return undefined;
    // The address is a blob: one with no file name in it; the chooser still knows the name.
    return { path: asset.uri, name: asset.fileName || asset.file?.name || 'photo.jpg', ...sizeOfAsset(asset) };
  },
  readBytes: readFileBytes,
};
