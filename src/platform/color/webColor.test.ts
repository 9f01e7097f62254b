/*
 * Compares the web colour class with the real package over the same inputs. Each result is printed
 * as CSS and read back into channels, so differences in notation do not count, only differences in
 * colour.
 */
import { processColor } from 'react-native';
import Color from './webColor';

// The package the web build replaces, as phones still use it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const RealColor = require('color') as (value: string) => {
  alpha(): number;
  alpha(value: number): { string(): string };
  fade(ratio: number): { string(): string };
  darken(ratio: number): { string(): string };
  isDark(): boolean;
  isLight(): boolean;
};

function channels(css: string): number[] {
  // The shift makes a signed result unsigned: '#0a84ff' becomes 0xff0a84ff, which splits into 10,
  // 132, 255 and an alpha of 1.
  const argb = (processColor(css) as number) >>> 0;
  return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, (argb >>> 24) / 255];
}

function expectSameColour(ours: string, theirs: string) {
  const [a, b] = [channels(ours), channels(theirs)];
  // One step of 255 is allowed for each channel, since the two sides may round differently.
  a.slice(0, 3).forEach((channel, i) => expect(Math.abs(channel - b[i])).toBeLessThanOrEqual(1));
  expect(Math.abs(a[3] - b[3])).toBeLessThanOrEqual(0.01);
}

describe('the web stand-in for the colour package', () => {
  const inputs = ['#fff', '#000000', '#0a84ff', '#1c1c1e', 'rgb(255, 45, 85)', 'rgba(0, 0, 0, 0.5)', 'transparent', 'white', 'rebeccapurple', 'hsl(210, 50%, 40%)', '#ff000080', '#808080'];

  it.each(inputs)('reads %s as the package does: brightness, alpha, fading and darkening', (input) => {
    const [ours, theirs] = [Color(input), RealColor(input)];
    expect(ours.isDark()).toBe(theirs.isDark());
    expect(ours.isLight()).toBe(theirs.isLight());
    // Alpha passes through 8 bits here, so 0.5 becomes 128/255, about 0.502, which two decimals
    // still accept.
    expect(ours.alpha()).toBeCloseTo(theirs.alpha(), 2);
    expectSameColour(ours.alpha(0.3).string(), theirs.alpha(0.3).string());
    // Fading takes away a share of the present alpha: an opaque colour ends at 0.15, a
    // half-transparent one near 0.075.
    expectSameColour(ours.fade(0.85).string(), theirs.fade(0.85).string());
    expectSameColour(ours.darken(0.71).string(), theirs.darken(0.71).string());
  });

  it('refuses what is no colour, as the package does', () => {
    expect(() => RealColor('not a colour')).toThrow();
    expect(() => Color('not a colour')).toThrow('Unable to parse color from string: not a colour');
  });

  it('keeps alpha within 0 and 1 and prints an opaque colour without it', () => {
    expect(Color('#0a84ff').alpha(2).alpha()).toBe(1);
    // The alpha is clamped to 0, and anything other than exactly 1 is printed in the rgba form.
    expect(Color('#0a84ff').alpha(-1).string()).toBe('rgba(10, 132, 255, 0)');
    expect(Color('#0a84ff').string()).toBe('rgb(10, 132, 255)');
  });
});
