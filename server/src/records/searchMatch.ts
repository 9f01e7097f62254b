/** Characters of a found message kept before and after its first match: enough for the app's excerpt, never the whole of a long answer. */
const before = 200;
const after = 400;

/**
 * The part of a found message around its first word that begins with a word of the search (the
 * search's own rule), cut at spaces, each cut shown by an ellipsis. The app makes its excerpt of it.
 */
export function searchMatch(text: string, words: readonly string[]): string {
  let first = 0;
  for (const found of text.matchAll(/[\p{L}\p{N}]+/gu)) {
    const lower = found[0].toLowerCase();
    if (words.some((word) => lower.startsWith(word))) {
      first = found.index;
      break;
    }
  }
  let start = Math.max(0, first - before);
  if (start > 0) {
    const space = text.slice(start, first).search(/\s/);
    start = space >= 0 ? start + space + 1 : first;
  }
  let end = Math.min(text.length, first + after);
  if (end < text.length) {
    const space = text.slice(first, end).search(/\s\S*$/);
    if (space > 0) end = first + space;
  }
  return `${start > 0 ? '…' : ''}${text.slice(start, end)}${end < text.length ? '…' : ''}`;
}
