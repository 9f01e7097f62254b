import { useEffect, useState } from 'react';
import { debugLog } from '@/ground/debugLog';
import { loadFontFaces } from '@/platform/fonts/loadFontFaces';
import { firstFontMap, laterFontMap } from './fonts';

let firstFaces: Promise<void> | undefined;

/** Starts loading the faces, once; the entry point calls it first, so they load alongside the start-up steps. */
export function startFontLoading(): Promise<void> {
  firstFaces ??= loadFontFaces(firstFontMap, laterFontMap).catch((error: unknown) => debugLog('Fonts failed to load', error));
  return firstFaces;
}

/** Whether the first screen may show: its faces have loaded, or failed to (the screen then shows with the system's). */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void startFontLoading().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  return ready;
}
