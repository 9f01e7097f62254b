import { loadAsync } from 'expo-font';

/** Faces by the name styles use, each the module of its file. */
export type FaceMap = Record<string, number>;

/**
 * Phones read every face from the app itself, so all of them load before the first screen: it costs
 * little, and a screen never draws with a face that is still missing.
 */
export async function loadFontFaces(first: FaceMap, later: FaceMap): Promise<void> {
  await loadAsync({ ...first, ...later });
}

/** Every face is in before the first screen: nothing to wait for. */
export function facesPending(_names: readonly string[]): Promise<void> | undefined {
  return undefined;
}
