// Text colours that stay readable: the brand's lighter colours are darkened just enough for small text.

type Rgb = [number, number, number];

function Parse(colour: string): Rgb | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim());
  if (hex) {
    const h = hex[1].length === 3 ? [...hex[1]].map((c) => c + c).join('') : hex[1];
    return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb;
  }
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(colour.trim());
  return rgb ? [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])] : null;
}

function Luminance([r, g, b]: Rgb): number {
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two colours (1 to 21); 21 when either cannot be read. */
export function ContrastRatio(a: string, b: string): number {
  const x = Parse(a);
  const y = Parse(b);
  if (!x || !y) return 21;
  const [hi, lo] = [Luminance(x), Luminance(y)].sort((m, n) => n - m);
  return (hi + 0.05) / (lo + 0.05);
}

const Hex = (rgb: Rgb) => '#' + rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');

/**
 * The colour itself when it reaches `ratio` on `background`; else the same hue moved just far enough
 * towards black (on a light background) or white (on a dark one).
 */
export function ReadableOn(colour: string, background = '#ffffff', ratio = 4.5): string {
  const rgb = Parse(colour);
  const ground = Parse(background);
  if (!rgb || !ground || ContrastRatio(colour, background) >= ratio) return colour;
  const dark = Luminance(ground) < 0.18;
  for (let k = 0.05; k <= 1.0001; k += 0.05) {
    const moved = Hex(rgb.map((v) => (dark ? v + (255 - v) * k : v * (1 - k))) as Rgb);
    if (ContrastRatio(moved, background) >= ratio) return moved;
  }
  return dark ? '#ffffff' : '#000000';
}

/** White or the dark text colour, whichever reads better on `background`. */
export function TextOn(background: string, dark = '#1d2b36'): string {
  return ContrastRatio('#ffffff', background) >= ContrastRatio(dark, background) ? '#ffffff' : dark;
}
