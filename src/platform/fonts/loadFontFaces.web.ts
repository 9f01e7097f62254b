import { Asset } from 'expo-asset';
import { config } from '@/config';
import { debugLog } from '@/ground/debugLog';
import { afterFirstScreen } from '@/ground/firstScreen';
import { LATIN_FACE_SUFFIX, latinFaceRanges } from '@/ground/latinFaces';

/** Faces by the name styles use, each the module of its file. */
export type FaceMap = Record<string, number>;

const declared = new Map<string, FontFace>();
let laterFaces: FaceMap = {};

function declare(name: string, module: number, unicodeRange?: string): FontFace {
  const known = unicodeRange ? undefined : declared.get(name);
  if (known) return known;
  const uri = Asset.fromModule(module).uri;
  // The web build writes a WOFF2 beside each exported TTF; without one (a development server) the browser takes the TTF.
  const woff2 = /\.ttf$/.test(uri) ? `url(${JSON.stringify(uri.replace(/\.ttf$/, '.woff2'))}) format('woff2'), ` : '';
  const face = new FontFace(name, `${woff2}url(${JSON.stringify(uri)}) format('truetype')`, { display: 'auto', ...(unicodeRange ? { unicodeRange } : {}) });
  document.fonts.add(face);
  if (!unicodeRange) declared.set(name, face);
  return face;
}

/**
 * A first face as two: the small Latin copy the build wrote (the one the page preloads, and all the
 * first screens draw), and the whole face for every other code point, fetched only when text has one.
 */
function declareFirst(name: string, module: number): FontFace {
  if (!config.latinFaces) return declare(name, module);
  declare(name, module, latinFaceRanges.rest);
  const uri = Asset.fromModule(module).uri.replace(/\.ttf$/, LATIN_FACE_SUFFIX);
  const face = new FontFace(name, `url(${JSON.stringify(uri)}) format('woff2')`, { display: 'auto', unicodeRange: latinFaceRanges.latin });
  document.fonts.add(face);
  return face;
}

function load(name: string, face: FontFace): Promise<unknown> {
  return face.load().catch((error: unknown) => debugLog(`Font ${name} failed to load`, error));
}

/**
 * Resolves once the first screen's faces are in. The others are only declared, once that screen is
 * up (it draws with none of them): the browser fetches one when text first uses it, so a face no
 * screen draws with costs nothing.
 */
export async function loadFontFaces(first: FaceMap, later: FaceMap): Promise<void> {
  laterFaces = later;
  afterFirstScreen(() => {
    for (const [name, module] of Object.entries(later)) declare(name, module);
  });
  await Promise.all(Object.entries(first).map(([name, module]) => load(name, declareFirst(name, module))));
}

/**
 * Undefined when the named later faces are in, else what to wait for before drawing with them: a
 * screen drawn while its face is still on its way shows the fallback face first, then grows when it arrives.
 */
export function facesPending(names: readonly string[]): Promise<void> | undefined {
  const waiting = names.flatMap((name) => {
    const module = laterFaces[name];
    const face = declared.get(name) ?? (module === undefined ? undefined : declare(name, module));
    return face && face.status !== 'loaded' ? [load(name, face)] : [];
  });
  return waiting.length === 0 ? undefined : Promise.all(waiting).then(() => undefined);
}
