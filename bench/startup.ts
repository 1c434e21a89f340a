// Start-up: what the first show of `home` costs in bytes, and in time against a static page of the same content.
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { startBenchServer } from './server';

export interface Figure {
  name: string;
  value: string;
  note?: string;
}

interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
  isEntry?: boolean;
  src?: string;
}

const gz = (file: string) => gzipSync(readFileSync(file)).length;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

/** The chunks loaded before `home` shows: the entry, its static imports, the home module and its imports. */
export function startupFiles(dist = 'dist'): string[] {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    chunk.css?.forEach((c) => files.add(c));
    chunk.imports?.forEach(visit);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  visit('src/screens/public/home.ts');
  return [...files];
}

export function sizeFigures(dist = 'dist'): Figure[] {
  const startup = startupFiles(dist).filter((f) => /\.(js|css)$/.test(f));
  const startupBytes = startup.reduce((sum, f) => sum + gz(join(dist, f)), 0);
  const all = walk(dist).filter((f) => /\.(js|css)$/.test(f));
  const allBytes = all.reduce((sum, f) => sum + gz(f), 0);
  return [
    { name: 'start-up JS+CSS (gzip)', value: kb(startupBytes), note: `${startup.length} files before home shows` },
    { name: 'whole build JS+CSS (gzip)', value: kb(allBytes), note: `${all.length} files` },
    { name: 'start-up / whole build', value: (startupBytes / allBytes).toFixed(2) },
  ];
}

// Records when the selector first becomes visible, measured from the navigation's start. Kept as text:
// tsx wraps functions in helpers that don't exist inside the page.
const visibleProbe = (selector: string) => `(() => {
  const check = () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (el && el.checkVisibility() && el.getBoundingClientRect().height > 0) {
      window.__visibleAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

async function timeToVisible(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.addInitScript({ content: visibleProbe(selector) });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __visibleAt?: number }).__visibleAt !== undefined, null, { timeout: 30_000 });
  const t = await page.evaluate(() => (window as unknown as { __visibleAt: number }).__visibleAt);
  await context.close();
  return t;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export async function benchStartup(runs = 9): Promise<Figure[]> {
  const figures = sizeFigures();
  const dist = mkdtempSync(join(tmpdir(), 'orlanova-bench-dist-'));
  cpSync('dist', dist, { recursive: true });
  const server = await startBenchServer(undefined, { dist });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const selector = '#home:not([hidden]) #menu_home';
    // The floor: the home page as the app drew it, saved as plain HTML with the same style sheets, no scripts.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await page.waitForSelector(selector, { state: 'visible', timeout: 30_000 });
    const html = await page.evaluate(() => {
      const doc = document.documentElement.cloneNode(true) as HTMLElement;
      doc.querySelectorAll('script').forEach((s) => s.remove());
      return '<!doctype html>' + doc.outerHTML;
    });
    await context.close();
    writeFileSync(join(dist, 'bench-static.html'), html);

    const app: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < runs; i++) {
      app.push(await timeToVisible(browser, server.url + '/', selector));
      floor.push(await timeToVisible(browser, server.url + '/bench-static.html', selector));
    }
    const a = median(app);
    const f = median(floor);
    figures.push({ name: 'home visible: app / static page', value: (a / f).toFixed(2), note: `medians of ${runs}: app ${a.toFixed(0)} ms, static ${f.toFixed(0)} ms` });
  } finally {
    await browser.close();
    await server.stop();
    rmSync(dist, { recursive: true, force: true });
  }
  return figures;
}
