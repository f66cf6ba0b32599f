/*
 * Builds themes for chosen screen sizes and checks sizes, spacing and colours against fixed
 * values, then measures how well the text colours read. The metrics depend on the width passed in,
 * so they are tried on both sides of the 410 switch. The contrast part uses its own luminance
 * formula, so it does not lean on the app's colour code.
 */
import { MakeTheme } from '../Theme';

/**
 * Only the width varies between tests. The height and the status bar are fixed at 800 and 20.
 */
const at = (width: number) => MakeTheme({ width, height: 800, statusBarHeight: 20, bottomInset: 0 });

describe('Theme metrics', () => {
  // Icons grow with the width: 24 * 414 / 360 = 27.6. The same factor of 1.15 would make the
  // smaller ones 20.7 and 16.56, but they stop at 20 and 15.
  it.each([
    [360, 15, 24, 18, 14.4],
    [414, 17, 27.6, 20, 15],
  ])('at width %i: h(6) %d, icon.n %d, icon.s %d, icon.ss %d', (width, h6, n, s, ss) => {
    const t = at(width);
    expect(t.h(6).fontSize).toBe(h6);
    expect(t.icon.n).toBeCloseTo(n);
    expect(t.icon.s).toBeCloseTo(s);
    expect(t.icon.ss).toBeCloseTo(ss);
  });

  it('counts the status bar out of the height and switches to wide text at 410', () => {
    // 800 - 20 = 780.
    expect(at(360).H).toBe(780);
    expect(at(409).h(0).fontSize).toBe(21);
    expect(at(410).h(0).fontSize).toBe(23);
    expect(at(360).h(9).fontSize).toBe(12);
  });
});

describe('Theme spacing', () => {
  const t = at(360);
  // Missing sides are filled in as in CSS shorthand: the right takes the top, the bottom the top,
  // and the left the right. A given 0 has to count as a value: in [2, 10, 0] the bottom stays 0
  // and does not fall back to 2.
  it.each([
    [[10], [10, 10, 10, 10]],
    [
      [0, 15],
      [0, 15, 0, 15],
    ],
    [
      [2, 10, 0],
      [2, 10, 0, 10],
    ],
    [
      [1, 2, 3, 4],
      [1, 2, 3, 4],
    ],
  ] as [[number, number?, number?, number?], number[]][])(
    'padder(%j) gives %j',
    (args, [top, right, bottom, left]) => {
      expect(t.padder(...args)).toEqual({
        paddingTop: top,
        paddingRight: right,
        paddingBottom: bottom,
        paddingLeft: left,
      });
      expect(t.margin(...args)).toEqual({
        marginTop: top,
        marginRight: right,
        marginBottom: bottom,
        marginLeft: left,
      });
    },
  );
});

describe('Theme colours', () => {
  const t = at(360);
  // A name can mean one colour as a background and another as text, and each lookup passes a name
  // through unchanged when it has no entry: 'blue' is kept as a background, 'red' as text.
  it.each([
    ['note', '#d3d3d3', '#6c6c6c'],
    ['gray', '#eee', '#333'],
    ['gray2', '#a0a0a0', 'gray2'],
    ['red', '#ea2727', 'red'],
    ['blue', 'blue', '#003152'],
    ['info', t.variables.brandInfo, t.variables.brandInfo],
    ['transparent', 'transparent', 'transparent'],
  ])('%s: background %s, text %s', (name, bg, text) => {
    expect(t.color(name)).toBe(bg);
    expect(t.textColor(name)).toBe(text);
  });

  it('gives a random colour without a name', () => {
    // The pattern allows no spaces after the commas.
    expect(t.color()).toMatch(/^rgb\(\d{1,3},\d{1,3},\d{1,3}\)$/);
  });

  // A way that is not known gives an empty style, not undefined, so it can be merged like the
  // others.
  it.each([
    ['h', { alignItems: 'center' }],
    ['v', { justifyContent: 'center' }],
    ['vh', { alignItems: 'center', justifyContent: 'center' }],
    ['x', {}],
  ])('center(%s)', (way, style) => {
    expect(t.center(way)).toEqual(style);
  });
});

// WCAG relative luminance of a "#rrggbb" or "#rgb" colour, and the contrast ratio of two colours.
function Luminance(hex: string): number {
  const h = hex.replace('#', '');
  // The short form doubles each digit, so '#eee' becomes 'eeeeee'. The gray ground is written that
  // way.
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h;
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(full.slice(i, i + 2), 16) / 255;
    // Undoes the sRGB curve, which is linear near black, because luminance is a weighted sum of
    // linear light.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
const Contrast = (a: string, b: string) => {
  // Sorting puts the lighter colour on top, so the arguments may come in either order and the
  // ratio is at least 1. Black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [Luminance(a), Luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

describe('Theme contrast', () => {
  const t = at(360);
  const grounds = { white: '#ffffff', bg: '#edf1f9', gray: t.color('gray') };

  // Names added to these lists must resolve to hex colours. A word such as 'red' turns into NaN in
  // Luminance, and the comparison then fails.
  it.each(['primary', 'info', 'success', 'danger', 'dark'])(
    'light text on the %s surface reads at 4.5:1',
    (name) => {
      expect(Contrast(t.textColor('light'), t.color(name))).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each(['primary', 'info', 'success', 'danger', 'dark', 'gray', 'note', 'blue'])(
    '%s text reads at 4.5:1 on white, bg and gray grounds',
    (name) => {
      // The text colour has to pass on all three grounds, so the darkest of them sets the limit.
      for (const ground of Object.values(grounds))
        expect(Contrast(t.textColor(name), ground)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
