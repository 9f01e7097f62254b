/**
 * The served page draws a first frame of the first screen over the app's root while the script
 * loads. The app takes over once its own screen shows everything the frame shows (its texts, its
 * pictures decoded, its faces in), or, when it shows something else (a conversation the device
 * kept), once its screen has stopped changing; the frame goes in the frame after that, so nothing
 * blinks. Keys typed before the app was up were kept by the page; they go into the app's field.
 */
const GIVE_UP_MS = 3000;
// How long the app's screen must stay unchanged to count as drawn when it is not the frame's.
const SETTLED_MS = 300;

interface PageFrame {
  /** The frame's own closed tree. */
  root: ShadowRoot;
  /** The addresses of the screen the frame shows. */
  routes: string[];
  /** Stops keeping keys; gives what was typed. */
  finish(): string;
}

const pageFrame = () => (window as { __quillonFirstFrame?: PageFrame }).__quillonFirstFrame;

let settled = false;

function frameElement(): HTMLElement | null {
  return document.getElementById('first-frame');
}

function remove(): void {
  settled = true;
  pageFrame()?.finish();
  frameElement()?.remove();
  document.getElementById('first-frame-style')?.remove();
  document.getElementById('first-frame-status')?.remove();
  for (const template of document.querySelectorAll('template[id^="first-frame"]')) template.remove();
}

type Field = HTMLTextAreaElement | HTMLInputElement;

function fieldIn(root: ParentNode): Field | null {
  return root.querySelector<Field>('textarea, input[type="text"], input:not([type])');
}

/** The typed text into the app's field, as if typed there (React reads it from the input event), and the focus with it. */
function handOver(typed: string, field: Field | null): void {
  if (!typed || !field) return;
  const prototype = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(prototype, 'value')?.set?.call(field, field.value + typed);
  field.dispatchEvent(new Event('input', { bubbles: true }));
  field.focus();
}

function textsOf(element: Node): string[] {
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const texts: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim();
    if (text) texts.push(text);
  }
  return texts;
}

const loaded = (picture: HTMLImageElement) => picture.complete && picture.naturalWidth > 0;

/** The app's pictures of the frame's addresses, once there is a loaded one of each. */
function samePictures(root: HTMLElement, wanted: (string | null)[]): HTMLImageElement[] | null {
  const shown = [...root.querySelectorAll('img')].filter((picture) => wanted.includes(picture.getAttribute('src')) && loaded(picture));
  return wanted.every((src) => shown.some((picture) => picture.getAttribute('src') === src)) ? shown : null;
}

/** Told by the root once its first route has been drawn. */
export function takeOverFirstFrame(): void {
  const frame = pageFrame();
  const root = document.getElementById('root');
  if (settled || !frame || !frameElement() || !root) return;
  // The app is up: keys go to it from now on, and what the page kept goes into its field.
  handOver(frame.finish(), fieldIn(root));
  const frameField = fieldIn(frame.root);
  const texts = textsOf(frame.root);
  const wantedPictures = [...frame.root.querySelectorAll('img')].map((picture) => picture.getAttribute('src'));
  const giveUpAt = performance.now() + GIVE_UP_MS;
  let changedAt = performance.now();
  const changes = new MutationObserver(() => (changedAt = performance.now()));
  changes.observe(root, { childList: true, subtree: true, characterData: true, attributes: true });
  const done = () => {
    changes.disconnect();
    remove();
  };
  const check = () => {
    if (settled) return changes.disconnect();
    // What is typed in the moments the frame still shows, the frame's field shows too.
    const appField = fieldIn(root);
    if (frameField && appField) frameField.value = appField.value;
    // The app opened another screen (a sign-in, the next route): the frame has nothing more to stand for.
    const elsewhere = frame.routes.length > 0 && !frame.routes.includes(window.location.pathname.replace(/(.)\/+$/, '$1'));
    if (elsewhere || performance.now() > giveUpAt) return done();
    const shownText = root.textContent ?? '';
    const same = texts.every((text) => shownText.includes(text));
    const still = performance.now() - changedAt > SETTLED_MS;
    let pictures: HTMLImageElement[] | null = null;
    if (document.fonts.status === 'loaded') {
      if (same) pictures = samePictures(root, wantedPictures) ?? (still ? [] : null);
      else if (still) pictures = [...root.querySelectorAll('img')].filter(loaded);
    }
    if (!pictures) {
      requestAnimationFrame(check);
      return;
    }
    void Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined))).then(() => requestAnimationFrame(done));
  };
  check();
}

export function dropFirstFrame(): void {
  if (!settled && frameElement()) remove();
}
