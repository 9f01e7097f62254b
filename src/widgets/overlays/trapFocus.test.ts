/**
 * @jest-environment jsdom
 */
import { trapFocus } from './trapFocus.web';

// jsdom lays nothing out; every element counts as shown.
beforeEach(() => {
  // The trap skips elements without client rects, and jsdom would report none. One empty object is
  // enough, since only the length is read.
  jest.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
});
afterEach(() => {
  jest.restoreAllMocks();
  document.body.innerHTML = '';
});

/** The page behind (a message field) and an open dialog with two buttons. */
function page() {
  // One control is a div with a tabindex and the other a native button, so both ways of being
  // reachable are covered. The dialog has no tabindex of its own, so the trap must add one before
  // it can take focus.
  document.body.innerHTML = `
    <textarea id="field"></textarea>
    <div id="dialog"><p>Sponsored</p><div id="first" tabindex="0">Learn More</div><button id="last">Close</button></div>`;
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  return { field: byId('field'), dialog: byId('dialog'), first: byId('first'), last: byId('last') };
}

/**
 * Returns whether the trap took the key over. A dispatched event does not move focus by itself, so
 * any move seen afterwards comes from the trap; the event must be cancelable for defaultPrevented
 * to be set.
 */
function tab(shiftKey = false): boolean {
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event.defaultPrevented;
}

describe('trapFocus', () => {
  it('takes focus into the dialog and wraps Tab and Shift+Tab at its ends', () => {
    const { field, dialog, first, last } = page();
    field.focus();
    trapFocus(dialog);
    expect(document.activeElement).toBe(dialog);
    // Each case is Shift, start and expected target. The dialog is not among its own controls, so
    // from there Tab goes to the first and Shift+Tab to the last.
    const cases: [boolean, HTMLElement, HTMLElement][] = [
      [false, dialog, first],
      [false, last, first],
      [true, first, last],
      [true, dialog, last],
    ];
    for (const [shift, from, to] of cases) {
      from.focus();
      expect(tab(shift)).toBe(true);
      expect(document.activeElement).toBe(to);
    }
    // Between its own controls the browser moves focus as usual.
    first.focus();
    // The first of two controls is not an end for a forward Tab, so the trap leaves the key alone.
    expect(tab()).toBe(false);
  });

  it('brings focus that lands outside back in, and lets go when released', () => {
    const { field, dialog } = page();
    const release = trapFocus(dialog);
    // No key is involved here; the focusin listener alone brings focus back.
    field.focus();
    expect(document.activeElement).toBe(dialog);
    release();
    field.focus();
    expect(document.activeElement).toBe(field);
  });

  it('holds Tab on the dialog itself when it has no control', () => {
    document.body.innerHTML = '<textarea id="field"></textarea><div id="dialog"><p>Please wait</p></div>';
    const dialog = document.getElementById('dialog') as HTMLElement;
    trapFocus(dialog);
    expect(tab()).toBe(true);
    expect(document.activeElement).toBe(dialog);
  });
});
