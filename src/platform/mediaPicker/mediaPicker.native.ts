/*
 * Asks for camera and library access through expo-image-picker, and turns the picked asset into a
 * path, a name and, where known, a pixel size.
 */
import * as ImagePicker from 'expo-image-picker';
import { readFileBytes } from '@/platform/fileBytes/fileBytes';
import { launchPicker, sizeOfAsset } from './launchPicker';
import type { MediaPickerService, PermissionAnswer } from './MediaPickerService';

/** The text after the last "/" of a file address. */
function lastSegment(path: string): string {
  // With no "/" the index is -1, so the slice starts at 0 and keeps the whole text.
  return path.slice(path.lastIndexOf('/') + 1);
}

export const mediaPicker: MediaPickerService = {
  async requestCameraPermission(): Promise<PermissionAnswer> {
    const answer = await ImagePicker.requestCameraPermissionsAsync();
    return answer.granted ? 'granted' : 'denied';
  },
  async requestGalleryPermission(): Promise<PermissionAnswer> {
    const answer = await ImagePicker.requestMediaLibraryPermissionsAsync();
    // Tested before `granted`, which alone could not tell a partly shared library from a full one.
    if (answer.accessPrivileges === 'limited') return 'limited';
    return answer.granted ? 'granted' : 'denied';
  },
  async pick(source) {
    const asset = await launchPicker(source);
    if (!asset) return undefined;
    return { path: asset.uri, name: lastSegment(asset.uri), ...sizeOfAsset(asset) };
  },
  readBytes: readFileBytes,
};
