/*
 * Checks the pure colour functions of ./contrast with fixed colours: the contrast formula against
 * known ratios, then the darkening that builds on it, then the filter for colours sent by the
 * server. The darkened shades are measured again with contrastRatio, so the first group underpins
 * the second.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, parseHex, safeColour, shadeForWhiteText, TEXT_CONTRAST } from './contrast';

const white = [255, 255, 255] as const;

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    // White on the company gold: the finding this helper exists for.
    ['#c9a227', '#ffffff', 2.42],
    ['#8E8E8E', '#ffffff', 3.28],
    ['#1f2835', '#c9a227', 6.14],
  ])('%s against %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(parseHex(a)!, parseHex(b)!)).toBeCloseTo(ratio, 2);
  });
});

describe('shadeForWhiteText', () => {
  // The input string itself comes back, so #1f2835 keeps its lower case; a computed shade would be
  // upper case.
  it.each(['#000000', '#CC0000', '#1f2835', '#0653b6'])('keeps %s, which white text already reads on', (colour) => {
    expect(shadeForWhiteText(colour)).toBe(colour);
  });

  it.each(['#8E8E8E', '#969805', '#6F9F40', '#4093B0', '#c9a227', '#ffffff', '#abc'])(
    'darkens %s just enough for 4.5:1, keeping its hue',
    (colour) => {
      const shade = shadeForWhiteText(colour);
      const ratio = contrastRatio(parseHex(shade)!, white);
      expect(ratio).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      // The upper bound catches a shade darker than needed, such as the black fallback at 21:1.
      expect(ratio).toBeLessThan(TEXT_CONTRAST + 0.3);
      // Each channel scaled by about the same factor: the proportions of the colour stay.
      const [r0, g0, b0] = parseHex(colour)!;
      const [r1, g1, b1] = parseHex(shade)!;
      // Channels of 40 or less are left out because whole numbers distort their factor: a blue of
      // 5 becomes 4 (0.8) or 3 (0.6).
      const factors = [[r1, r0], [g1, g0], [b1, b0]].filter(([, c]) => c! > 40).map(([s, c]) => s! / c!);
      expect(Math.max(...factors) - Math.min(...factors)).toBeLessThan(0.05);
    },
  );

  it('gives back what is not a hex colour', () => {
    expect(shadeForWhiteText('rebeccapurple')).toBe('rebeccapurple');
  });

  it('gives the grey of "EM ANDAMENTO" as a darker grey', () => {
    const [r, g, b] = parseHex(shadeForWhiteText('#8E8E8E'))!;
    expect(r).toBe(g);
    expect(g).toBe(b);
  });
});

describe('safeColour', () => {
  // Surrounding spaces are trimmed, and brackets pass only after rgb or rgba.
  it.each([
    ['#F0F0F0', '#F0F0F0'],
    [' #fed ', '#fed'],
    ['red', 'red'],
    ['rgba(10, 20, 30, 0.5)', 'rgba(10, 20, 30, 0.5)'],
    ['red;background-image:url(https://evil.example/x)', ''],
    ['url(x)', ''],
    ['expression(alert(1))', ''],
    ['', ''],
  ])('%j gives %j', (sent, kept) => expect(safeColour(sent)).toBe(kept));
});
