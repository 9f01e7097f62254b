/*
 * Checks applyFieldRules as a plain function: given the text before, the text after a change and a
 * limit, it returns the text to keep and, if it had to step in, where the cursor goes.
 */
import { applyFieldRules } from './fieldRules';

/**
 * Exactly as long as the limit of 30, so the rows can test both sides of it.
 */
const thirty = 'abcdefghij'.repeat(3);

describe('the rules every field applies to a change, in order', () => {
  it.each<[string, string, string, number | undefined, string, number | undefined]>([
    // name, shown before, typed or pasted result, limit, text after, cursor after (undefined: left to the keyboard)
    ['a space into an empty field', '', ' ', 30, '', 0],
    ['a space in front of existing text', 'secret', ' secret', 30, '', 0],
    ['a space inside the text', 'ab', 'a b', 30, 'a b', undefined],
    ['the 31st character at limit 30', thirty, `${thirty}k`, 30, thirty, 30],
    ['the 30th character at limit 30', thirty.slice(0, 29), thirty, 30, thirty, undefined],
    ['a paste longer than the limit', 'short', `short${'x'.repeat(40)}`, 30, 'short', 5],
    ['a paste with commas and percent signs', 'a', 'a1,000%, 50%', 30, 'a1000 50', 8],
    ['a paste of accented letters only', 'ab', 'aéàüb', 30, 'ab', 1],
    ['an allowed symbol run', '', "Jo's #1 (e-mail)@x.y+z/*&!?;:$_", undefined, "Jo's #1 (e-mail)@x.y+z/*&!?;:$_", undefined],
    ['a deletion', 'abc', 'ac', 30, 'ac', undefined],
    ['a too-long change of a too-long text the screen put in', 'x'.repeat(35), 'x'.repeat(36), 30, 'x'.repeat(30), 30],
    ['a text the screen put in, then one character too many', 'Prefilled', 'Prefilled!', 9, 'Prefilled', 9],
  ])('%s', (_, before, typed, limit, text, cursor) => {
    const edit = applyFieldRules(before, typed, limit);
    expect(edit.text).toBe(text);
    // A cursor of undefined means the edit was accepted as typed and no selection may be returned.
    expect(edit.selection).toEqual(cursor === undefined ? undefined : { start: cursor, end: cursor });
  });

  it('drops a disallowed character typed in the middle and keeps the cursor after what was kept', () => {
    // The comma is dropped from "ab,cd", and the cursor lands at 2, after the kept "ab", instead
    // of jumping to the end.
    expect(applyFieldRules('abcd', 'ab,cd', 30)).toEqual({ text: 'abcd', selection: { start: 2, end: 2 } });
  });

  it('leaves characters the screen put in untouched when the user types elsewhere', () => {
    // Only newly entered characters are filtered: "é" was there before and stays, while in the
    // table a pasted "é" is dropped.
    expect(applyFieldRules('José', 'José!', 30)).toEqual({ text: 'José!' });
  });
});
