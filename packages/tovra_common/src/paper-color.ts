// Stands in for the `color` package where react-native-paper imports it (the bundler resolves it
// here): the methods Paper calls, with the same values and strings, without the package's colour
// models and name tables. Hex, rgb() and hsl() are read here, as that package reads them; names by
// React Native's own colour parser, which the bundle carries anyway. An hwb() colour is refused:
// that package reads it only with commas, which React Native cannot draw.
import { processColor } from 'react-native';

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGB = /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT = /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const NAME = /^\w+$/;

const clamp = (n: number, max: number) => Math.max(0, Math.min(max, n));
const hue = (h: number) => ((h % 360) + 360) % 360;

/** Hue, saturation and lightness (0–360, 0–100, 0–100) of red, green and blue (0–255). */
function toHsl([red, green, blue]: readonly number[]): number[] {
  const [r, g, b] = [red / 255, green / 255, blue / 255];
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  const l = (min + max) / 2;
  let h = max === min ? 0 : r === max ? (g - b) / delta : g === max ? 2 + (b - r) / delta : 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [hue(h), clamp(s * 100, 100), clamp(l * 100, 100)];
}

/** Red, green and blue (0–255, not clamped) of hue, saturation and lightness. */
function toRgb(hsl: readonly number[]): number[] {
  const [h, s, l] = [hsl[0] / 360, hsl[1] / 100, hsl[2] / 100];
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const v = 6 * t3 < 1 ? t1 + (t2 - t1) * 6 * t3 : 2 * t3 < 1 ? t2 : 3 * t3 < 2 ? t1 + (t2 - t1) * (2 / 3 - t3) * 6 : t1;
    return v * 255;
  });
}

export class PaperColor {
  /** Red, green and blue, 0–255, not rounded. */
  private readonly c: readonly number[];
  private readonly a: number;
  /** Hue, saturation and lightness as an hsl() string gave them, which its channels may not keep. */
  private readonly hsl?: readonly number[];

  constructor(channels: readonly number[], alpha: number, hsl?: readonly number[]) {
    this.c = channels.map((v) => clamp(v, 255));
    this.a = clamp(alpha, 1);
    this.hsl = hsl;
  }

  alpha(): number;
  alpha(value: number): PaperColor;
  alpha(...value: number[]): number | PaperColor {
    return value.length ? new PaperColor(this.c, value[0], this.hsl) : this.a;
  }

  fade(ratio: number): PaperColor {
    return new PaperColor(this.c, this.a - this.a * ratio, this.hsl);
  }

  /** `other` mixed in by `weight`, the alphas weighing in as Sass's mix() has it. */
  mix(other: PaperColor, weight = 0.5): PaperColor {
    const w = 2 * weight - 1;
    const a = other.a - this.a;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    return new PaperColor(
      this.c.map((v, i) => w1 * other.c[i] + (1 - w1) * v),
      other.a * weight + this.a * (1 - weight),
    );
  }

  lighten(ratio: number): PaperColor {
    return this.lightness(ratio);
  }

  darken(ratio: number): PaperColor {
    return this.lightness(-ratio);
  }

  private lightness(ratio: number): PaperColor {
    const [h, s, l] = this.hsl ?? toHsl(this.c);
    return new PaperColor(toRgb([h, s, l + l * ratio]), this.a);
  }

  /** By the YIQ brightness of the channels. */
  isLight(): boolean {
    const [r, g, b] = this.c;
    return !((r * 299 + g * 587 + b * 114) / 1000 < 128);
  }

  rgb(): PaperColor {
    return new PaperColor(this.c, this.a);
  }

  /** 'rgb(R, G, B)', or 'rgba(R, G, B, A)' with the alpha as it is. */
  string(): string {
    const [r, g, b] = this.c.map((v) => Math.round(Number(v.toFixed(1))));
    return this.a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.a})`;
  }

  /** '#RRGGBB', the alpha left out. */
  hex(): string {
    return `#${this.c.map((v) => Number(v.toFixed(0)).toString(16).toUpperCase().padStart(2, '0')).join('')}`;
  }
}

/** The colour of a CSS colour string; throws on a string it cannot read. */
function parse(text: string): PaperColor {
  let m = HEX.exec(text);
  if (m) {
    const [hex, alpha] = [m[1], m[2]];
    return new PaperColor(
      [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)),
      alpha ? parseInt(alpha, 16) / 255 : 1,
    );
  }
  m = SHORT_HEX.exec(text);
  if (m) {
    const [r, g, b, a] = [...m[1]].map((d) => parseInt(d + d, 16));
    return new PaperColor([r, g, b], a === undefined ? 1 : a / 255);
  }
  const percent = RGB_PERCENT.exec(text);
  m = RGB.exec(text) ?? percent;
  if (m) {
    const channel = (v: string) => (percent ? Math.round(parseFloat(v) * 2.55) : parseInt(v, 10));
    return new PaperColor([channel(m[1]), channel(m[2]), channel(m[3])], m[4] ? parseFloat(m[4]) * (m[5] ? 0.01 : 1) : 1);
  }
  m = HSL.exec(text);
  if (m) {
    const [h, s, l, a] = m.slice(1).map(parseFloat);
    // The hue wrapped twice over, as the package wraps it when reading and again when keeping it.
    const hsl = [hue(hue(h)), clamp(s, 100), clamp(l, 100)];
    return new PaperColor(toRgb(hsl), isNaN(a) ? 1 : a, hsl);
  }
  const argb = NAME.test(text) ? processColor(text) : null;
  if (typeof argb !== 'number') throw new Error(`Unable to parse color from string: ${text}`);
  return new PaperColor([(argb >> 16) & 255, (argb >> 8) & 255, argb & 255], (argb >>> 24) / 255);
}

/** The colour of a CSS colour string; black when there is none. */
export default function color(text?: string | null): PaperColor {
  return text == null ? new PaperColor([0, 0, 0], 1) : parse(text);
}
