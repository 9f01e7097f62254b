interface Segmenter {
  segment(text: string): Iterable<{ segment: string }>;
}
type SegmenterConstructor = new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;

const NativeSegmenter = (Intl as unknown as { Segmenter?: SegmenterConstructor }).Segmenter;

// Code points that attach to the one before: combining marks, variation selectors, skin tones, tags, keycaps.
const EXTENDS = /^(\p{M}|[\u{FE00}-\u{FE0F}\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}\u{20E3}])$/u;
const REGIONAL = /^[\u{1F1E6}-\u{1F1FF}]$/u;
const ZWJ = '\u200D';

/** Splits into user-perceived characters where the engine cannot (Hermes has no Intl.Segmenter). */
export function splitGraphemesFallback(text: string): string[] {
  const out: string[] = [];
  let joinNext = false;
  let regionalOpen = false;
  for (const point of Array.from(text)) {
    const last = out.length - 1;
    if (last >= 0 && (joinNext || EXTENDS.test(point) || point === ZWJ || (regionalOpen && REGIONAL.test(point)))) {
      out[last] += point;
      joinNext = point === ZWJ;
      regionalOpen = false;
      continue;
    }
    out.push(point);
    joinNext = false;
    regionalOpen = REGIONAL.test(point);
  }
  return out;
}

/** The text as user-perceived characters: an accented letter or an emoji is one item. */
export function splitGraphemes(text: string): string[] {
  if (NativeSegmenter) return Array.from(new NativeSegmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
  return splitGraphemesFallback(text);
}
