/**
 * The list is drawn bottom up, newest first in the page; screen readers follow the page, so the
 * scroller claims its rows (`aria-owns`) in the order they were said. Rows not drawn yet are skipped.
 */
export function readingOrder(ids: readonly string[]): object {
  return { 'aria-owns': ids.join(' ') };
}
