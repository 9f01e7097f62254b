import { lateModule } from '@/ground/lateModule';

/**
 * The Markdown reader and its drawing in a chunk of their own: the greeting, the first bubble, has no
 * marks and needs none of it. Fetched once the first screen is up, long before an answer can arrive.
 */
export const markdownLexer = lateModule('Markdown reader', () => import('./markdownReading'));

export type MarkdownLexer = typeof import('./markdownReading');
