/** Phones read the list by its own rows; nothing to add. */
export function readingOrder(_ids: readonly string[]): object {
  return {};
}
