import { useEffect, useState } from 'react';
import { debugLog } from '@/core/utils/debugLog';
import { loadFontFaces } from '@/platform/fonts/loadFontFaces';
import { firstFontMap, laterFontMap } from './fonts';

/** Whether the first screen may show: its faces have loaded, or failed to (the screen then shows with the system's). */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    loadFontFaces(firstFontMap, laterFontMap)
      .catch((error: unknown) => debugLog('Fonts failed to load', error))
      .finally(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  return ready;
}
