/*
 * Checks the input rules of HelperFunction with tables of labelled cases, each row pairing a text
 * with the exact message or flag expected; for the message rules undefined means that the text
 * passes. Those rules depend on the text alone, so rows need no set-up and can run in any order.
 * The one-time code rule returns nothing, so its outcome is observed through a spy on
 * Utils.showToast.
 */
import { HelperFunction } from './HelperFunction';
import { Utils } from './Utils';

/**
 * Has to equal the rule's message character for character, line break included, because toBe
 * compares strings exactly.
 */
const WEAK =
  'Weak password please enter at least one character uppercase,\none lower case,one special character and one digit';
/**
 * Length is tested before the character classes, so '.....' gets this message and not the weak
 * one, although it lacks every class.
 */
const SHORT = 'Password is really short please enter at least 6 characters.';

describe('e-mail rule', () => {
  it.each([
    ['empty', '', 'Email cannot be empty'],
    ['plain address', 'ada@example.com', undefined],
    ['dotted local part and sub-domain', 'ada.lovelace@mail.example.org', undefined],
    ['quoted local part with a space', '"ada lovelace"@example.com', undefined],
    ['bracketed IPv4 domain', 'ada@[192.168.0.1]', undefined],
    ['bracketed numbers are not range-checked', 'ada@[999.1.1.1]', undefined],
    ['leading space', ' ada@example.com', 'Invalid email'],
    ['trailing space', 'ada@example.com ', 'Invalid email'],
    ['only a space', ' ', 'Invalid email'],
    ['no at sign', 'ada.example.com', 'Invalid email'],
    ['no top-level domain', 'ada@example', 'Invalid email'],
    ['one-letter top-level domain', 'ada@example.c', 'Invalid email'],
    ['bare IPv4 domain', 'ada@192.168.0.1', 'Invalid email'],
    ['two dots in a row', 'ada..l@example.com', 'Invalid email'],
    ['comma in the local part', 'ad,a@example.com', 'Invalid email'],
    ['underscore in the domain', 'ada@ex_ample.com', 'Invalid email'],
    ['two at signs', 'ada@b@example.com', 'Invalid email'],
  ])('%s', (_case, text, message) => {
    expect(HelperFunction.emailValidate(text)).toBe(message);
  });
});

// The pattern's dot does not match a line break and $ without the m flag matches only at the very
// end, so 'Abc12!\n' fails although its first six characters satisfy every class. 'Ab1!😀' counts 4
// + 2 = 6 and passes, 'Ab1😀' counts 3 + 2 = 5 and is too short.
describe('password rule', () => {
  it.each([
    ['empty', '', 'Password field cannot be empty'],
    ['five characters lacking every class', '.....', SHORT],
    ['five characters with every class', 'Ab1!x', SHORT],
    ['every class, six characters', 'Abc12!', undefined],
    ['each of the seven special characters', 'Abc12!@#$&*', undefined],
    ['tilde as the only special character (the field filter cannot type it)', 'Abc12~', undefined],
    ['full stop as the only special character', 'Abc12.', WEAK],
    ['question mark as the only special character', 'Abc12?', WEAK],
    ['no capital', 'abc12!', WEAK],
    ['no small letter', 'ABC12!', WEAK],
    ['no digit', 'Abcde!', WEAK],
    ['no special character', 'Abc123', WEAK],
    ['accented capital only', 'Ébc12!', WEAK],
    ['a line break inside', 'Abc\n12!', WEAK],
    ['a trailing line break', 'Abc12!\n', WEAK],
    ['surrounding spaces count as characters', ' Ab1! ', undefined],
    // Lengths are UTF-16 code units: the emoji counts twice.
    ['four characters and an emoji', 'Ab1!😀', undefined],
    ['three characters and an emoji', 'Ab1😀', SHORT],
  ])('%s', (_case, text, message) => {
    expect(HelperFunction.passwordValidate(text)).toBe(message);
  });
});

describe('non-empty rule', () => {
  it.each([
    ['empty', '', 'Field cannot be empty'],
    ['a space', ' ', undefined],
    ['a word', 'Quillon', undefined],
  ])('%s', (_case, text, message) => {
    expect(HelperFunction.stringValidate(text)).toBe(message);
  });
});

// A match needs a letter, at least one letter or space, and a final letter, hence the minimum of
// three. 'ab1c' fails because the digit leaves only 'c' as the tail, while '#1 x!Bob' passes on
// 'Bob'. Absent values count as text, an empty string does not.
describe('text rule', () => {
  it.each([
    ['absent', undefined, true],
    ['null', null, true],
    ['empty', '', false],
    ['two letters', 'Al', false],
    ['three letters', 'Ada', true],
    ['first and last name', 'Ada Lovelace', true],
    ['inner spaces only', 'a  b', true],
    ['three letters after digits', '123abc', true],
    ['anything before a letter tail', '#1 x!Bob', true],
    ['ends with a space', 'Ada ', false],
    ['ends with a digit', 'Ada2', false],
    ['ends with an accented letter', 'José', false],
    ['letters around a digit at the end', 'ab1c', false],
  ])('%s', (_case, text, expected) => {
    expect(HelperFunction.isText(text)).toBe(expected);
  });
});

// The rule hands the text to isText and only adds the message, so '123abc' passes here for the
// same reason as above.
describe('full-name rule', () => {
  it.each([
    ['three letters after digits', '123abc', undefined],
    ['a full name', 'Ada Lovelace', undefined],
    ['two-letter name', 'Al', 'Please enter full name'],
    ['empty', '', 'Please enter full name'],
  ])('%s', (_case, text, message) => {
    expect(HelperFunction.fullNameValidate(text)).toBe(message);
  });
});

describe('one-time code rule', () => {
  it.each([
    ['empty', '', ['Please enter valid otp']],
    ['three digits', '482', ['Please enter valid otp']],
    ['four digits', '4821', []],
  ])('%s', (_case, code, toasts) => {
    // The stub records the messages and keeps a real toast from being queued.
    const toast = jest.spyOn(Utils, 'showToast').mockImplementation(() => undefined);
    expect(HelperFunction.otpValidate(code)).toBeUndefined();
    // Only the first argument of each call is compared; an empty list shows that four digits raise
    // no toast.
    expect(toast.mock.calls.map(([message]) => message)).toEqual(toasts);
    toast.mockRestore();
  });
});
