const CANDIDATES = 'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"]';

/** What Tab can reach inside `container`, in document order. */
function tabbable(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(CANDIDATES)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      !element.closest('[aria-hidden="true"], [inert]') &&
      // Not laid out (display: none and the like): the browser would skip it and leave the dialog.
      element.getClientRects().length > 0,
  );
}

/**
 * Keeps keyboard focus inside `container` (a dialog or sheet): focus moves into it, Tab and Shift+Tab
 * wrap at its ends, and focus that lands outside is brought back. Returns the function that lets go.
 */
export function trapFocus(container: HTMLElement): () => void {
  const doc = container.ownerDocument;
  // The dialog itself holds focus until Tab picks a control, so Enter does nothing by surprise.
  if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1');
  if (!container.contains(doc.activeElement)) container.focus({ preventScroll: true });

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.defaultPrevented) return;
    const items = tabbable(container);
    const index = items.indexOf(doc.activeElement as HTMLElement);
    const last = items.length - 1;
    let next: HTMLElement | undefined;
    if (items.length === 0) next = container;
    else if (index < 0) next = event.shiftKey ? items[last] : items[0];
    else if (!event.shiftKey && index === last) next = items[0];
    else if (event.shiftKey && index === 0) next = items[last];
    if (!next) return;
    event.preventDefault();
    next.focus({ preventScroll: true });
  };
  const onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof Node && !container.contains(event.target)) container.focus({ preventScroll: true });
  };
  doc.addEventListener('keydown', onKeyDown, true);
  doc.addEventListener('focusin', onFocusIn, true);
  return () => {
    doc.removeEventListener('keydown', onKeyDown, true);
    doc.removeEventListener('focusin', onFocusIn, true);
  };
}
