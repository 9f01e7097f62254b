import * as ImagePicker from 'expo-image-picker';
import type { PickSource } from './MediaPickerService';

/** The camera or the library, images only; the asset picked, or undefined when the user cancelled. */
export async function launchPicker(source: PickSource): Promise<ImagePicker.ImagePickerAsset | undefined> {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'] };
  const result = source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
  return result.canceled ? undefined : result.assets[0];
}
