// Start-up as a user feels it, against a floor: a plain HTML page with home's first-screen text and tile
// positions, no style sheet and no script of the app, served by the same server and loaded alternately
// with the app in the same run. First paint, largest paint, and a real tap on the EMPREENDIMENTOS tile
// made as soon as the first paint is reported, until that page is visible; with no throttling, a 4x
// slower CPU, and a 4x slower CPU on a 1.6 Mbps / 150 ms line. Then the bytes before home shows and
// what a first visit sends over the wire.
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { LINK_DELAY_MS } from '../src/config/timers';
import { kib, median, ms, type BenchOptions, type Figure } from './figures';
import { startBenchServer } from './server';

/** A phone as the figures assume it: 390x844 CSS px at DPR 3, touch. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true } as const;

export interface Condition {
  label: string;
  cpu: number;
  /** Network emulation: added latency and throughput in bytes per second. */
  line?: { latency: number; download: number; upload: number };
  /** Whether the figures of this condition are held to their aims. */
  aimed: boolean;
}

export const CONDITIONS: readonly Condition[] = [
  { label: 'no throttling', cpu: 1, aimed: true },
  { label: '4x CPU', cpu: 4, aimed: true },
  { label: '4x CPU, 1.6 Mbps / 150 ms', cpu: 4, line: { latency: 150, download: 1_600_000 / 8, upload: 750_000 / 8 }, aimed: false },
];

/** Ratios to the floor that the figures are held to (same run, same condition). */
export const STARTUP_AIMS = { firstPaint: 1.2, largestPaint: 1.5, tap: 2.5 } as const;

const FLOOR_FILE = 'bench-floor.html';
/** The tile the tap figures tap, and the page it opens. */
const TILE_LABEL = 'EMPREENDIMENTOS';
const TILE_PAGE = 'empreendimentos';

const gz = (body: Buffer | string) => gzipSync(body).length;

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
  isEntry?: boolean;
}

/** The chunks the app runs before `home` is its own: the entry, the app module and the home module, with their static imports and style sheets. */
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

/** What the HTML makes the browser fetch before its first paint: style sheets and classic scripts without async/defer. */
export function renderBlocking(html: string): string[] {
  const sheets = [...html.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => !/\bmedia="(print|not all)"/.test(tag))
    .map((tag) => /\bhref="\/?([^"]+)"/.exec(tag)?.[1] ?? '');
  const scripts = [...html.matchAll(/<script\b(?![^>]*type="module")(?![^>]*\b(async|defer)\b)[^>]*\bsrc="\/?([^"]+)"/g)].map((m) => m[2]!);
  return [...sheets, ...scripts].filter(Boolean);
}

export function sizeFigures(dist = 'dist'): Figure[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const blocking = renderBlocking(html);
  const blockingBytes = gz(html) + blocking.reduce((s, f) => s + gz(readFileSync(join(dist, f))), 0);
  const startup = startupFiles(dist).filter((f) => /\.(js|css)$/.test(f));
  const startupBytes = startup.reduce((sum, f) => sum + gz(readFileSync(join(dist, f))), 0);
  const all = walk(dist).filter((f) => /\.(js|css)$/.test(f));
  const allBytes = all.reduce((sum, f) => sum + gz(readFileSync(f)), 0);
  return [
    {
      name: 'bytes before the first paint (gzip)',
      value: blockingBytes / 1024,
      digits: 1,
      unit: 'KiB',
      aim: { max: 40 },
      note: `the HTML (${kib(gz(html))}) and ${blocking.length} render-blocking file(s)${blocking.length ? `: ${blocking.join(', ')}` : ''}`,
    },
    { name: 'render-blocking files of the HTML', value: blocking.length, digits: 0, aim: { max: 0 } },
    { name: 'JS+CSS of the start-up (gzip)', value: startupBytes / 1024, digits: 1, unit: 'KiB', note: `${startup.length} files: entry, app and home modules` },
    { name: 'whole build JS+CSS (gzip)', value: allBytes / 1024, digits: 1, unit: 'KiB', note: `${all.length} files` },
  ];
}

// Installed before any page script: the paint entries, the largest paint and its element, the tap (the
// time the input happened, not when the page got to it), whether the link guard took the click, and the
// frame in which the tile's page stands visible (the app's page with the pre-rendered copy gone, or the
// floor's section). Kept as text: tsx wraps functions in helpers the page lacks. The page being visible
// is told by a console message: waiting for it runs no script in the page, where polling it would have
// Playwright inject its own script in the middle of the interval measured.
const VISIBLE_MESSAGE = 'bench: tile page visible';
// The same for the end of a paint run: the load has settled (the app's own home with its banner, or the
// floor loaded), the first paint is reported, and two more frames have passed for the last candidate of
// the largest paint.
const SETTLED_MESSAGE = 'bench: load settled';
const PROBE = `(() => {
  // tsx names the functions it compiles through a helper of its own: functions handed to the page need it.
  window.__name = window.__name || ((f) => f);
  const b = (window.__bench = {});
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') b.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      b.lcp = e.startTime;
      const el = e.element;
      b.lcpWhat = el ? el.localName + (el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\\s+/).join('.') : '') : '(gone)';
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  addEventListener('pointerdown', (e) => { if (b.tap === undefined) b.tap = e.timeStamp; }, true);
  addEventListener('click', (e) => { if (b.clicked === undefined) { b.clicked = performance.now(); b.clickLate = performance.now() - e.timeStamp; } }, true);
  window.addEventListener('click', (e) => { if (b.guarded === undefined) b.guarded = e.defaultPrevented; });
  const shown = () => {
    const app = document.querySelector('ion-app #${TILE_PAGE}:not([hidden]) ion-title');
    if (app) return !document.querySelector('.orl-prerender') && app.checkVisibility() && app.getBoundingClientRect().height > 0;
    const floor = document.querySelector('#${TILE_PAGE}:target h1');
    return !!floor && floor.checkVisibility();
  };
  const watch = () => {
    if (b.tap !== undefined && shown()) {
      requestAnimationFrame(() => {
        b.visible = performance.now();
        console.debug('${VISIBLE_MESSAGE}');
      });
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  const loaded = () => {
    if (location.pathname.endsWith('/${FLOOR_FILE}')) return document.readyState === 'complete';
    return !document.querySelector('.orl-prerender') && !!document.querySelector('ion-app #home #banners_home .banner-titulo')?.checkVisibility();
  };
  const settle = () => {
    if (b.fcp !== undefined && loaded()) {
      requestAnimationFrame(() => requestAnimationFrame(() => console.debug('${SETTLED_MESSAGE}')));
      return;
    }
    requestAnimationFrame(settle);
  };
  requestAnimationFrame(settle);
})();`;

interface Probe {
  fcp?: number;
  lcp?: number;
  lcpWhat?: string;
  tap?: number;
  clicked?: number;
  clickLate?: number;
  guarded?: boolean;
  visible?: number;
}

async function throttle(session: CDPSession, condition: Condition): Promise<void> {
  if (condition.cpu > 1) await session.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
  if (condition.line) {
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: condition.line.latency,
      downloadThroughput: condition.line.download,
      uploadThroughput: condition.line.upload,
    });
  }
}

type Storage = Awaited<ReturnType<BrowserContext['storageState']>>;

async function newPage(browser: Browser, condition: Condition, storage?: Storage): Promise<{ context: BrowserContext; page: Page; session: CDPSession }> {
  // No service worker: every load goes over the line, the app's as the floor's; the device storage of an
  // earlier visit (the kept banners) is there when given.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block', storageState: storage });
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await throttle(session, condition);
  await page.addInitScript({ content: PROBE });
  return { context, page, session };
}

const readProbe = (page: Page) => page.evaluate('window.__bench') as Promise<Probe>;

/** Waits until the app's own home has settled: the copy gone, the banner shown. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !document.querySelector('.orl-prerender') && !!document.querySelector('ion-app #home #banners_home .banner-titulo')?.checkVisibility(),
    null,
    { timeout: 60_000, polling: 100 },
  );
  // The paint entries reach the page's observer a little after the frame: wait for them (where the probe
  // is installed).
  await page.waitForFunction(
    () => {
      const b = (window as unknown as { __bench?: Probe }).__bench;
      return !b || b.fcp !== undefined;
    },
    null,
    { timeout: 60_000, polling: 50 },
  );
  // Two more frames, so that the last candidate of the largest paint is reported.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

interface PaintRun {
  fcp: number;
  lcp: number;
  lcpWhat: string;
}

/**
 * One load until it has settled, told by the probe's console message: nothing of Playwright's runs in
 * the page while it loads (a polled wait would inject its script into the app's first paint, and into
 * the floor's only after its load).
 */
async function paintRun(browser: Browser, url: string, condition: Condition, storage?: Storage): Promise<PaintRun> {
  const { context, page } = await newPage(browser, condition, storage);
  try {
    const done = page.waitForEvent('console', { predicate: (m) => m.text() === SETTLED_MESSAGE, timeout: 60_000 });
    await page.goto(url, { waitUntil: 'commit' });
    await done;
    const p = await readProbe(page);
    return { fcp: p.fcp ?? NaN, lcp: p.lcp ?? NaN, lcpWhat: p.lcpWhat ?? '' };
  } finally {
    await context.close();
  }
}

interface TapRun {
  fcp: number;
  tap: number;
  /** When the tile's page stood visible; Infinity when the tap was lost (the page never came). */
  visible: number;
  guarded: boolean;
  clickLate: number;
  lostAt?: string;
}

/** How long a tap's page may take before the tap counts as lost. */
const TAP_LIMIT_MS = 15_000;

/** Loads `url`, taps the tile as soon as the first contentful paint is reported, and waits for its page. */
async function tapRun(browser: Browser, url: string, condition: Condition, at: { x: number; y: number }, storage?: Storage): Promise<TapRun> {
  const { context, page, session } = await newPage(browser, condition, storage);
  try {
    await session.send('Page.enable');
    await session.send('Page.setLifecycleEventsEnabled', { enabled: true });
    const painted = new Promise<void>((resolve) => {
      session.on('Page.lifecycleEvent', (e: { name: string }) => {
        if (e.name === 'firstContentfulPaint') resolve();
      });
    });
    await page.goto(url, { waitUntil: 'commit' });
    await painted;
    const shown = page.waitForEvent('console', { predicate: (m) => m.text() === VISIBLE_MESSAGE, timeout: TAP_LIMIT_MS }).then(() => true, () => false);
    await page.touchscreen.tap(at.x, at.y);
    const seen = await shown;
    const p = await readProbe(page);
    const lostAt = seen ? undefined : await page.evaluate(() => location.hash || '(no address)');
    return { fcp: p.fcp ?? NaN, tap: p.tap ?? NaN, visible: seen ? (p.visible ?? NaN) : Infinity, guarded: p.guarded ?? false, clickLate: p.clickLate ?? NaN, lostAt };
  } finally {
    await context.close();
  }
}

interface FloorPage {
  html: string;
  /** Where the tile stands, in CSS px of the viewport. */
  tile: { x: number; y: number };
}

/**
 * The floor, taken from the app's own home once it stands with its banners: every text of the first
 * screen at its place, in its size, weight and colour, and the menu tiles as links at theirs, in a plain
 * page with one small inline style and no script. The EMPREENDIMENTOS tile opens a section of the same
 * page with the page's title, the floor's "page visible".
 */
async function floorPage(browser: Browser, url: string): Promise<FloorPage> {
  const { context, page } = await newPage(browser, CONDITIONS[0]!);
  try {
    await page.goto(url);
    await settled(page);
    return await page.evaluate(
      ({ label, target }) => {
        const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');
        const h = innerHeight;
        const home = document.querySelector('ion-app #home')!;
        const texts: string[] = [];
        const walker = document.createTreeWalker(home, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const text = (n.textContent ?? '').trim();
          const el = n.parentElement;
          if (!text || !el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
          const range = document.createRange();
          range.selectNodeContents(n);
          const r = range.getBoundingClientRect();
          if (r.width === 0 || r.bottom <= 0 || r.top >= h) continue;
          const s = getComputedStyle(el);
          const style = [
            `left:${r.left}px`, `top:${r.top}px`, `width:${Math.ceil(r.width) + 1}px`, `font-size:${s.fontSize}`, `font-weight:${s.fontWeight}`,
            `font-family:${s.fontFamily.replace(/"/g, "'")}`, `line-height:${s.lineHeight}`, `letter-spacing:${s.letterSpacing}`,
            `text-transform:${s.textTransform}`, `color:${s.color}`, `font-style:${s.fontStyle}`,
          ].join(';');
          texts.push(`<div style="${style}">${escape(text)}</div>`);
        }
        const tiles = Array.from(home.querySelectorAll<HTMLAnchorElement>('#menu_home a')).map((a) => {
          const r = a.getBoundingClientRect();
          const own = a.textContent?.trim() === label;
          return {
            own,
            html: `<a href="${own ? `#${target}` : '#'}" style="left:${r.left}px;top:${r.top}px;width:${r.width}px;height:${r.height}px"></a>`,
            at: { x: r.left + r.width / 2, y: r.top + r.height / 2 },
          };
        });
        const tile = tiles.find((t) => t.own);
        if (!tile) throw new Error(`no ${label} tile on home`);
        const title = document.querySelector(`ion-app #${target}`) ? '' : label;
        const html = `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>floor</title><style>body{margin:0;background:#000;color:#fff;font-family:sans-serif}main div,main a{position:absolute;margin:0;white-space:nowrap}
#${target}{display:none;position:fixed;inset:0;background:#fff;color:#000}#${target}:target{display:block}#${target} h1{margin:16px;font-size:20px}</style></head>
<body><main>${texts.join('')}${tiles.map((t) => t.html).join('')}</main><section id="${target}"><h1>${escape(title || label)}</h1></section></body></html>`;
        return { html, tile: tile.at };
      },
      { label: TILE_LABEL, target: TILE_PAGE },
    );
  } finally {
    await context.close();
  }
}

/** The device storage a visit leaves (the kept banners): later runs start from it, as a returning user does. */
async function storageAfterVisit(browser: Browser, url: string): Promise<Storage> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await settled(page);
    return await context.storageState();
  } finally {
    await context.close();
  }
}

interface ConditionRuns {
  app: PaintRun[];
  floor: PaintRun[];
  appTap: TapRun[];
  floorTap: TapRun[];
}

async function runCondition(browser: Browser, urls: { app: string; floor: string }, floor: FloorPage, condition: Condition, runs: number, storage: Storage): Promise<ConditionRuns> {
  const out: ConditionRuns = { app: [], floor: [], appTap: [], floorTap: [] };
  for (let i = 0; i < runs; i += 1) {
    // Alternated, so that a drift of the machine weighs on both alike.
    const appFirst = i % 2 === 0;
    for (const isApp of appFirst ? [true, false] : [false, true]) {
      const url = isApp ? urls.app : urls.floor;
      (isApp ? out.app : out.floor).push(await paintRun(browser, url, condition, storage));
      (isApp ? out.appTap : out.floorTap).push(await tapRun(browser, url, condition, floor.tile, storage));
    }
  }
  return out;
}

function conditionFigures(condition: Condition, r: ConditionRuns, runs: number): Figure[] {
  const suffix = condition.cpu === 1 && !condition.line ? '' : `, ${condition.label}`;
  const aim = (max: number) => (condition.aimed ? { max } : undefined);
  const fcp = median(r.app.map((x) => x.fcp));
  const floorFcp = median(r.floor.map((x) => x.fcp));
  const lcp = median(r.app.map((x) => x.lcp));
  const floorLcp = median(r.floor.map((x) => x.lcp));
  const whats = [...new Set(r.app.map((x) => x.lcpWhat))].join(' / ');
  const guard = (t: TapRun) => (t.guarded ? LINK_DELAY_MS : 0);
  const visible = median(r.appTap.map((t) => t.visible));
  const visibleNoGuard = median(r.appTap.map((t) => t.visible - guard(t)));
  const floorVisible = median(r.floorTap.map((t) => t.visible));
  const tapAt = median(r.appTap.map((t) => t.tap));
  const lost = r.appTap.filter((t) => t.lostAt !== undefined);
  const late = median(r.appTap.map((t) => t.clickLate));
  const guarded = r.appTap.filter((t) => t.guarded).length;
  return [
    { name: `first paint / floor${suffix}`, value: fcp / floorFcp, aim: aim(STARTUP_AIMS.firstPaint), note: `medians of ${runs}: app ${ms(fcp)}, floor ${ms(floorFcp)}` },
    { name: `largest paint / floor${suffix}`, value: lcp / floorLcp, aim: aim(STARTUP_AIMS.largestPaint), note: `app ${ms(lcp)} (${whats}), floor ${ms(floorLcp)}` },
    {
      name: `tile tap to its page / floor, no link guard${suffix}`,
      value: visibleNoGuard / floorVisible,
      aim: aim(STARTUP_AIMS.tap),
      note: `page at ${ms(visibleNoGuard)} without the guard's ${LINK_DELAY_MS} ms (in ${guarded} of ${runs} taps), floor ${ms(floorVisible)}; tapped at ${ms(tapAt)}, click run ${ms(late)} after the tap`,
    },
    { name: `tile tap to its page / floor, with the guard${suffix}`, value: visible / floorVisible, note: `page at ${ms(visible)}` },
    {
      name: `tile taps lost${suffix}`,
      value: lost.length,
      digits: 0,
      aim: { max: 0 },
      note: lost.length ? `of ${runs}, the page never came; left on ${[...new Set(lost.map((t) => t.lostAt))].join(', ')}` : `of ${runs}`,
    },
  ];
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
 * A first visit with the service worker on: every address the page and the worker ask for, how often
 * each is asked for by the page, and the bytes each costs compressed and plain.
 */
async function wireFigures(browser: Browser, url: string, origin: string): Promise<Figure[]> {
  const context = await browser.newContext(PHONE);
  const by = new Map<string, 'page' | 'worker'>();
  const pageAsks = new Map<string, number>();
  context.on('request', (r) => {
    if (!r.url().startsWith(origin)) return;
    const worker = !!r.serviceWorker();
    if (!by.has(r.url())) by.set(r.url(), worker ? 'worker' : 'page');
    if (!worker) pageAsks.set(r.url(), (pageAsks.get(r.url()) ?? 0) + 1);
  });
  const page = await context.newPage();
  await page.goto(url);
  await settled(page);
  await page.evaluate(async () => {
    if (!('serviceWorker' in navigator) || !(await navigator.serviceWorker.getRegistration())) return;
    await navigator.serviceWorker.ready;
  });
  await page.waitForLoadState('networkidle');
  await context.close();
  const sent = { page: 0, worker: 0 };
  const plain = { page: 0, worker: 0 };
  for (const [u, who] of by) {
    sent[who] += await bytesOf(u, { 'accept-encoding': 'gzip, deflate, br, zstd' });
    plain[who] += await bytesOf(u, {});
  }
  const all = sent.page + sent.worker;
  const allPlain = plain.page + plain.worker;
  const repeated = [...pageAsks].filter(([, n]) => n > 1).map(([u, n]) => `${new URL(u).pathname} x${n}`);
  const pages = [...by.values()].filter((w) => w === 'page').length;
  return [
    {
      name: 'first visit on the wire: compressed / plain',
      value: all / allPlain,
      note: `${kib(all)} sent for ${kib(allPlain)}; the page ${pages} addresses, ${kib(sent.page)}; the service worker ${by.size - pages}, ${kib(sent.worker)}`,
    },
    {
      name: 'addresses the page asks for more than once',
      value: repeated.length,
      digits: 0,
      aim: { max: 0 },
      note: repeated.join(', ') || 'none (the JSONP answers carry their own "_")',
    },
  ];
}

export async function benchStartup(options: BenchOptions): Promise<Figure[]> {
  const runs = options.long ? 15 : 5;
  const figures = sizeFigures();
  const dist = mkdtempSync(join(tmpdir(), 'orlanova-bench-dist-'));
  cpSync('dist', dist, { recursive: true });
  const server = await startBenchServer(undefined, { dist });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const appUrl = `${server.url}/`;
    const floor = await floorPage(browser, appUrl);
    writeFileSync(join(dist, FLOOR_FILE), floor.html);
    const urls = { app: appUrl, floor: `${server.url}/${FLOOR_FILE}` };
    const storage = await storageAfterVisit(browser, appUrl);
    for (const condition of CONDITIONS) {
      const r = await runCondition(browser, urls, floor, condition, runs, storage);
      figures.push(...conditionFigures(condition, r, runs));
    }
    figures.push(...(await wireFigures(browser, appUrl, server.url)));
  } finally {
    await browser.close();
    await server.stop();
    rmSync(dist, { recursive: true, force: true });
  }
  return figures;
}
