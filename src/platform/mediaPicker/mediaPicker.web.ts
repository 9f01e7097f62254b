import * as ImagePicker from 'expo-image-picker';
import { readFileBytes } from '@/platform/fileBytes/fileBytes';
import type { MediaPickerService } from './MediaPickerService';

// The page's policy lets it fetch only from its own origin, not blob: addresses: the picked file
// itself is kept and read (the last one picked; a new pick replaces it).
let lastPicked: { path: string; file: File } | undefined;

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
    lastPicked = asset.file ? { path: asset.uri, file: asset.file } : undefined;
    // The address is a blob: one with no file name in it; the chooser still knows the name.
    return { path: asset.uri, name: asset.fileName || asset.file?.name || 'photo.jpg' };
  },
  async readBytes(path) {
    if (lastPicked?.path === path) return new Uint8Array(await lastPicked.file.arrayBuffer());
    return readFileBytes(path);
  },
};
