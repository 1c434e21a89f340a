// Pictures made from the one logo in src/assets/logo.svg: its mark (the shapes without the name) or the
// whole logo, centred on a square. The phone projects' icons and launch screens and the web app's icons
// all come from here.

/** The app's background behind the icons and launch screens. */
export const BACKGROUND = '#000000';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function viewBoxOf(svg: string): Box {
  const found = /viewBox="([^"]+)"/.exec(svg)?.[1]?.trim().split(/[\s,]+/).map(Number);
  if (!found || found.length !== 4 || found.some((n) => !Number.isFinite(n))) throw new Error('the logo has no viewBox');
  const [x, y, width, height] = found as [number, number, number, number];
  return { x, y, width, height };
}

export function innerOf(svg: string): string {
  const start = svg.indexOf('>', svg.indexOf('<svg')) + 1;
  const end = svg.lastIndexOf('</svg>');
  if (start <= 0 || end < start) throw new Error('the logo is not an SVG document');
  return svg.slice(start, end);
}

/** The logo's mark: its shapes without the name written beside them, and the box they take. */
export function markOf(svg: string): { content: string; box: Box } {
  const shapes = svg.match(/<path\b[^>]*\/>/g) ?? [];
  if (shapes.length === 0) throw new Error('the logo has no shapes for the icon');
  const xs: number[] = [];
  const ys: number[] = [];
  for (const shape of shapes) {
    const d = /\sd="([^"]+)"/.exec(shape)?.[1] ?? '';
    // The mark is drawn with absolute move/line commands, so its numbers are x,y pairs.
    const numbers = d.match(/-?\d+(\.\d+)?/g)?.map(Number) ?? [];
    for (let i = 0; i + 1 < numbers.length; i += 2) {
      xs.push(numbers[i]!);
      ys.push(numbers[i + 1]!);
    }
  }
  const box = { x: Math.min(...xs), y: Math.min(...ys), width: Math.max(...xs) - Math.min(...xs), height: Math.max(...ys) - Math.min(...ys) };
  return { content: shapes.join(''), box };
}

/** A square picture of `size` px with `content` (drawn in `box`) centred, taking `share` of the width. */
export function squareSvg(content: string, box: Box, size: number, share: number, background?: string): string {
  const side = Math.max(box.width, box.height) / share;
  const x = box.x + box.width / 2 - side / 2;
  const y = box.y + box.height / 2 - side / 2;
  const fill = background ? `<rect x="${x}" y="${y}" width="${side}" height="${side}" fill="${background}"/>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${x} ${y} ${side} ${side}">` +
    `${fill}${content}</svg>`
  );
}
