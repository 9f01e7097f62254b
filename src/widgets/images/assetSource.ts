import { firstPictures } from './firstPictures';
import { laterPictures } from './laterPictures';

// Phones carry every screen from the start, so every picture too.
const images: Record<string, number> = { ...firstPictures, ...laterPictures };

/** The bundled picture at an asset path, or undefined for a path the app does not ship. */
export function assetSource(path: string): number | undefined {
  return images[path];
}

/** More pictures, as a chunk that brings its own adds them. */
export function addAssets(more: Record<string, number>): void {
  Object.assign(images, more);
}
