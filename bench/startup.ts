// Start-up: what has to load before `home` shows and before it answers a tap, how long both take against
// a static page of the same content served by the same server (with and without a 4x slower CPU), and
// what a first visit sends over the wire, compressed against uncompressed.
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { median } from './list-server';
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

const gz = (body: Buffer | string) => gzipSync(body).length;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

/**
 * The chunks the app runs before `home` answers a tap: the entry, the app module and the home module,
 * each with its static imports and style sheets.
 */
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
  visit('src/main.ts');
  visit('src/screens/public/home.ts');
  return [...files];
}

/**
 * What must be there before `home` is painted. With `home` in the first HTML that is the HTML's
 * render-blocking style (its inline styles and its style sheets; a module script never blocks);
 * without it, every start-up chunk, since the app draws `home`.
 */
export function beforeVisible(dist = 'dist'): { bytes: number; files: number; note: string } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  if (!html.includes('orl-prerender')) {
    const files = startupFiles(dist).filter((f) => /\.(js|css)$/.test(f));
    return { bytes: files.reduce((s, f) => s + gz(readFileSync(join(dist, f))), 0), files: files.length, note: 'the app draws home' };
  }
  const inline = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1] ?? '').join('');
  const sheets = [...html.matchAll(/<link rel="stylesheet"[^>]*href="\/([^"]+)"/g)].map((m) => m[1]!);
  const blockingScripts = [...html.matchAll(/<script(?![^>]*type="module")(?![^>]*\b(async|defer)\b)[^>]*src="\/([^"]+)"/g)].map((m) => m[2]!);
  const files = [...sheets, ...blockingScripts];
  const bytes = gz(inline) + files.reduce((s, f) => s + gz(readFileSync(join(dist, f))), 0);
  return { bytes, files: files.length, note: `inline style of the HTML and ${files.length} style sheet(s); home is in the HTML` };
}

export function sizeFigures(dist = 'dist'): Figure[] {
  const blocking = beforeVisible(dist);
  const startup = startupFiles(dist).filter((f) => /\.(js|css)$/.test(f));
  const startupBytes = startup.reduce((sum, f) => sum + gz(readFileSync(join(dist, f))), 0);
  const all = walk(dist).filter((f) => /\.(js|css)$/.test(f));
  const allBytes = all.reduce((sum, f) => sum + gz(readFileSync(f)), 0);
  return [
    { name: 'JS+CSS before home visible (gzip)', value: kb(blocking.bytes), note: `${blocking.note} (aim <= 70 KiB)` },
    { name: 'JS+CSS before home answers taps (gzip)', value: kb(startupBytes), note: `${startup.length} files` },
    { name: 'whole build JS+CSS (gzip)', value: kb(allBytes), note: `${all.length} files` },
  ];
}

// Records the first contentful paint and the moment the app's own `home` is shown with nothing in front
// of it (the pre-rendered copy gone). Kept as text: tsx wraps functions in helpers the page lacks.
const PROBE = `(() => {
  const b = (window.__bench = {});
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') b.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const check = () => {
    const menu = document.querySelector('ion-app #home:not([hidden]) #menu_home');
    if (!document.querySelector('.orl-prerender') && menu && menu.checkVisibility() && menu.getBoundingClientRect().height > 0) {
      b.interactive = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

interface Timing {
  fcp: number;
  interactive: number;
}

async function newPage(browser: Browser, cpu: number): Promise<{ context: BrowserContext; page: Page }> {
  // Service workers off: every run is a first visit, as the static page's is.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, serviceWorkers: 'block' });
  const page = await context.newPage();
  if (cpu > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page };
}

async function timeOf(browser: Browser, url: string, cpu: number, waitInteractive: boolean): Promise<Timing> {
  const { context, page } = await newPage(browser, cpu);
  await page.addInitScript({ content: PROBE });
  await page.goto(url);
  // A function, not a script text: the app's content security policy refuses text evaluated in the page.
  await page.waitForFunction(
    (interactive) => {
      const b = (window as unknown as { __bench?: { fcp?: number; interactive?: number } }).__bench;
      return b?.fcp !== undefined && (!interactive || b.interactive !== undefined);
    },
    waitInteractive,
    { timeout: 60_000 },
  );
  const t = (await page.evaluate('window.__bench')) as Timing;
  await context.close();
  return t;
}

/** The home page as the app drew it, saved as plain HTML with the same style sheets, no scripts. */
async function staticPage(browser: Browser, url: string): Promise<string> {
  const { context, page } = await newPage(browser, 1);
  await page.goto(url);
  await page.waitForFunction(() => !document.querySelector('.orl-prerender') && !!document.querySelector('ion-app #home:not([hidden]) #menu_home'), null, { timeout: 30_000 });
  const html = await page.evaluate(() => {
    const doc = document.documentElement.cloneNode(true) as HTMLElement;
    doc.querySelectorAll('script, link[rel="modulepreload"]').forEach((s) => s.remove());
    return '<!doctype html>' + doc.outerHTML;
  });
  await context.close();
  return html;
}

async function timeFigures(browser: Browser, appUrl: string, staticUrl: string, runs: number): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const cpu of [1, 4]) {
    const app: Timing[] = [];
    const floor: Timing[] = [];
    for (let i = 0; i < runs; i++) {
      app.push(await timeOf(browser, appUrl, cpu, true));
      floor.push(await timeOf(browser, staticUrl, cpu, false));
    }
    const paint = median(app.map((t) => t.fcp));
    const ready = median(app.map((t) => t.interactive));
    const f = median(floor.map((t) => t.fcp));
    const label = cpu > 1 ? `, ${cpu}x slower CPU` : '';
    figures.push(
      { name: `home first paint / static page${label}`, value: (paint / f).toFixed(2), note: `medians of ${runs}: app ${paint.toFixed(0)} ms, static ${f.toFixed(0)} ms (aim <= 1.5)` },
      { name: `home answers taps / static page${label}`, value: (ready / f).toFixed(2), note: `app taken over at ${ready.toFixed(0)} ms (aim <= 3)` },
    );
  }
  return figures;
}

/** Raw bytes of one answer to `headers`, as they come off the connection. */
function bytesOf(url: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    get(url, { headers }, (res) => {
      let n = 0;
      res.on('data', (c: Buffer) => (n += c.length));
      res.on('end', () => resolve(n));
      res.on('error', reject);
    }).on('error', reject);
  });
}

/**
 * Every address a first visit asks for (the page's and the service worker's, each once, as the HTTP
 * cache makes it), loaded again here with and without the encodings the browser accepts.
 */
async function wireFigures(browser: Browser, url: string, origin: string): Promise<Figure[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Each address once, under who asked first: the page, or the service worker precaching the app.
  const urls = new Map<string, 'page' | 'worker'>();
  context.on('request', (r) => {
    if (r.url().startsWith(origin) && !urls.has(r.url())) urls.set(r.url(), r.serviceWorker() ? 'worker' : 'page');
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => !document.querySelector('.orl-prerender') && !!document.querySelector('ion-app #home:not([hidden])'), null, { timeout: 30_000 });
  // A web build's service worker precaches the app's files during the first visit.
  await page.evaluate(async () => {
    if (!('serviceWorker' in navigator) || !(await navigator.serviceWorker.getRegistration())) return;
    await navigator.serviceWorker.ready;
  });
  await page.waitForLoadState('networkidle');
  await context.close();
  const sent = { page: 0, worker: 0 };
  const plain = { page: 0, worker: 0 };
  for (const [u, by] of urls) {
    sent[by] += await bytesOf(u, { 'accept-encoding': 'gzip, deflate, br, zstd' });
    plain[by] += await bytesOf(u, {});
  }
  const all = sent.page + sent.worker;
  const allPlain = plain.page + plain.worker;
  const pages = [...urls.values()].filter((by) => by === 'page').length;
  return [
    {
      name: 'first visit on the wire: compressed / plain',
      value: (all / allPlain).toFixed(2),
      note: `${kb(all)} sent for ${kb(allPlain)}; the page ${pages} addresses, ${kb(sent.page)} for ${kb(plain.page)}; the service worker ${urls.size - pages}, ${kb(sent.worker)} for ${kb(plain.worker)}`,
    },
  ];
}

export async function benchStartup(runs = 9): Promise<Figure[]> {
  const figures = sizeFigures();
  const dist = mkdtempSync(join(tmpdir(), 'orlanova-bench-dist-'));
  cpSync('dist', dist, { recursive: true });
  const server = await startBenchServer(undefined, { dist });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    writeFileSync(join(dist, 'bench-static.html'), await staticPage(browser, server.url + '/'));
    figures.push(...(await timeFigures(browser, server.url + '/', server.url + '/bench-static.html', runs)));
    figures.push(...(await wireFigures(browser, server.url + '/', server.url)));
  } finally {
    await browser.close();
    await server.stop();
    rmSync(dist, { recursive: true, force: true });
  }
  return figures;
}
