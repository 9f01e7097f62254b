import { loadedModule } from '@/ground/lateModule';
import * as markdownReading from './markdownReading';

/** Phones carry the Markdown reader and its drawing from the start. */
export const markdownLexer = loadedModule(markdownReading);

export type MarkdownLexer = typeof markdownReading;
