import type { MarkedOptions, TokenizerExtension } from 'marked';

/** A formula as the lexer finds it: `tex` without its delimiters. */
export interface MathToken {
  type: 'math';
  raw: string;
  tex: string;
  display: boolean;
}

// A formula on lines of its own: $$…$$ or \[…\].
const blockMath = /^ {0,3}(?:\$\$([\s\S]+?)\$\$|\\\[([\s\S]+?)\\\])[ \t]*(?:\n+|$)/;
// Inside a line: $$…$$, \[…\], \(…\), and $…$ whose opening $ is followed by a non-space and whose
// closing $ follows a non-space and comes before no digit, so "$5 and $10" is money, not math.
const inlineMath = /^(?:\$\$([^$]+?)\$\$|\\\[([\s\S]+?)\\\]|\\\(([\s\S]+?)\\\)|\$(?![\s$])((?:\\.|[^\\$\n])*?[^\s\\])\$(?!\d))/;

function token(raw: string, tex: string, display: boolean): MathToken {
  return { type: 'math', raw, tex: tex.trim(), display };
}

const block: TokenizerExtension = {
  name: 'math',
  level: 'block',
  start: (src) => src.match(/^ {0,3}(?:\$\$|\\\[)/m)?.index,
  tokenizer(src) {
    const match = blockMath.exec(src);
    return match ? token(match[0], match[1] ?? match[2], true) : undefined;
  },
};

const inline: TokenizerExtension = {
  name: 'math',
  level: 'inline',
  start: (src) => src.match(/\$|\\[([]/)?.index,
  tokenizer(src) {
    const match = inlineMath.exec(src);
    if (!match) return undefined;
    const [raw, displayDollars, displayBrackets, parens, dollars] = match;
    return token(raw, displayDollars ?? displayBrackets ?? parens ?? dollars, displayDollars !== undefined || displayBrackets !== undefined);
  },
};

/** The lexer's `extensions` option that finds formulas (the shape marked's `use` would build). */
export const mathExtensions: NonNullable<MarkedOptions['extensions']> = {
  block: [block.tokenizer],
  inline: [inline.tokenizer],
  startBlock: [block.start as NonNullable<TokenizerExtension['start']>],
  startInline: [inline.start as NonNullable<TokenizerExtension['start']>],
  renderers: {},
  childTokens: {},
};
