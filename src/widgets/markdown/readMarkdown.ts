import { markdownLexer, type MarkdownLexer } from './markdownLexer';
import type { Block, MarkdownDocument } from './MarkdownDocument';
import { nestsDeeperThan } from './nestsDeeperThan';

/**
 * False only for text in which Markdown can mean nothing, which is drawn as it is without the lexer
 * (the greeting, before the first bubble). Anything that might be a mark, an entity or an autolink says true.
 */
export function mayHoldMarkdown(source: string): boolean {
  return /[\\`*_~[\]<>#|&=+:@$-]|\t|\r|^ {4}|\d[.)]|www\./im.test(source);
}

/** Quotes and lists nested deeper than a reader can follow are shown as the text that was written. */
const MAX_NESTING = 20;

const cache = new Map<string, MarkdownDocument>();
const CACHE_SIZE = 200;

/** The blocks and styled runs of a Markdown text, each placed in the source. Read once per text (once the reader is in). */
export function readMarkdown(source: string, given?: MarkdownLexer): MarkdownDocument {
  const known = cache.get(source);
  if (known) return known;
  if (!mayHoldMarkdown(source) || nestsDeeperThan(source, MAX_NESTING)) return { source, plain: true, blocks: [] };
  // Until the reader is in (the web loads it apart), the text shows as written and is read again later.
  const reader = given ?? markdownLexer.current();
  if (!reader) return { source, plain: true, blocks: [] };
  const document: MarkdownDocument = { source, ...reader.readBlocks(source) };
  if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  cache.set(source, document);
  return document;
}

function blockText(block: Block): string {
  switch (block.kind) {
    case 'flow':
      // A formula is said as its TeX, without the dollars around it.
      return block.runs.map((run) => run.math?.tex ?? run.text).join('');
    case 'code':
      return block.text;
    case 'quote':
      return block.blocks.map(blockText).join('\n');
    case 'list':
      return block.items
        .map((item, index) => `${block.ordered ? `${block.first + index}. ` : ''}${item.blocks.map(blockText).join('\n')}`)
        .join('\n');
    case 'table':
      return [block.header, ...block.rows].map((row) => row.map((cell) => cell.runs.map((run) => run.text).join('')).join(', ')).join('\n');
    case 'rule':
      return '';
  }
}

/** What the text says without its marks: for screen readers, which would read the asterisks out. */
export function markdownPlainText(source: string): string {
  const document = readMarkdown(source);
  if (document.plain) return source;
  return document.blocks.map(blockText).filter((text) => text !== '').join('\n');
}
