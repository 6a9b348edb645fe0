// The bundler gives React Navigation this module in place of the `color`
// package (with color-convert, color-name and color-string, some 6.5 KB gzip
// in the start-up code). React Navigation asks a colour for no more than this:
//
//   Color(c).alpha()                     is the card transparent
//   Color(c).alpha(a).string()           the card's shadow, the search bar
//   Color(c).fade(r).string()            a tinted button, its ripple
//   Color(c).isDark() / .isLight()       a filled button, a badge
//   Color(c).darken(r).string()          a filled button's label
//
// and gets the same values and the same strings as from the package. The
// colours it reads are ours (`#RRGGBB`, `#RRGGBBAA`, "transparent"), its own
// theme's (`rgb(…)`), the keywords it writes itself ("black", "white") and the
// `hsl(…)` strings that `darken` returns. Other CSS colour names are read by
// React Native's own colour parser, which the app carries anyway.

import { processColor } from 'react-native';

type Model = 'rgb' | 'hsl';
type Channels = [number, number, number];

const keywords: Record<string, [number, number, number, number]> = {
  transparent: [0, 0, 0, 0],
  black: [0, 0, 0, 1],
  white: [255, 255, 255, 1],
};

/** A CSS colour name (lower case, as the package knows them) through React Native's parser. */
function namedColor(name: string): number[] | null {
  if (name !== name.toLowerCase()) return null;
  const argb = processColor(name);
  if (typeof argb !== 'number') return null;
  // Names are opaque colours, so the alpha byte needs no rounding.
  return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, 1];
}

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(min, value), max);

// The patterns of color-string, so that what reads there reads here.
const hexPattern = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const shortHexPattern = /^#([a-f0-9]{3,4})$/i;
const rgbPattern =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const rgbPercentPattern =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const hslPattern =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

const alphaOf = (value: string | undefined, percent: string | undefined, fallback: number) =>
  value ? parseFloat(value) * (percent ? 0.01 : 1) : fallback;

function parseRgb(text: string): number[] | null {
  let match: RegExpMatchArray | null;
  let rgba: number[];
  if ((match = text.match(hexPattern))) {
    const [, hex, alpha] = match;
    rgba = [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16));
    rgba.push(alpha ? parseInt(alpha, 16) / 255 : 1);
  } else if ((match = text.match(shortHexPattern))) {
    const digits = [...match[1]].map((digit) => parseInt(digit + digit, 16));
    rgba = [...digits.slice(0, 3), digits.length === 4 ? digits[3] / 255 : 1];
  } else if ((match = text.match(rgbPattern))) {
    rgba = [1, 2, 3].map((group) => parseInt(match![group], 10));
    rgba.push(alphaOf(match[4], match[5], 1));
  } else if ((match = text.match(rgbPercentPattern))) {
    rgba = [1, 2, 3].map((group) => Math.round(parseFloat(match![group]) * 2.55));
    rgba.push(alphaOf(match[4], match[5], 1));
  } else if (/^\w+$/.test(text)) {
    return Object.hasOwn(keywords, text) ? [...keywords[text]] : namedColor(text);
  } else {
    return null;
  }
  return [...rgba.slice(0, 3).map((value) => clamp(value, 0, 255)), clamp(rgba[3], 0, 1)];
}

function parseHsl(text: string): number[] | null {
  const match = text.match(hslPattern);
  if (!match) return null;
  const alpha = parseFloat(match[4]);
  return [
    ((parseFloat(match[1]) % 360) + 360) % 360,
    clamp(parseFloat(match[2]), 0, 100),
    clamp(parseFloat(match[3]), 0, 100),
    clamp(Number.isNaN(alpha) ? 1 : alpha, 0, 1),
  ];
}

function rgbToHsl([red, green, blue]: Channels): Channels {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (max === min) hue = 0;
  else if (r === max) hue = (g - b) / delta;
  else if (g === max) hue = 2 + (b - r) / delta;
  else hue = 4 + (r - g) / delta;
  hue = Math.min(hue * 60, 360);
  if (hue < 0) hue += 360;
  const lightness = (min + max) / 2;
  let saturation = 0;
  if (max !== min) {
    saturation = lightness <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  }
  return [hue, saturation * 100, lightness * 100];
}

function hslToRgb([hue, saturation, lightness]: Channels): Channels {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb: Channels = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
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

// The ranges a model's channels are held to whenever a colour is made.
function limit(model: Model, [a, b, c]: Channels): Channels {
  return model === 'rgb'
    ? [clamp(a, 0, 255), clamp(b, 0, 255), clamp(c, 0, 255)]
    : [((a % 360) + 360) % 360, clamp(b, 0, 100), clamp(c, 0, 100)];
}

const roundTo = (value: number, places: number) => Number(value.toFixed(places));

export class ColorValue {
  readonly model: Model;
  readonly color: Channels;
  readonly valpha: number;

  /** `held`: the channels are kept within their model's ranges. */
  constructor(model: Model, color: Channels, alpha: number, held = true) {
    this.model = model;
    this.color = held ? limit(model, color) : color;
    this.valpha = clamp(alpha, 0, 1);
  }

  /** The opacity, 0 to 1; or a copy with the opacity given. */
  alpha(): number;
  alpha(value: number): ColorValue;
  alpha(value?: number): number | ColorValue {
    if (value === undefined) return this.valpha;
    return new ColorValue(this.model, this.color, clamp(value, 0, 1));
  }

  /** A copy whose opacity is lowered by the ratio of what it was. */
  fade(ratio: number): ColorValue {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  /** The colour as HSL, its lightness lowered by the ratio of what it was. */
  darken(ratio: number): ColorValue {
    const [hue, saturation, lightness] = this.hsl().color;
    // Not held to the ranges here, as in the package; `string()` holds it.
    return new ColorValue(
      'hsl',
      [hue, saturation, lightness - lightness * ratio],
      this.valpha,
      false,
    );
  }

  rgb(): ColorValue {
    return this.model === 'rgb'
      ? new ColorValue('rgb', [...this.color], this.valpha)
      : new ColorValue('rgb', hslToRgb(this.color), this.valpha);
  }

  hsl(): ColorValue {
    return this.model === 'hsl'
      ? new ColorValue('hsl', [...this.color], this.valpha)
      : new ColorValue('hsl', rgbToHsl(this.color), this.valpha);
  }

  /** Dark by the YIQ weighting of its red, green and blue. */
  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** CSS text in the colour's own model: `rgb(…)`/`rgba(…)` or `hsl(…)`/`hsla(…)`. */
  string(): string {
    const [a, b, c] = new ColorValue(
      this.model,
      this.color.map((value) => roundTo(value, 1)) as Channels,
      this.valpha,
    ).color;
    const opaque = this.valpha === 1;
    if (this.model === 'rgb') {
      const channels = `${Math.round(a)}, ${Math.round(b)}, ${Math.round(c)}`;
      return opaque ? `rgb(${channels})` : `rgba(${channels}, ${this.valpha})`;
    }
    return opaque ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${this.valpha})`;
  }

  toString(): string {
    return this.string();
  }
}

/** Reads a CSS colour (none at all is opaque black); throws when it cannot. */
export default function Color(text: string | null | undefined): ColorValue {
  if (text == null) return new ColorValue('rgb', [0, 0, 0], 1);
  if (typeof text !== 'string') throw new Error(`Unable to parse color: ${String(text)}`);
  const hsl = text.substring(0, 3).toLowerCase() === 'hsl';
  const value = hsl ? parseHsl(text) : parseRgb(text);
  if (!value) throw new Error(`Unable to parse color from string: ${text}`);
  return new ColorValue(hsl ? 'hsl' : 'rgb', [value[0], value[1], value[2]], value[3]);
}
