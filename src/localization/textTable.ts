type Pairs = readonly (readonly [string, string])[];

/** A table of texts built on first use from the pairs it starts with; a repeated key keeps its later text. */
export function textTable(first: Pairs): { table: () => ReadonlyMap<string, string>; add: (pairs: Pairs) => void } {
  let table: Map<string, string> | undefined;
  const built = () => {
    if (!table) {
      table = new Map();
      for (const [key, text] of first) table.set(key, text);
    }
    return table;
  };
  return {
    table: built,
    add: (pairs) => {
      const all = built();
      for (const [key, text] of pairs) all.set(key, text);
    },
  };
}
