// App icons and launch screens of the Android and iOS projects, all made from the one logo in
// src/assets/logo.svg: the icon shows the logo's mark (its shapes), the launch screen the whole logo,
// both on the app's black background. @capacitor/assets renders every size each platform needs.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const ASSETS_TOOL = '@capacitor/assets@4.0.0';
const BACKGROUND = '#000000';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

function viewBoxOf(svg: string): Box {
  const found = /viewBox="([^"]+)"/.exec(svg)?.[1]?.trim().split(/[\s,]+/).map(Number);
  if (!found || found.length !== 4 || found.some((n) => !Number.isFinite(n))) throw new Error('the logo has no viewBox');
  const [x, y, width, height] = found as [number, number, number, number];
  return { x, y, width, height };
}

function innerOf(svg: string): string {
  const start = svg.indexOf('>', svg.indexOf('<svg')) + 1;
  const end = svg.lastIndexOf('</svg>');
  if (start <= 0 || end < start) throw new Error('the logo is not an SVG document');
  return svg.slice(start, end);
}

/** The logo's mark: its shapes without the name written beside them, and the box they take. */
function markOf(svg: string): { content: string; box: Box } {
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
function squareSvg(content: string, box: Box, size: number, share: number, background?: string): string {
  const side = Math.max(box.width, box.height) / share;
  const x = box.x + box.width / 2 - side / 2;
  const y = box.y + box.height / 2 - side / 2;
  const fill = background ? `<rect x="${x}" y="${y}" width="${side}" height="${side}" fill="${background}"/>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${x} ${y} ${side} ${side}">` +
    `${fill}${content}</svg>`
  );
}

function main(): void {
  const logo = readFileSync(new URL('../src/assets/logo.svg', import.meta.url), 'utf8');
  const mark = markOf(logo);
  const whole = { content: innerOf(logo), box: viewBoxOf(logo) };
  // The tool reads its sources from a folder inside the project, named relative to it.
  const cache = join(process.cwd(), 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const dir = mkdtempSync(join(cache, 'phone-assets-'));
  try {
    const sources: Record<string, string> = {
      // iOS and older Android launchers: the mark on black, well inside the rounded corners.
      'icon-only.svg': squareSvg(mark.content, mark.box, 1024, 0.6, BACKGROUND),
      // Android adaptive icons crop to a circle or a squircle of about two thirds of the picture.
      'icon-foreground.svg': squareSvg(mark.content, mark.box, 1024, 0.7),
      'icon-background.svg': squareSvg('', mark.box, 1024, 1, BACKGROUND),
      'splash.svg': squareSvg(whole.content, whole.box, 2732, 0.34, BACKGROUND),
      'splash-dark.svg': squareSvg(whole.content, whole.box, 2732, 0.34, BACKGROUND),
    };
    for (const [name, svg] of Object.entries(sources)) writeFileSync(join(dir, name), svg);
    const platforms = process.argv.slice(2).filter((a) => a === 'android' || a === 'ios');
    const flags = (platforms.length ? platforms : ['android', 'ios']).map((p) => `--${p}`);
    const run = spawnSync('npx', ['-y', ASSETS_TOOL, 'generate', ...flags, '--assetPath', relative(process.cwd(), dir)], { stdio: 'inherit' });
    if (run.status !== 0) process.exitCode = run.status ?? 1;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main();
