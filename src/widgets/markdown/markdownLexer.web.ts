import { lateModule } from '@/ground/lateModule';

/**
 * The Markdown reader in a chunk of its own: the greeting, the first bubble, has no marks and needs
 * none of it. Fetched once the first screen is up, long before an answer can arrive.
 */
export const markdownLexer = lateModule('Markdown reader', () => import('marked').then(({ Lexer }) => ({ Lexer })));

export type MarkdownLexer = { Lexer: (typeof import('marked'))['Lexer'] };
