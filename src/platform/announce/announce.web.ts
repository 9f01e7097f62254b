const REGION_ID = 'quillon-announcer';

// A visually hidden live region: screen readers read what is put into it, once.
function region(): HTMLElement {
  let element = document.getElementById(REGION_ID);
  if (!element) {
    element = document.createElement('div');
    element.id = REGION_ID;
    element.setAttribute('aria-live', 'polite');
    element.setAttribute('role', 'status');
    Object.assign(element.style, { position: 'absolute', width: '1px', height: '1px', overflow: 'hidden', clipPath: 'inset(50%)' });
    document.body.appendChild(element);
  }
  return element;
}

/** Has the screen reader read `text` once. */
export function announce(text: string): void {
  if (!text || typeof document === 'undefined') return;
  region().textContent = text;
}

/** Empties what was announced, so nothing of it can be read again. */
export function clearAnnouncements(): void {
  if (typeof document === 'undefined') return;
  const element = document.getElementById(REGION_ID);
  if (element) element.textContent = '';
}
