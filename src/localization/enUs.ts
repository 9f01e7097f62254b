import { enUsPairs } from './enUsPairs';

let table: Map<string, string> | undefined;

/** The American English table, built on first use; a repeated key keeps its later text. */
export function enUs(): ReadonlyMap<string, string> {
  if (!table) {
    table = new Map();
    for (const [key, text] of enUsPairs) table.set(key, text);
  }
  return table;
}
