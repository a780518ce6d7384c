// The colour operations React Navigation's web views ask of the `color` package, which metro.config.js
// resolves to this module on the web: `color` with color-convert, color-string and color-name is
// about 7 KB gzip of the start-up bundle for a handful of calls. The results are the package's own
// (same parsing, rounding and output format); the other methods and inputs it knows are left out.
// Named colours: only the few React Navigation itself passes; any other string throws, as the
// package does for a string it cannot parse.

type Model = 'rgb' | 'hsl';
/**
 * Red, green and blue from 0 to 255, or hue in degrees with saturation and lightness from 0 to
 * 100, depending on the model.
 */
type Channels = [number, number, number];

const NAMED: Record<string, Channels> = {
  black: [0, 0, 0],
  white: [255, 255, 255],
};

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
/**
 * Three or four digits; five, as in '#12345', match neither hex pattern and are refused.
 */
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
/**
 * Whole-number channels. The lookaheads demand a space or comma after the first two; without them
 * 'rgb(123)' would read as 1, 2 and 3.
 */
const RGBA =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;

const clamp = (value: number, max: number) => Math.max(0, Math.min(max, value));
const roundTo = (value: number, places: number) => Number(value.toFixed(places));

/**
 * A missing alpha means opaque; '50' with a percent sign gives 0.5. Limiting to 0-1 is left to the
 * caller.
 */
function alphaOf(text: string | undefined, percent: string | undefined): number {
  if (!text) return 1;
  return percent ? parseFloat(text) * 0.01 : parseFloat(text);
}

/** Channels 0-255 and alpha 0-1 of a hex, rgb(a) or named colour, or null. */
function parse(text: string): [number, number, number, number] | null {
  let match = HEX.exec(text);
  let rgba: [number, number, number, number];
  if (match) {
    const digits = match[1];
    // '#11223344' gives 17, 34, 51 and an alpha of 68 / 255. The cast covers an array that has
    // three items until the next line adds the fourth.
    rgba = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)) as unknown as typeof rgba;
    rgba[3] = match[2] ? parseInt(match[2], 16) / 255 : 1;
  } else if ((match = SHORT_HEX.exec(text))) {
    const digits = match[1];
    // Each digit is doubled, so '#0008' has an alpha of 0x88 / 255, about 0.53.
    rgba = [0, 1, 2].map((at) => parseInt(digits[at] + digits[at], 16)) as unknown as typeof rgba;
    rgba[3] = digits[3] ? parseInt(digits[3] + digits[3], 16) / 255 : 1;
  } else if ((match = RGBA.exec(text))) {
    rgba = [parseInt(match[1], 10), parseInt(match[2], 10), parseInt(match[3], 10), 1];
    rgba[3] = alphaOf(match[4], match[5]);
  } else if ((match = PERCENT.exec(text))) {
    const channel = (value: string) => Math.round(parseFloat(value) * 2.55);
    rgba = [channel(match[1]), channel(match[2]), channel(match[3]), 1];
    rgba[3] = alphaOf(match[4], match[5]);
  } else if (text === 'transparent') {
    return [0, 0, 0, 0];
  } else if (Object.prototype.hasOwnProperty.call(NAMED, text)) {
    return [...NAMED[text], 1];
  } else {
    return null;
  }
  // Out-of-range channels are limited, not refused: 'rgb(300, -4, 12)' becomes 255, 0, 12.
  return [clamp(rgba[0], 255), clamp(rgba[1], 255), clamp(rgba[2], 255), clamp(rgba[3], 1)];
}

/**
 * The largest channel picks the hue's sector. For rgb(0, 122, 255) that is blue: 4 - 0.478 =
 * 3.522, times 60 gives about 211.3, with saturation 100 and lightness 50.
 */
function rgbToHsl([red, green, blue]: Channels): Channels {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // Red with more blue than green comes out negative: rgb(255, 0, 128) gives about -30.1, stored
  // as 329.9.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s = 0;
  if (max !== min) s = l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/**
 * Returns unrounded channels; hex() and string() do the rounding.
 */
function hslToRgb([hue, saturation, lightness]: Channels): Channels {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb: Channels = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    // Red, green and blue read the same curve a third of a turn apart: the offsets are +1/3, 0 and
    // -1/3, wrapped back into 0-1.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    rgb[i] = value * 255;
  }
  return rgb;
}

function hexDouble(value: number): string {
  const text = Math.round(value).toString(16).toUpperCase();
  return text.length < 2 ? `0${text}` : text;
}

/**
 * A colour that its methods leave unchanged: each operation returns a new one, and the constructor
 * brings the values into range.
 */
export class Color {
  readonly model: Model;
  readonly color: Channels;
  readonly valpha: number;

  /**
   * Hue wraps where the other channels are cut off: -30 becomes 330 and 360 becomes 0. Items past
   * the third are ignored, which lets color() pass its four-item array.
   */
  constructor(model: Model, channels: readonly number[], alpha: number) {
    this.model = model;
    this.color =
      model === 'rgb'
        ? [clamp(channels[0], 255), clamp(channels[1], 255), clamp(channels[2], 255)]
        : [((channels[0] % 360) + 360) % 360, clamp(channels[1], 100), clamp(channels[2], 100)];
    this.valpha = clamp(alpha, 1);
  }

  rgb(): Color {
    const channels = this.model === 'rgb' ? this.color : hslToRgb(this.color);
    return new Color('rgb', channels, this.valpha);
  }

  hsl(): Color {
    const channels = this.model === 'hsl' ? this.color : rgbToHsl(this.color);
    return new Color('hsl', channels, this.valpha);
  }

  alpha(): number;
  alpha(value: number): Color;
  /**
   * Compares with undefined so that alpha(0) sets full transparency instead of reading the value.
   */
  alpha(value?: number): number | Color {
    return value === undefined ? this.valpha : new Color(this.model, this.color, value);
  }

  /**
   * Relative to the present alpha: 0.5 faded by 0.85 leaves 0.075.
   */
  fade(ratio: number): Color {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  /**
   * The result stays in hsl, so string() prints it as hsl(...) unless rgb() is called first.
   * Lightness 50 darkened by 0.71 becomes 14.5.
   */
  darken(ratio: number): Color {
    const [h, s, l] = this.hsl().color;
    return new Color('hsl', [h, s, l - l * ratio], this.valpha);
  }

  /** Sass's mix: `weight` of `other`, the rest of this colour. */
  mix(other: Color, weight = 0.5): Color {
    const a = other.rgb();
    const b = this.rgb();
    const w = 2 * weight - 1;
    const alphaGap = a.valpha - b.valpha;
    // Shifts the weight towards the more opaque colour. At weight 0.5, equal alphas give w1 = 0.5,
    // while an opaque `other` over a fully transparent colour gives 1. The -1 case avoids a
    // division by zero.
    const w1 = ((w * alphaGap === -1 ? w : (w + alphaGap) / (1 + w * alphaGap)) + 1) / 2;
    const w2 = 1 - w1;
    return new Color(
      'rgb',
      [0, 1, 2].map((i) => w1 * a.color[i] + w2 * b.color[i]),
      a.valpha * weight + b.valpha * (1 - weight),
    );
  }

  /**
   * Perceived brightness, with green counting most and alpha ignored: rgb(0, 122, 255) scores
   * about 105.7, so it is dark.
   */
  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /**
   * Alpha is dropped: '#0008' gives '#000000'.
   */
  hex(): string {
    const channels = this.rgb().color.map((value) => roundTo(value, 0));
    return `#${channels.map(hexDouble).join('')}`;
  }

  string(): string {
    // Rounded, then limited again as a new colour, like the package: the hue's wrap-around
    // leaves its floating-point tail in the text (`hsl(211.29999999999995, …)`).
    const rounded = this.color.map((value) => roundTo(value, 1));
    const [x, y, z] = new Color(this.model, rounded, this.valpha).color;
    const a = this.valpha;
    if (this.model === 'hsl') {
      return a === 1 ? `hsl(${x}, ${y}%, ${z}%)` : `hsla(${x}, ${y}%, ${z}%, ${a})`;
    }
    // A second rounding, after the one to a single decimal: 127.46 becomes 127.5 and then 128,
    // where hex() rounds once to 127.
    const [r, g, b] = [x, y, z].map(Math.round);
    return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`;
  }

  toString(): string {
    return this.string();
  }
}

/**
 * Takes a colour string or a Color, which it copies; throws on a string that parse() cannot read.
 */
export default function color(input: string | Color): Color {
  if (input instanceof Color) return new Color(input.model, input.color, input.valpha);
  const rgba = parse(input);
  if (!rgba) throw new Error(`Unable to parse color from string: ${input}`);
  return new Color('rgb', rgba, rgba[3]);
}
