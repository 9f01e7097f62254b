/*
 * Pins how fromHex normalises colour text to lower case with alpha last, and that ColorConstant
 * hands out values converted the same way.
 */
import { ColorConstant, fromHex } from './ColorConstant';

describe('fromHex', () => {
  it.each([
    ['#4169E1', '#4169e1ff'],
    ['4169E1', '#4169e1ff'],
    ['#71ffffff', '#ffffff71'],
    ['71000000', '#00000071'],
  ])('%s gives %s', (hex, expected) => {
    expect(fromHex(hex)).toBe(expected);
  });

  it('fails on text that is not a colour', () => {
    // Two digits are neither six nor eight.
    expect(() => fromHex('#12')).toThrow();
  });

  it('names the palette once', () => {
    expect(ColorConstant.appBgColor).toBe('#06001aff');
    expect(ColorConstant.appBgColor).toBe(ColorConstant.appBgColor);
  });
});
