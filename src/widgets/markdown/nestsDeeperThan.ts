const quoteMark = / {0,3}> ?/y;
const listMark = /(?:[-*+]|\d{1,9}[.)])(?: {1,4}|\t|$)/y;

/** Columns of leading white space, a tab counting to the next multiple of four. */
function indentOf(line: string): { columns: number; length: number } {
  let columns = 0;
  let length = 0;
  for (; length < line.length; length++) {
    const character = line[length];
    if (character === ' ') columns += 1;
    else if (character === '\t') columns += 4 - (columns % 4);
    else break;
  }
  return { columns, length };
}

/**
 * Whether quotes and lists nest more than `limit` levels anywhere in the text, read line by line in
 * one pass (the lexer's cost and its recursion grow with the nesting, so this comes before it).
 * List items are followed by the column their text starts at, as the lexer nests them.
 */
export function nestsDeeperThan(source: string, limit: number): boolean {
  const open: number[] = [];
  for (const line of source.split('\n')) {
    const indent = indentOf(line);
    if (indent.length === line.length) continue;
    while (open.length > 0 && open[open.length - 1] > indent.columns) open.pop();
    let at = indent.length;
    let column = indent.columns;
    let depth = open.length;
    for (;;) {
      listMark.lastIndex = at;
      const list = listMark.exec(line);
      if (list) {
        // Only the marks at the line's own indentation open an item later lines can sit in.
        if (depth === open.length) open.push(column + list[0].length);
        at += list[0].length;
        column += list[0].length;
        depth += 1;
      } else {
        quoteMark.lastIndex = at;
        const quote = quoteMark.exec(line);
        if (!quote) break;
        at += quote[0].length;
        column += quote[0].length;
        depth += 1;
      }
      if (depth > limit) return true;
    }
    if (depth > limit) return true;
  }
  return false;
}
