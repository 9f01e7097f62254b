import { Lexer, type Token, type Tokens } from 'marked';
import { mathExtensions, type MathToken } from './mathSyntax';
import type { Block, ListItem, MarkdownDocument, Run, RunStyle, TableCell } from './MarkdownDocument';

const lexerOptions = { gfm: true, breaks: true, extensions: mathExtensions };

/** Walks the token tree in source order, finding where each token sits in the source. */
class Reader {
  private cursor = 0;

  constructor(private readonly source: string) {}

  /** Where `raw` is, from the cursor on; the lexer strips list indentation, so a first line may be all that matches. */
  private locate(raw: string): { at: number; length: number } {
    const at = this.source.indexOf(raw, this.cursor);
    if (at >= 0 || raw === '') return { at: at >= 0 ? at : this.cursor, length: at >= 0 ? raw.length : 0 };
    const line = raw.split('\n')[0];
    const lineAt = line ? this.source.indexOf(line, this.cursor) : -1;
    return lineAt >= 0 ? { at: lineAt, length: line.length } : { at: this.cursor, length: 0 };
  }

  /** Runs `inside` with the cursor at the token, then moves the cursor past it. */
  private within<T>(raw: string, inside: (at: number) => T): T {
    const { at, length } = this.locate(raw);
    this.cursor = at;
    const result = inside(at);
    this.cursor = Math.max(this.cursor, at + length);
    return result;
  }

  private leaf(token: { raw: string }, text: string, style: RunStyle): Run {
    return this.within(token.raw, (at) => {
      const offset = token.raw.indexOf(text);
      return { ...style, text, start: at + Math.max(0, offset) };
    });
  }

  inline(tokens: Token[] | undefined, style: RunStyle, runs: Run[] = []): Run[] {
    for (const token of tokens ?? []) {
      const t = token as Tokens.Generic;
      switch (t.type) {
        case 'strong':
        case 'em':
        case 'del': {
          const more = t.type === 'strong' ? { bold: true } : t.type === 'em' ? { italic: true } : { strike: true };
          this.within(t.raw, () => this.inline(t.tokens, { ...style, ...more }, runs));
          break;
        }
        case 'link':
          this.within(t.raw, () => this.inline(t.tokens, { ...style, href: t.href as string }, runs));
          break;
        case 'image':
          runs.push(this.leaf(t, (t.text as string) || (t.href as string), { ...style, href: t.href as string }));
          break;
        case 'codespan':
          runs.push(this.leaf(t, t.text as string, { ...style, code: true }));
          break;
        case 'br':
          runs.push({ ...this.leaf(t, t.raw, style), text: '\n', atomic: true });
          break;
        case 'math': {
          const { tex, display } = t as unknown as MathToken;
          runs.push({ ...this.leaf(t, t.raw, style), math: { tex, display } });
          break;
        }
        case 'escape':
        case 'text':
          // A text token with tokens of its own is the tight list item's line; plain text carries only itself.
          if (t.tokens) this.within(t.raw, () => this.inline(t.tokens, style, runs));
          else runs.push(this.leaf(t, t.type === 'escape' ? (t.text as string) : t.raw, style));
          break;
        default:
          // Inline HTML and anything unknown show as they were written.
          if (t.raw) runs.push(this.leaf(t, t.raw, style));
      }
    }
    return runs;
  }

  /** The runs a text-like block contributes to a flow, or undefined when the block is not text-like. */
  private textRuns(t: Tokens.Generic): Run[] | undefined {
    switch (t.type) {
      case 'paragraph':
      case 'text':
        return this.within(t.raw, () => this.inline(t.tokens ?? [{ type: 'text', raw: t.raw }], {}));
      case 'heading':
        return this.within(t.raw, () => this.inline(t.tokens, { bold: true, heading: t.depth as number }));
      case 'math':
        // A formula on lines of its own: one run, drawn apart from the text around it.
        return this.inline([{ ...t, raw: (t.raw as string).trim() }], {});
      case 'html':
        // Drawn as written: HTML is never interpreted.
        return [this.leaf(t, (t.raw as string).replace(/\n+$/, ''), {})];
      default:
        return undefined;
    }
  }

  blocks(tokens: Token[]): Block[] {
    const blocks: Block[] = [];
    let previousEnd: number | undefined;
    for (const token of tokens) {
      const block = this.block(token as Tokens.Generic);
      if (!block) continue;
      // A blank line before a fenced block is counted up to its fence, not to its first line of code.
      const from = block.kind === 'code' ? block.fenceAt : block.start;
      const between = previousEnd === undefined ? '' : this.source.slice(previousEnd, from);
      const newlines = between.split('\n').length - 1;
      const last = blocks[blocks.length - 1];
      if (block.kind === 'flow' && last?.kind === 'flow') {
        // Paragraphs follow one another as in plain text: the line breaks between them are kept as they were.
        last.runs.push({ text: '\n'.repeat(Math.max(1, newlines)), start: block.start, atomic: true }, ...block.runs);
        last.end = block.end;
      } else {
        block.gap = newlines >= 2;
        blocks.push(block);
      }
      previousEnd = block.end;
    }
    return blocks;
  }

  private block(t: Tokens.Generic): Block | undefined {
    const runs = this.textRuns(t);
    if (runs) return runs.length > 0 ? { kind: 'flow', runs, gap: false, ...span(runs) } : undefined;
    switch (t.type) {
      case 'code':
        return this.within(t.raw, (at) => {
          const text = t.text as string;
          const start = at + Math.max(0, (t.raw as string).indexOf(text));
          const lang = typeof t.lang === 'string' ? t.lang.trim().split(/\s+/)[0].toLowerCase() : '';
          return { kind: 'code', text, lang, fenceAt: at, gap: false, start, end: start + text.length };
        });
      case 'table':
        return this.within(t.raw, () => this.table(t as Tokens.Table));
      case 'list':
        return this.within(t.raw, () => this.list(t as Tokens.List));
      case 'blockquote':
        return this.within(t.raw, () => {
          const blocks = this.blocks(t.tokens ?? []);
          return blocks.length > 0 ? { kind: 'quote', blocks, gap: false, ...span(blocks) } : undefined;
        });
      case 'hr':
        return this.within(t.raw, (at) => ({ kind: 'rule', gap: false, start: at, end: at + 1 }));
      default:
        // Spaces and link definitions draw nothing.
        this.within(t.raw ?? '', () => undefined);
        return undefined;
    }
  }

  private cells(cells: Tokens.TableCell[]): TableCell[] {
    return cells.map((cell) => {
      const at = this.cursor;
      const runs = this.inline(cell.tokens, {});
      return runs.length > 0 ? { runs, ...span(runs) } : { runs, start: at, end: at };
    });
  }

  private table(t: Tokens.Table): Block {
    const header = this.cells(t.header);
    const rows = t.rows.map((row) => this.cells(row));
    const all = [...header, ...rows.flat()].filter((cell) => cell.runs.length > 0);
    const range = all.length > 0 ? span(all) : { start: this.cursor, end: this.cursor + 1 };
    return { kind: 'table', align: t.align, header, rows, gap: false, ...range };
  }

  private list(t: Tokens.List): Block | undefined {
    const items: ListItem[] = [];
    for (const item of t.items) {
      this.within(item.raw, (at) => {
        const blocks = this.blocks(item.tokens.filter((token) => token.type !== 'checkbox'));
        const check = item.task ? (item.checked ? '☑' : '☐') : undefined;
        const range = blocks.length > 0 ? span(blocks) : { start: at, end: at + 1 };
        items.push({ ...range, check, blocks });
      });
    }
    if (items.length === 0) return undefined;
    const first = typeof t.start === 'number' ? t.start : 1;
    return { kind: 'list', ordered: t.ordered, first, items, gap: false, ...span(items) };
  }
}

function span(parts: readonly { start: number; end?: number; text?: string; atomic?: boolean }[]): { start: number; end: number } {
  const endOf = (part: (typeof parts)[number]) => part.end ?? part.start + (part.atomic ? 1 : (part.text?.length ?? 0));
  return { start: parts[0].start, end: Math.max(...parts.map(endOf)) };
}

function isPlain(tokens: Token[]): boolean {
  return tokens.every(
    (token) =>
      token.type === 'space' ||
      (token.type === 'paragraph' && (token.tokens ?? []).every((t) => t.type === 'br' || (t.type === 'text' && t.raw === t.text))),
  );
}

/** Carriage returns become line feeds in the lexer; done first, offsets into the source stay true. */
function withoutReturns(source: string): string {
  return source.includes('\r') ? source.replace(/\r\n?/g, (pair) => (pair.length === 2 ? ' \n' : '\n')) : source;
}

/** The lexer's reading of a text with marks (it may find none): its blocks, each run placed in the source. */
export function readBlocks(source: string): Omit<MarkdownDocument, 'source'> {
  const text = withoutReturns(source);
  const tokens = new Lexer(lexerOptions).lex(text);
  const plain = isPlain(tokens);
  return { plain, blocks: plain ? [] : new Reader(text).blocks(tokens) };
}
