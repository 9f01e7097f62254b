import * as ImagePicker from 'expo-image-picker';
import { readFileBytes } from '@/platform/fileBytes/fileBytes';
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
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'] };
    const result =
      source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return undefined;
    // The address is a blob: one with no file name in it; the chooser still knows the name.
    return { path: asset.uri, name: asset.fileName || asset.file?.name || 'photo.jpg' };
  },
  readBytes: readFileBytes,
};
