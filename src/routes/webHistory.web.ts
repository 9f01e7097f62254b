/**
 * The browser keeps two entries for the app: a guard and the current page. The back button lands
 * on the guard; the app then handles its own back action and puts the current page back on top.
 * When there is nothing to go back to, the browser is let go to the page before the app.
 */
const GUARD = 'quillon-guard';
const TOP = 'quillon-top';

// The path of the route on top, which the page's own entry must show again after a handled back.
let shownPath: string | undefined;
// While a back is being handled the current entry is the guard, which must keep its mark.
let handlingBack = false;

function currentUrl(): string {
  return window.location.pathname + window.location.search + window.location.hash;
}

export function initialPath(): string | null {
  return window.location.pathname;
}

export function showPath(path: string): void {
  shownPath = path;
  if (!handlingBack && window.location.pathname !== path) window.history.replaceState({ quillon: TOP }, '', path);
}

export function installWebHistory(onBack: () => boolean): () => void {
  const url = currentUrl();
  window.history.replaceState({ quillon: GUARD }, '', url);
  window.history.pushState({ quillon: TOP }, '', url);
  const onPopState = (event: PopStateEvent) => {
    const state: unknown = event.state;
    if (!state || typeof state !== 'object' || (state as { quillon?: string }).quillon !== GUARD) return;
    // The guard's address may be an older one; the entry put back shows the route now on top.
    handlingBack = true;
    let handled: boolean;
    try {
      handled = onBack();
    } finally {
      handlingBack = false;
    }
    if (handled) window.history.pushState({ quillon: TOP }, '', shownPath ?? currentUrl());
    else window.history.back();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
