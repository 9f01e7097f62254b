/*
 * Checks the scaling helpers and Responsive against windows fixed through setWindowSize, whose
 * state is shared by the whole module.
 */
import { Responsive } from './Responsive';
import {
  getFontSize,
  getHorizontalSize,
  getMargin,
  getPadding,
  getSize,
  getVerticalSize,
  setWindowSize,
} from './sizeUtils';

describe('sizing', () => {
  // Clears both window and inset, so no size leaks into the next test.
  afterEach(() => setWindowSize(undefined));

  it('scales a 390 by 844 window with a 47 inset', () => {
    setWindowSize({ width: 390, height: 844 }, 47);
    // 14 × 390 / 375 is 14.56; vertically the inset comes off first, 50 × 797 / 768 ≈ 51.89.
    expect(getHorizontalSize(14)).toBeCloseTo(14.56, 2);
    expect(getVerticalSize(50)).toBeCloseTo(51.89, 2);
    expect(getSize(16)).toBe(16);
  });

  it('returns its inputs on the 375 by 768 design frame', () => {
    setWindowSize({ width: 375, height: 768 }, 0);
    // getFontSize truncates, so 13.5 gives 13.
    expect([getHorizontalSize(20), getVerticalSize(33), getSize(12), getFontSize(13.5)]).toEqual([20, 33, 12, 13]);
    expect(getPadding({ all: 8 })).toEqual({ left: 8, top: 8, right: 8, bottom: 8 });
    expect(getMargin({ left: 16, bottom: 4 })).toEqual({ left: 16, top: 0, right: 0, bottom: 4 });
  });

  it.each([
    ['wider than the frame follows the vertical scale', { width: 750, height: 768 }, 10],
    ['narrower than the frame follows the horizontal scale', { width: 187.5, height: 768 }, 5],
  ])('getSize on a window %s', (_case, size, expected) => {
    setWindowSize(size, 0);
    // The smaller scale wins: 10 against 20 in the wide window, 5 against 10 in the narrow one.
    expect(getSize(10)).toBe(expected);
  });

  it('reads the inset afresh but the window once', () => {
    setWindowSize({ width: 375, height: 800 }, 32);
    // 800 less the inset of 32 is exactly the frame's 768.
    expect(getVerticalSize(768)).toBe(768);
    setWindowSize({ width: 375, height: 800 }, 0);
    expect(getVerticalSize(768)).toBe(800);
  });

  it('Responsive gives one percent of the full window', () => {
    setWindowSize({ width: 390, height: 844 }, 47);
    const r = new Responsive();
    r.setContext();
    expect(r.onePercentWidth).toBeCloseTo(3.9);
    // Taken from all 844, inset included.
    expect(r.onePercentHeight).toBeCloseTo(8.44);
    expect(r.setFullWidth()).toBe(390);
  });
});
