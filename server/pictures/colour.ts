/** Small colour helpers for the generated pictures. */

type Hsl = { h: number; s: number; l: number };

function clamp(n: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, n));
}

export function hexToHsl(hex: string): Hsl {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  const n = m ? parseInt(m[1], 16) : 0x888888;
  const r = ((n >> 16) & 255) / 255;
  const g = ((n >> 8) & 255) / 255;
  const b = (n & 255) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return { h: h * 60, s, l };
}

export function hslToHex({ h, s, l }: Hsl): string {
  const hue = ((h % 360) + 360) % 360;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    hue < 60
      ? [c, x, 0]
      : hue < 120
        ? [x, c, 0]
        : hue < 180
          ? [0, c, x]
          : hue < 240
            ? [0, x, c]
            : hue < 300
              ? [x, 0, c]
              : [c, 0, x];
  const to = (v: number) =>
    Math.round(clamp(v + m, 0, 1) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${to(r)}${to(g)}${to(b)}`;
}

/** The colour with its lightness moved by `dl` (−1…1) and its saturation scaled by `ks`. */
export function shift(hex: string, dl: number, ks = 1): string {
  const c = hexToHsl(hex);
  return hslToHex({ h: c.h, s: clamp(c.s * ks, 0, 1), l: clamp(c.l + dl, 0, 1) });
}

/** The colour with the given lightness (0…1), saturation scaled by `ks`. */
export function withLightness(hex: string, l: number, ks = 1): string {
  const c = hexToHsl(hex);
  return hslToHex({ h: c.h, s: clamp(c.s * ks, 0, 1), l });
}

/** The colour turned by `dh` degrees on the colour wheel. */
export function rotate(hex: string, dh: number): string {
  const c = hexToHsl(hex);
  return hslToHex({ ...c, h: c.h + dh });
}

/** Shades derived from one main colour: main, dark (shadow side), light, pale (backgrounds). */
export type Palette = { c: string; d: string; l: string; pale: string; bg: string };

export function palette(main: string): Palette {
  return {
    c: main,
    d: shift(main, -0.14),
    l: shift(main, 0.18),
    pale: withLightness(main, 0.9, 0.75),
    bg: withLightness(main, 0.96, 0.6),
  };
}
