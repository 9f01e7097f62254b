import { ImageManipulator, SaveFormat, type ImageManipulatorContext, type ImageRef } from 'expo-image-manipulator';
import type { PhotoScalerService } from './PhotoScalerService';

// Good enough for a profile photo at 1600 px, a fraction of the camera's own file.
const JPEG_QUALITY = 0.85;

/** Renders `uri` through `shape` and hands the picture to `read`; the decoded pictures are let go at once after, not when the collector comes by. */
async function withRendered<T>(uri: string, shape: (context: ImageManipulatorContext) => ImageManipulatorContext, read: (image: ImageRef) => Promise<T> | T): Promise<T> {
  const context = shape(ImageManipulator.manipulate(uri));
  let image: ImageRef | undefined;
  try {
    image = await context.renderAsync();
    return await read(image);
  } finally {
    image?.release();
    context.release();
  }
}

// The same library on phones and in the browser (a canvas there).
export const photoScaler: PhotoScalerService = {
  sizeOf: (uri) => withRendered(uri, (context) => context, (image) => ({ width: image.width, height: image.height })),
  toJpeg: (uri, size) =>
    withRendered(
      uri,
      (context) => context.resize(size),
      async (image) => (await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY })).uri,
    ),
};
