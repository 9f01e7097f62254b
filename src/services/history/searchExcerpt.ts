import { plainPreview } from './plainPreview';

/** A piece of an excerpt: text as it is, or words the search matched. */
export interface ExcerptPart {
  text: string;
  match: boolean;
}

/** Characters kept before the first match, so it shows near the start of a one-line preview. */
const CONTEXT = 30;
/** Characters of the excerpt at most, before its ellipses. */
export const EXCERPT_LENGTH = 160;

/** The text folded as search folds it, with where each folded unit's character begins and ends in the original. */
function folded(text: string): { text: string; begins: number[]; ends: number[] } {
  let out = '';
  const begins: number[] = [];
  const ends: number[] = [];
  let at = 0;
  for (const char of text) {
    // A fold may turn one character into more units (İ into i and a dot): each unit points back to it.
    const lower = char.toLowerCase();
    out += lower;
    for (let k = 0; k < lower.length; k += 1) {
      begins.push(at);
      ends.push(at + char.length);
    }
    at += char.length;
  }
  return { text: out, begins, ends };
}

/** Every place of every word in the text, ignoring case, as ranges of the text, sorted and merged. */
function matches(text: string, words: readonly string[]): [number, number][] {
  const fold = folded(text);
  const found: [number, number][] = [];
  for (const word of words.map((w) => w.toLowerCase()).filter((w) => w !== '')) {
    for (let at = fold.text.indexOf(word); at >= 0; at = fold.text.indexOf(word, at + 1)) {
      found.push([fold.begins[at], fold.ends[at + word.length - 1]]);
    }
  }
  found.sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const range of found) {
    const last = merged[merged.length - 1];
    if (last && range[0] <= last[1]) last[1] = Math.max(last[1], range[1]);
    else merged.push([...range]);
  }
  return merged;
}

/**
 * A short plain-text excerpt of a message around the first place it holds a word of the search,
 * Markdown's marks taken out and the matched words marked; null when it holds none.
 */
export function searchExcerpt(markdown: string, words: readonly string[]): ExcerptPart[] | null {
  const plain = plainPreview(markdown);
  const ranges = matches(plain, words);
  if (ranges.length === 0) return null;
  const first = ranges[0][0];
  let start = 0;
  if (first > CONTEXT) {
    // Start at a word: after the first space within the context, or at the match itself.
    const space = plain.indexOf(' ', first - CONTEXT);
    start = space >= 0 && space < first ? space + 1 : first;
  }
  let end = Math.max(ranges[0][1], Math.min(plain.length, start + EXCERPT_LENGTH));
  if (end < plain.length) {
    const space = plain.lastIndexOf(' ', end);
    if (space > ranges[0][1]) end = space;
  }
  const parts: ExcerptPart[] = [];
  const add = (text: string, match: boolean) => {
    if (text !== '') parts.push({ text, match });
  };
  if (start > 0) add('…', false);
  let at = start;
  for (const [from, to] of ranges) {
    if (from >= end) break;
    add(plain.slice(at, Math.max(at, from)), false);
    add(plain.slice(Math.max(at, from), Math.min(to, end)), true);
    at = Math.min(to, end);
  }
  add(plain.slice(at, end), false);
  if (end < plain.length) add('…', false);
  return parts;
}
