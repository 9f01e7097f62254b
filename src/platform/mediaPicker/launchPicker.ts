import * as ImagePicker from 'expo-image-picker';
import type { PickedImage, PickSource } from './MediaPickerService';

/** The camera or the library, images only; the asset picked, or undefined when the user cancelled. */
export async function launchPicker(source: PickSource): Promise<ImagePicker.ImagePickerAsset | undefined> {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'] };
  const result = source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
  return result.canceled ? undefined : result.assets[0];
}

/** The asset's pixel size, where the picker knows it. */
export function sizeOfAsset(asset: ImagePicker.ImagePickerAsset): Pick<PickedImage, 'width' | 'height'> {
  return asset.width > 0 && asset.height > 0 ? { width: asset.width, height: asset.height } : {};
}
