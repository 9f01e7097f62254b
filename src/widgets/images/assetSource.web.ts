import { firstPictures } from './firstPictures';

// The first script carries only the first screens' pictures; the later screens' chunk adds its own (addLaterPictures.ts).
const images: Record<string, number> = { ...firstPictures };

/** The bundled picture at an asset path, or undefined for a path the app does not ship (or whose chunk is not in yet). */
export function assetSource(path: string): number | undefined {
  return images[path];
}

/** More pictures, as a chunk that brings its own adds them. */
export function addAssets(more: Record<string, number>): void {
  Object.assign(images, more);
}
