import { processColor } from 'react-native';

/**
 * What the navigation library asks of the `color` package, which the web build resolves here instead:
 * that package and its colour tables are some 6 KB of the first script's Brotli, which a slow link waits for,
 * while react-native-web already carries a reader of every CSS colour. Phones keep the package.
 */
class WebColor {
  private constructor(
    private readonly red: number,
    private readonly green: number,
    private readonly blue: number,
    private readonly opacity: number,
  ) {}

  static of(value: string): WebColor {
    // ARGB, unsigned; Android's processColor answers it signed.
    const argb = typeof value === 'string' ? processColor(value) : null;
    if (typeof argb !== 'number') throw new Error(`Unable to parse color from string: ${String(value)}`);
    const unsigned = argb >>> 0;
    return new WebColor((unsigned >>> 16) & 255, (unsigned >>> 8) & 255, unsigned & 255, (unsigned >>> 24) / 255);
  }

  alpha(): number;
  alpha(value: number): WebColor;
  alpha(value?: number): number | WebColor {
    if (value === undefined) return this.opacity;
    return new WebColor(this.red, this.green, this.blue, Math.max(0, Math.min(1, value)));
  }

  fade(ratio: number): WebColor {
    return this.alpha(this.opacity - this.opacity * ratio);
  }

  /** Lightness lowered by the ratio of itself, as HSL has it. */
  darken(ratio: number): WebColor {
    const [hue, saturation, lightness] = toHsl(this.red, this.green, this.blue);
    const [red, green, blue] = fromHsl(hue, saturation, lightness - lightness * ratio);
    return new WebColor(red, green, blue, this.opacity);
  }

  /** The YIQ brightness below half. */
  isDark(): boolean {
    return (this.red * 2126 + this.green * 7152 + this.blue * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  rgb(): WebColor {
    return this;
  }

  string(): string {
    const channels = [this.red, this.green, this.blue].map((channel) => Math.round(channel)).join(', ');
    return this.opacity === 1 ? `rgb(${channels})` : `rgba(${channels}, ${Math.round(this.opacity * 1000) / 1000})`;
  }

  toString(): string {
    return this.string();
  }
}

function toHsl(red: number, green: number, blue: number): [number, number, number] {
  const [r, g, b] = [red / 255, green / 255, blue / 255];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const delta = max - min;
  if (delta === 0) return [0, 0, lightness];
  const saturation = lightness <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  const hue = max === r ? (g - b) / delta + (g < b ? 6 : 0) : max === g ? (b - r) / delta + 2 : (r - g) / delta + 4;
  return [hue * 60, saturation, lightness];
}

function fromHsl(hue: number, saturation: number, lightness: number): [number, number, number] {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const part = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const base = lightness - chroma / 2;
  const sector = Math.floor(hue / 60) % 6;
  const [r, g, b] = [
    [chroma, part, 0],
    [part, chroma, 0],
    [0, chroma, part],
    [0, part, chroma],
    [part, 0, chroma],
    [chroma, 0, part],
  ][sector];
  return [(r + base) * 255, (g + base) * 255, (b + base) * 255];
}

export default function Color(value: string): WebColor {
  return WebColor.of(value);
}
