import { Lexer } from 'marked';
import { loadedModule } from '@/ground/lateModule';

/** Phones carry the Markdown reader from the start. */
export const markdownLexer = loadedModule({ Lexer });

export type MarkdownLexer = { Lexer: typeof Lexer };
