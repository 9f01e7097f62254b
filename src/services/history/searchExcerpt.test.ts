/*
 * Runs searchExcerpt over a table of messages and search words, and writes the returned parts as
 * one string with the matches in brackets. Each result is compared with an exact text, a pattern
 * or null, then held to the limits on length and on where the first match stands.
 */
import { EXCERPT_LENGTH, searchExcerpt, type ExcerptPart } from './searchExcerpt';

/** An excerpt written with its matches in brackets, to read the table at a glance. */
const shown = (parts: ExcerptPart[] | null) => parts && parts.map((part) => (part.match ? `[${part.text}]` : part.text)).join('');

/**
 * Numbering restarts at word0 in each call, which is why the middle case expects word0 right after
 * the quill phrase.
 */
const long = (n: number) => Array.from({ length: n }, (_, k) => `word${k}`).join(' ');

describe('a search excerpt', () => {
  it.each<[string, string, string[], string | RegExp | null]>([
    ['Markdown marks out, the match marked', 'The capital is **Paris**, on the `Seine`.', ['paris'], 'The capital is [Paris], on the Seine.'],
    ['a match at the start', 'Rivers carve valleys', ['rivers'], '[Rivers] carve valleys'],
    ['a match in the middle, cut at words on both sides', `${long(20)} the quill is here ${long(40)}`, ['quill'], /^…word17 word18 word19 the \[quill\] is here word0 .* word\d+…$/],
    ['a match at the end', `${long(40)} and at last a quill`, ['QUILL'], /^…word3\d word3\d .* a \[quill\]$/],
    ['no match: nothing to show, so the plain preview stays', 'Rivers carve valleys', ['quill'], null],
    ['several words, each place marked', 'Rivers carve valleys; rivers again', ['rivers', 'valley'], '[Rivers] carve [valley]s; [rivers] again'],
    ['a match inside a word', 'Bananas', ['ana'], 'B[anana]s'],
    ['a fold that changes the length', 'İstanbul und STRASSE', ['strasse'], 'İstanbul und [STRASSE]'],
  ])('%s', (_case, markdown, words, expected) => {
    // Null passes through shown unchanged, so the case without a match compares null and counts as
    // 0 below. The 4 characters allowed over EXCERPT_LENGTH cover two ellipses and one pair of
    // brackets.
    const excerpt = shown(searchExcerpt(markdown, words));
    if (expected instanceof RegExp) expect(excerpt).toMatch(expected);
    else expect(excerpt).toBe(expected);
    // Short enough for a preview line, with the match near its start.
    expect(excerpt?.length ?? 0).toBeLessThanOrEqual(EXCERPT_LENGTH + 4);
    // At most 30 characters come before the bracket: a match up to 30 in starts from 0, a later
    // one has up to 29 and the ellipsis.
    expect(excerpt?.indexOf('[') ?? 0).toBeLessThanOrEqual(32);
  });
});
