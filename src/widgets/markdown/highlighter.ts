import * as prism from 'prism-react-renderer';

export type Highlighter = typeof prism;

/** Phones carry the highlighter from the start. */
export function highlighter(): Highlighter | undefined {
  return prism;
}

export function preloadHighlighter(): void {}
