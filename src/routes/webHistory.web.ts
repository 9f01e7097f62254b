/**
 * The browser keeps two entries for the app: a guard and the current page. The back button lands
 * on the guard; the app then handles its own back action and puts the current page back on top.
 * When there is nothing to go back to, the browser is let go to the page before the app.
 */
const GUARD = 'quillon-guard';
const TOP = 'quillon-top';

function currentUrl(): string {
  return window.location.pathname + window.location.search + window.location.hash;
}

export function initialPath(): string | null {
  return window.location.pathname;
}

export function showPath(path: string): void {
  if (window.location.pathname !== path) window.history.replaceState({ quillon: TOP }, '', path);
}

export function installWebHistory(onBack: () => boolean): () => void {
  const url = currentUrl();
  window.history.replaceState({ quillon: GUARD }, '', url);
  window.history.pushState({ quillon: TOP }, '', url);
  const onPopState = (event: PopStateEvent) => {
    const state: unknown = event.state;
    if (!state || typeof state !== 'object' || (state as { quillon?: string }).quillon !== GUARD) return;
    if (onBack()) window.history.pushState({ quillon: TOP }, '', currentUrl());
    else window.history.back();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
