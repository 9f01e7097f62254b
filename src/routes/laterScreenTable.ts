import { laterScreens } from './laterScreens';

export type LaterScreens = typeof laterScreens;

/** Phones carry every screen from the start. */
export function laterScreenTable(): LaterScreens | undefined {
  return laterScreens;
}

/** Nothing to wait for: undefined, as for a table that is in. */
export function loadLaterScreens(): Promise<LaterScreens> | undefined {
  return undefined;
}

export function preloadLaterScreens(): void {}
