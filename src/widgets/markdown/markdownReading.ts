// The Markdown reader and the drawing of what it reads, which only text with marks needs: the web
// fetches them together as a chunk of their own (markdownLexer.web.ts).
export { readBlocks } from './readBlocks';
export { MarkdownBlocks } from './MarkdownBlocks';
