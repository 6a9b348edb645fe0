// Colours part of the way from one scheme to the other, for the theme's
// change animation.
import type { Palette } from './palette';

const hexPattern = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i;

function channels(value: string): number[] | null {
  if (value === 'transparent') return [0, 0, 0, 0];
  const match = hexPattern.exec(value);
  if (!match) return null;
  const hex = match[1] + (match[2] ?? 'ff');
  return [0, 2, 4, 6].map((at) => parseInt(hex.slice(at, at + 2), 16));
}

const byte = (value: number) => Math.round(value).toString(16).padStart(2, '0').toUpperCase();

/** `from` and `to` (#RRGGBB, #RRGGBBAA or "transparent") mixed at `t` (0 to 1), as #RRGGBBAA. */
export function mixColor(from: string, to: string, t: number): string {
  if (from === to || t >= 1) return to;
  if (t <= 0) return from;
  const a = channels(from);
  const b = channels(to);
  // A colour we cannot read turns over at once.
  if (!a || !b) return to;
  // Coming from or going to nothing at all, the hue is the visible end's.
  const start = a[3] === 0 ? [b[0], b[1], b[2], 0] : a;
  const end = b[3] === 0 ? [a[0], a[1], a[2], 0] : b;
  const mixed = start.map((value, i) => value + (end[i] - value) * t);
  return `#${mixed.map(byte).join('')}`;
}

/** Every colour of the scheme part of the way from `from` to `to`. */
export function mixPalette(from: Palette, to: Palette, t: number): Palette {
  if (t >= 1) return to;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(to) as (keyof Palette)[]) {
    const next = to[key];
    const prev = from[key];
    // The scheme's name (and any colour that cannot be read) turns over at once.
    if (typeof next === 'string') {
      out[key] = mixColor(prev as string, next, t);
    } else {
      const group: Record<string, string> = {};
      for (const name of Object.keys(next)) {
        group[name] = mixColor(
          (prev as Record<string, string>)[name],
          (next as Record<string, string>)[name],
          t,
        );
      }
      out[key] = group;
    }
  }
  return out as Palette;
}
