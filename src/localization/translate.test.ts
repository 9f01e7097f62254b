/*
 * Tests lookups through tr with fixed samples, then holds the app's source code against the table.
 * The second half reads the TypeScript files as text and compares the keys written there with the
 * raw pairs. It uses the pairs and not the built table, because a map keeps one text for a key and
 * would hide repeats.
 */
import fs from 'node:fs';
import path from 'node:path';
import { enUsLaterPairs } from './enUsLaterPairs';
import { enUsPairs } from './enUsPairs';
import { tr } from './translate';

// Both parts of the table: the first screens' texts and those the later screens' chunk brings.
const allPairs = [...enUsPairs, ...enUsLaterPairs];

describe('tr', () => {
  const american = { languageCode: 'en', countryCode: 'US' };
  it.each([
    ['a key', 'lbl_sign_in', american, 'Sign In'],
    ['a repeated key keeps the later text', 'lbl_1h', american, '1h'],
    ['a plain English word', 'Cancel', american, 'Cancel'],
    ['a fixed notice', 'no internet connection', american, 'no internet connection'],
    ['a German device', 'lbl_forgot_password', { languageCode: 'de', countryCode: 'DE' }, 'Forgot Password'],
    ['a British device', 'lb_delete', { languageCode: 'en', countryCode: 'GB' }, 'Delete Account'],
    ['a legacy Hebrew code', 'lbl_resend', { languageCode: 'iw', countryCode: 'IL' }, 'Resend'],
    ['a locale without a country', 'lbl_save', { languageCode: 'fr', countryCode: null }, 'Save'],
  ])('%s', (_case, key, locale, expected) => {
    expect(tr(key, locale)).toBe(expected);
  });

  it('keeps the line break that the code screen writes the e-mail after', () => {
    expect(tr('msg_please_enter_the2', american) + 'a@b.c').toBe('Please enter the OTP you received to\na@b.c');
  });

  it('really lists lbl_1h twice with different texts', () => {
    // The order matters as well as the texts: '1h' comes last, so it is the one the lookup above
    // expects.
    expect(allPairs.filter(([key]) => key === 'lbl_1h').map(([, text]) => text)).toEqual(['.1h', '1h']);
  });
});

describe('the app code', () => {
  const root = path.resolve(__dirname, '..');
  // The paths come back relative to root, so they are joined to it again for reading. Tests and
  // testing folders are left out, as they may use keys the table lacks.
  const files = fs
    .readdirSync(root, { recursive: true })
    .map(String)
    .filter((file) => /\.tsx?$/.test(file) && !/(\.test\.|testing\/)/.test(file));
  const keys = new Set(allPairs.map(([key]) => key));

  it('looks up only keys the table holds: a text passed to tr as itself would bypass it', () => {
    // Only a single-quoted key that is the sole argument is matched: tr('lbl_save') is checked,
    // tr(key) and tr('lbl_save', locale) are passed over.
    const missing = files.flatMap((file) =>
      [...fs.readFileSync(path.join(root, file), 'utf8').matchAll(/\btr\('([^']*)'\)/g)].filter(([, key]) => !keys.has(key)).map(([, key]) => `${file}: ${key}`),
    );
    expect(missing).toEqual([]);
  });

  it('gives a key one text: a key listed again with another text would change what the first place shows', () => {
    const texts = new Map<string, Set<string>>();
    for (const [key, text] of allPairs) texts.set(key, (texts.get(key) ?? new Set()).add(text));
    // A key repeated with the same text leaves one entry in its set and passes.
    expect([...texts].filter(([key, seen]) => seen.size > 1 && key !== 'lbl_1h').map(([key]) => key)).toEqual([]);
  });
});
