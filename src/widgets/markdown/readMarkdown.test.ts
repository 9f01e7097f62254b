/*
 * Checks the shortcut that skips the lexer against the lexer itself. Fixed examples pin which
 * texts count as possible Markdown, then random texts confirm that whatever the shortcut calls
 * plain also lexes as plain paragraphs.
 */
import * as fc from 'fast-check';
import { Lexer } from 'marked';
import { mayHoldMarkdown, readMarkdown } from './readMarkdown';

/** What the lexer itself says: only paragraphs of text and line breaks, each text exactly its source. */
function lexerSaysPlain(source: string): boolean {
  // These options must equal the ones `readMarkdown` lexes with, or the comparison would judge by
  // another grammar.
  return new Lexer({ gfm: true, breaks: true }).lex(source).every(
    (token) =>
      token.type === 'space' ||
      (token.type === 'paragraph' && (token.tokens ?? []).every((t) => t.type === 'br' || (t.type === 'text' && t.raw === t.text))),
  );
}

describe('text read as plain without the lexer', () => {
  it.each([
    ["Hi, I'm Quillon. Ask me a question, or pick one of the suggestions below.", false],
    ['Two lines\nof plain text', false],
    ['**bold**', true],
    ['a `code` span', true],
    ['1. first', true],
    ['- item', true],
    ['see www.example.com', true],
    ['mail me at a@example.com', true],
    ['https://example.com', true],
    ['Title\n===', true],
    ['    indented code', true],
    ['&amp; an entity', true],
  ])('%j may hold Markdown: %s', (source, expected) => {
    expect(mayHoldMarkdown(source)).toBe(expected);
  });

  it('is never taken for text the lexer would format', () => {
    // Marks of several characters are pieces of their own, as random single letters would seldom
    // spell them: '1.', ' ' and 'a' join into a list item.
    const pieces = ['a', 'Z', '9', '1.', ' ', '  ', '\n', '\n\n', '*', '_', '`', '~', '#', '>', '<', '[', ']', '(', ')', '!', '-', '+', '=', '|', '&', ':', '@', '.', ',', "'", '\\', 'www.', 'http', 'é', '\t'];
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...pieces), { maxLength: 24 }), (parts) => {
        const source = parts.join('');
        // Only one direction is required. "a - a" may hold Markdown by the shortcut yet lexes as
        // plain, which costs a lexer run but draws the same.
        if (!mayHoldMarkdown(source)) expect(lexerSaysPlain(source)).toBe(true);
      }),
      { numRuns: 3000 },
    );
  });

  it('draws plain text as its source', () => {
    expect(readMarkdown('Plain words, nothing more.')).toEqual({ source: 'Plain words, nothing more.', plain: true, blocks: [] });
  });
});
