// Pure pieces of the page's first frame: lengths that follow the window, styles kept to the frame,
// the texts the server fills in, and the page that carries it all.

/** The window sizes a frame is taken at: the first is the frame's own, the next two move one side each, the last checks. */
export const CAPTURE_SIZES = [
  { width: 390, height: 844 },
  { width: 430, height: 844 },
  { width: 390, height: 932 },
  { width: 360, height: 740 },
] as const;

/** The widest the app lays itself out (APP_MAX_WIDTH of the web frame). */
export const APP_MAX_WIDTH = 480;

const LENGTH = /(-?\d+(?:\.\d+)?)px/g;
const STYLE_ATTRIBUTE = /style="([^"]*)"/g;

/** The px lengths inside the style attributes of `html`, in order, and the markup between them. */
function styleLengths(html: string): { skeleton: string; lengths: number[] } {
  const lengths: number[] = [];
  const skeleton = html.replace(STYLE_ATTRIBUTE, (_whole, body: string) =>
    `style="${body.replace(LENGTH, (_l, value: string) => {
      lengths.push(Number(value));
      return '\u0000';
    })}"`,
  );
  return { skeleton, lengths };
}

function formatNumber(value: number): string {
  return String(Number(value.toFixed(4)));
}

/**
 * One length as CSS that follows the window the way the app's own sizing does (a constant, a share
 * of the width, a share of the height), fitted from the lengths seen at the capture sizes; null when
 * no such line explains every size seen.
 */
export function fittedLength(values: readonly number[], sizes: readonly { width: number; height: number }[] = CAPTURE_SIZES): string | null {
  const widthOf = (size: { width: number }) => Math.min(size.width, APP_MAX_WIDTH);
  const [base, wider, taller] = sizes;
  const perWidth = (values[1] - values[0]) / (widthOf(wider) - widthOf(base));
  const perHeight = (values[2] - values[0]) / (taller.height - base.height);
  const constant = values[0] - perWidth * widthOf(base) - perHeight * base.height;
  // A length the app truncates to whole pixels may sit up to a pixel off the line.
  const explains = sizes.every((size, i) => Math.abs(constant + perWidth * widthOf(size) + perHeight * size.height - values[i]) <= 1);
  if (!explains) return null;
  if (Math.abs(perWidth) < 1e-6 && Math.abs(perHeight) < 1e-6) return `${formatNumber(values[0])}px`;
  const terms = [`${formatNumber(constant)}px`];
  if (Math.abs(perWidth) >= 1e-6) terms.push(`${formatNumber(perWidth)} * var(--frame-width)`);
  if (Math.abs(perHeight) >= 1e-6) terms.push(`${formatNumber(perHeight)} * var(--frame-height)`);
  return `calc(${terms.join(' + ')})`;
}

/**
 * The markup of one screen taken at every capture size, as one markup whose style lengths follow the
 * window. Throws when the screens differ in anything but those lengths, or a length fits no line:
 * such a frame would show something else than the app at some size.
 */
export function responsiveMarkup(captures: readonly string[], sizes: readonly { width: number; height: number }[] = CAPTURE_SIZES): string {
  const parsed = captures.map(styleLengths);
  const differing = parsed.findIndex((capture) => capture.skeleton !== parsed[0].skeleton || capture.lengths.length !== parsed[0].lengths.length);
  if (differing >= 0) throw new Error(`The first screen is built differently at ${sizes[differing].width}x${sizes[differing].height}; no single frame can follow it`);
  let slot = 0;
  return parsed[0].skeleton.replace(/\u0000/g, () => {
    const values = parsed.map((capture) => capture.lengths[slot]);
    slot += 1;
    const fitted = fittedLength(values, sizes);
    if (fitted === null) throw new Error(`A length of the first screen (${values.join(', ')} px) follows the window in no way the frame can draw`);
    return fitted;
  });
}

/** The class names `markup` uses. */
export function classesOf(markup: string): Set<string> {
  const used = new Set<string>();
  for (const [, list] of markup.matchAll(/class="([^"]*)"/g)) for (const name of list.split(/\s+/)) if (name) used.add(name);
  return used;
}

/**
 * The style rules the frame's markup uses: rules of classes the markup never uses and rules without
 * a class (the page's reset) are left out.
 */
export function usedRules(rules: readonly string[], used: Set<string>): string[] {
  const kept: string[] = [];
  for (const rule of rules) {
    const open = rule.indexOf('{');
    if (open < 0 || rule.startsWith('@')) continue;
    const selectors = rule.slice(0, open).split(',').map((selector) => selector.trim());
    const wanted = selectors.filter((selector) => {
      const names = [...selector.matchAll(/\.([\w-]+)/g)].map(([, name]) => name);
      return names.length > 0 && names.every((name) => used.has(name));
    });
    if (wanted.length > 0) kept.push(`${wanted.join(', ')} ${rule.slice(open)}`);
  }
  return kept;
}
