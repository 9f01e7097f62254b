export interface Point {
  x: number;
  y: number;
}

/** Props that make a right click open `open` at the pointer; phones have no right click. */
export function secondaryClick(_open: (at: Point) => void): Record<string, never> {
  return {};
}
