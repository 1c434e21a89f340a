// Colour contrast as WCAG 2 measures it, and the shade of a colour that carries white text legibly.

/** Least contrast of normal-size text with its background (WCAG 2.2 AA). */
export const TEXT_CONTRAST = 4.5;

type Rgb = readonly [number, number, number];

/** A colour written `#rgb` or `#rrggbb`; anything else gives undefined. */
export function parseHex(colour: string): Rgb | undefined {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim());
  if (!m) return undefined;
  const hex = m[1]!.length === 3 ? [...m[1]!].map((c) => c + c).join('') : m[1]!;
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as unknown as Rgb;
}

function toHex(rgb: Rgb): string {
  return `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** Relative luminance, 0 (black) to 1 (white). */
export function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as unknown as Rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const WHITE: Rgb = [255, 255, 255];

/**
 * The colour itself when white text on it reaches 4.5:1; otherwise the same hue, darkened only as far as
 * that needs (each channel scaled down alike, so grey stays grey and olive stays olive). A colour that is
 * not a hex colour is given back as it is.
 */
export function shadeForWhiteText(colour: string): string {
  const rgb = parseHex(colour);
  if (!rgb || contrastRatio(rgb, WHITE) >= TEXT_CONTRAST) return colour;
  for (let f = 0.99; f > 0; f -= 0.01) {
    const shade = rgb.map((c) => Math.floor(c * f)) as unknown as Rgb;
    if (contrastRatio(shade, WHITE) >= TEXT_CONTRAST) return toHex(shade);
  }
  return '#000000';
}

// A colour from the server goes into a style attribute: only plain colour forms get through.
const SAFE_COLOUR = /^(#[0-9a-f]{3,8}|[a-z]{3,20}|rgba?\(\s*[\d.,\s%]+\))$/i;

/** The colour as the server sent it when it is a plain colour (hex, a name, rgb/rgba); otherwise "". */
export function safeColour(value: string): string {
  return SAFE_COLOUR.test(value.trim()) ? value.trim() : '';
}
