/*
 * Checks plainPreview against a table of Markdown inputs, each with the one line of plain text it
 * must become.
 */
import { plainPreview } from './plainPreview';

describe('a preview as plain text', () => {
  it.each<[string, string]>([
    ['The capital is **Paris**.', 'The capital is Paris.'],
    ['Use `npm install` then _run_ it', 'Use npm install then run it'],
    ['# Rivers\n\n> carve\n- valleys\n1. slowly', 'Rivers carve valleys slowly'],
    ['See [the docs](https://example.com) and ![a map](m.png)', 'See the docs and a map'],
    ['```ts\nconst a = 1;\n```', 'const a = 1;'],
    // Marks inside words and escaped ones are the text's own.
    ['snake_case_name and 2*3*4 and \\*literal\\*', 'snake_case_name and 2*3*4 and *literal*'],
    ['~~old~~ new', 'old new'],
  ])('%j reads %j', (markdown, plain) => {
    // An exact comparison, so spaces count: each code fence becomes a space, which must be gone
    // again at the ends.
    expect(plainPreview(markdown)).toBe(plain);
  });
});
