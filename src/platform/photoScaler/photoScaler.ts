import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { PhotoScalerService } from './PhotoScalerService';

// Good enough for a profile photo at 1600 px, a fraction of the camera's own file.
const JPEG_QUALITY = 0.85;

// The same library on phones and in the browser (a canvas there).
export const photoScaler: PhotoScalerService = {
  async sizeOf(uri) {
    const image = await ImageManipulator.manipulate(uri).renderAsync();
    return { width: image.width, height: image.height };
  },
  async toJpeg(uri, size) {
    const image = await ImageManipulator.manipulate(uri).resize(size).renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
    return saved.uri;
  },
};
