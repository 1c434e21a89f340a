// App icons and launch screens of the Android and iOS projects, all made from the one logo in
// src/assets/logo.svg: the icon shows the logo's mark (its shapes), the launch screen the whole logo,
// both on the app's black background. @capacitor/assets renders every size each platform needs.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { BACKGROUND, innerOf, markOf, squareSvg, viewBoxOf } from './logo-art';

const ASSETS_TOOL = '@capacitor/assets@4.0.0';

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
