/**
 * The served page draws a first frame of the first screen over the app's root while the script
 * loads. The app takes over once its own screen shows everything the frame shows (its texts, its
 * pictures decoded, its faces in), and the frame goes in the frame after that, so nothing blinks.
 * Keys typed before then were kept by the page; they go into the app's field.
 */
const GIVE_UP_MS = 3000;

interface PageFrame {
  /** The frame's own closed tree. */
  root: ShadowRoot;
  /** The addresses of the screen the frame shows. */
  routes: string[];
  finish(): string;
}

const pageFrame = () => (window as { __quillonFirstFrame?: PageFrame }).__quillonFirstFrame;

let settled = false;

function frameElement(): HTMLElement | null {
  return document.getElementById('first-frame');
}

function remove(): void {
  settled = true;
  const typed = pageFrame()?.finish() ?? '';
  frameElement()?.remove();
  document.getElementById('first-frame-style')?.remove();
  document.getElementById('first-frame-status')?.remove();
  for (const template of document.querySelectorAll('template[id^="first-frame"]')) template.remove();
  if (typed) handOver(typed);
}

/** The typed text into the app's field, as if typed there: React reads it from the input event. */
function handOver(typed: string): void {
  const field = document.querySelector<HTMLTextAreaElement | HTMLInputElement>('#root textarea, #root input[type="text"], #root input:not([type])');
  if (!field) return;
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

/** The app's pictures of the same addresses as the frame's, once they are all loaded. */
function picturesShown(frame: ShadowRoot, root: HTMLElement): HTMLImageElement[] | null {
  const wanted = [...frame.querySelectorAll('img')].map((picture) => picture.getAttribute('src'));
  const shown = [...root.querySelectorAll('img')];
  const ready = wanted.every((src) => shown.some((picture) => picture.getAttribute('src') === src && picture.complete && picture.naturalWidth > 0));
  return ready ? shown : null;
}

/** Told by the root once its first route has been drawn. */
export function takeOverFirstFrame(): void {
  const frame = pageFrame();
  const root = document.getElementById('root');
  if (settled || !frame || !frameElement() || !root) return;
  const routes = frame.routes;
  const texts = textsOf(frame.root);
  const giveUpAt = performance.now() + GIVE_UP_MS;
  const check = () => {
    if (settled) return;
    // The app opened another screen (a sign-in, the next route): the frame has nothing more to stand for.
    const elsewhere = routes.length > 0 && !routes.includes(window.location.pathname.replace(/(.)\/+$/, '$1'));
    if (elsewhere || performance.now() > giveUpAt) {
      remove();
      return;
    }
    const shownText = root.textContent ?? '';
    const pictures = texts.every((text) => shownText.includes(text)) && document.fonts.status === 'loaded' ? picturesShown(frame.root, root) : null;
    if (!pictures) {
      requestAnimationFrame(check);
      return;
    }
    void Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined))).then(() => requestAnimationFrame(remove));
  };
  check();
}

export function dropFirstFrame(): void {
  if (!settled && frameElement()) remove();
}
