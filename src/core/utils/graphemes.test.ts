/*
 * Runs one table of texts through both splitters, so the fallback must agree with the expected
 * splits too. Where Intl.Segmenter is absent, splitGraphemes itself takes the fallback.
 */
import { splitGraphemes, splitGraphemesFallback } from './graphemes';

describe.each([
  ['the engine', splitGraphemes],
  ['the fallback', splitGraphemesFallback],
])('user-perceived characters by %s', (_name, split) => {
  // Two flags are four regional indicators, which must pair up two by two.
  it.each([
    ['plain letters', 'abc', ['a', 'b', 'c']],
    ['a decomposed accent', 'e\u0301t\u00e9', ['e\u0301', 't', '\u00e9']],
    ['an emoji outside the basic plane', 'hi😀', ['h', 'i', '😀']],
    ['a family joined by ZWJ', 'a👩‍👩‍👧b', ['a', '👩‍👩‍👧', 'b']],
    ['a skin tone', '👍🏽!', ['👍🏽', '!']],
    ['two flags', '🇫🇷🇩🇪', ['🇫🇷', '🇩🇪']],
    ['a keycap', '1️⃣2', ['1️⃣', '2']],
    ['an empty text', '', []],
  ])('%s', (_case, text, expected) => {
    expect(split(text)).toEqual(expected);
  });
});
