// A last line that may yet become a code fence, opening or closing.
const FENCE_START = /(^|\n) {0,3}(`|~)[^\n]*$/;
// Table lines at the end of the text.
const TABLE_END = /(^|\n)(\|[^\n]*(\n|$))+$/;
const DELIMITER_ROW = /^\|?\s*:?-+:?\s*(\|\s*:?-+:?\s*)*\|?\s*$/;

function cellCount(line: string): number {
  return line.trim().replace(/^\|/, '').replace(/\|$/, '').split('|').length;
}

/** Whether table lines already have the whole row under their header that makes them a table. */
function isTableYet(lines: string): boolean {
  const whole = lines.replace(/^\n/, '').split('\n').slice(0, -1);
  return whole.length >= 2 && DELIMITER_ROW.test(whole[1]) && cellCount(whole[1]) === cellCount(whole[0]);
}

/**
 * The part of an answer still arriving that can be drawn now without changing its look when more
 * comes: a line that may turn into a code fence waits until it is whole, a table until the row under
 * its header says it is one, and blank lines at the end until something follows them.
 */
export function drawableSoFar(arrived: string): string {
  let drawable = arrived;
  const fence = FENCE_START.exec(drawable);
  if (fence) drawable = drawable.slice(0, fence.index + fence[1].length);
  const table = TABLE_END.exec(drawable);
  if (table && !isTableYet(table[0])) drawable = drawable.slice(0, table.index + table[1].length);
  return drawable.replace(/\s+$/, '');
}
