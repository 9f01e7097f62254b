import type { ReactNode } from 'react';

/** The widest the app is laid out; a phone is never wider than its screen. */
export const APP_MAX_WIDTH = Number.POSITIVE_INFINITY;

export function AppFrame({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
