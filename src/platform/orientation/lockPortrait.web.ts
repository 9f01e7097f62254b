import { debugLog } from '@/ground/debugLog';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/** Browsers grant an orientation lock only to installed or full-screen pages, so a refusal is normal. */
export async function lockPortrait(): Promise<void> {
  const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
  if (!orientation?.lock) return;
  try {
    await orientation.lock('portrait-primary');
  } catch (error) {
    debugLog('Orientation lock', error);
  }
}
