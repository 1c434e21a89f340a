// A paged list of the app as a phone user grows it: opened where a user opens it, then flicked to the
// end again as soon as each batch's cards show, batch after batch. Every batch is measured at 1x and
// at 4x CPU in turn (so both come from the same run and the same list): the main thread's whole work
// from one flick to the next (the scroll, the indicator, the request, the append and its paint), and the
// time from the batch's answer to the next painted frame; the late batches against the early ones. Then the DOM
// nodes a card costs and the requests a batch costs. Used by the lead, proposal and news benchmarks.
import { rmSync } from 'node:fs';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import type { Store } from '../server/db/store';
import { median, ms, type BenchOptions, type Figure } from './figures';
import { PASSWORD, tempDb } from './list-server';
import { listenInProcess } from './server';
import { PHONE } from './startup';

export const PARTNER_ID = 2;
/** The aim of every list: a late batch costs at most this much more than an early one. */
export const LATE_EARLY_AIM = 1.2;
/** Batches in a default run (the list is flicked this far); `--long` goes to the end of the list. */
const DEFAULT_BATCHES = 30;
/** Batches per CPU setting in each of the early and the late group. */
const GROUP = 5;
/** A flick that has brought no new batch after this long (twice at 4x CPU) was swallowed: the list is flicked again. */
const FLICK_WAIT_MS = 2500;
const MAX_FLICKS = 12;

export interface ListUnderTest {
  /** What the list shows, in the notes ("leads", "proposals", "news"). */
  noun: string;
  /** The list's operation code. */
  tipo: string;
  /** The ids of the list area and its total line, and the selector of one card. */
  area: string;
  totalLine: string;
  card: string;
  /** Fills the benchmark's database. */
  seed: (store: Store) => Promise<unknown>;
  /** Opens the list as a user does, until its first cards show. */
  open: (page: Page, url: string) => Promise<void>;
  /** The most DOM nodes a card may cost, where an aim is set. */
  nodesAim?: number;
}

/** The partner broker logs in through the form and opens a list from the broker menu. */
export function openFromBrokerMenu(menuEntry: string, list: { area: string; card: string }) {
  return async (page: Page, url: string): Promise<void> => {
    await page.goto(`${url}/`);
    await page.waitForSelector('ion-app #home:not([hidden])');
    await page.locator('#home .portal-botao.exibe_deslogado').click();
    await page.waitForSelector('#login:not([hidden])');
    await page.locator('#formLogin_login input').fill('parceiro');
    await page.locator('#formLogin_senha input').fill(PASSWORD);
    await page.locator('#enviar_login').click();
    await page.waitForSelector('#tabelas:not([hidden])');
    // The broker menu opens by itself after a form login, once its slide has ended.
    await page.waitForFunction(async () => (await (document.getElementById('menu_direita') as HTMLIonMenuElement | null)?.isOpen()) === true);
    await page.locator(menuEntry).first().click();
    await page.waitForSelector(`#${list.area} ${list.card}`);
  };
}

// Installed before the app starts: for every batch whose cards reach the list, the time from the end of
// its answer to the next painted frame. No layout is forced here. A plain script text, so that nothing
// the TypeScript runner adds to functions travels into the page.
const appendProbe = (area: string, tipo: string) => `
(() => {
  window.__name = window.__name || ((f) => f);
  performance.setResourceTimingBufferSize(100000);
  window.__painted = [];
  const start = () => {
    const el = document.getElementById(${JSON.stringify(area)});
    if (!el) { setTimeout(start, 50); return; }
    new MutationObserver((records) => {
      if (!records.some((r) => r.addedNodes.length > 0)) return;
      const answers = performance.getEntriesByType('resource').filter((e) => e.name.includes(${JSON.stringify(`tipo=${tipo}&`)}));
      const answer = answers[answers.length - 1];
      const at = performance.now();
      const from = answer ? Math.min(answer.responseEnd, at) : at;
      const batch = el.children.length;
      requestAnimationFrame(() => setTimeout(() => { window.__painted[batch] = performance.now() - from; }, 0));
    }).observe(el, { childList: true });
  };
  start();
})();
`;

interface Batch {
  cpu: number;
  /** Main-thread task time from the flick to the grown list painted. */
  main: number;
  /** From the end of the answer to the next painted frame. */
  painted: number;
  /** Script, style and layout of `main` (for a closer look with BENCH_DEBUG). */
  parts: number[];
}

/** The main thread's busy time so far, in seconds: all of it, and its script, style and layout parts. */
async function taskSeconds(session: CDPSession): Promise<Record<'task' | 'script' | 'style' | 'layout', number>> {
  const { metrics } = (await session.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { task: of('TaskDuration'), script: of('ScriptDuration'), style: of('RecalcStyleDuration'), layout: of('LayoutDuration') };
}

/** Flicks the list to its end: one wheel turn as long as the list, where the list is. */
async function flick(page: Page, area: string): Promise<void> {
  const box = await page.evaluate((id) => {
    const el = document.getElementById(id)!;
    const r = el.closest('ion-content')!.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2, height: el.scrollHeight };
  }, area);
  await page.mouse.move(box.x, box.y);
  await page.mouse.wheel(0, box.height + 10_000);
}

/** Whether the total line counts `want` cards within `timeout`: the batch's cards are in the list. */
function grown(page: Page, totalLine: string, want: number, timeout: number): Promise<boolean> {
  return page
    .waitForFunction(([line, n]) => (document.getElementById(line as string)?.textContent ?? '').startsWith(`Exibindo ${n} de`), [totalLine, want] as const, {
      timeout,
      polling: 50,
    })
    .then(() => true, () => false);
}

/** The elements under the list's cards (shadow roots included), and every node of any kind (texts and lit's markers too). */
async function nodesPerCard(page: Page, area: string, card: string): Promise<{ elements: number; nodes: number; cards: number }> {
  return page.evaluate(
    ([id, sel]) => {
      const count = (root: Node, into: { elements: number; nodes: number }): void => {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
        for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
          into.nodes += 1;
          if (node.nodeType === Node.ELEMENT_NODE) into.elements += 1;
          const shadow = (node as Element).shadowRoot;
          if (shadow) count(shadow, into);
        }
      };
      const cards = Array.from(document.getElementById(id as string)!.querySelectorAll(sel as string));
      const total = { elements: 0, nodes: 0 };
      for (const c of cards) count(c, total);
      return { ...total, cards: cards.length };
    },
    [area, card] as const,
  );
}

export async function benchListAppend(list: ListUnderTest, options: BenchOptions): Promise<Figure[]> {
  const { store, dir } = await tempDb(`app-${list.tipo}`);
  await list.seed(store);
  const server = await listenInProcess(store);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Performance.enable');
    const offsets: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      // The list's requests only: a single record (`id`) is another form of the operation.
      if (u.pathname.endsWith('/aplicativo/json.php') && u.searchParams.get('tipo') === list.tipo && !u.searchParams.has('id')) {
        offsets.push(u.searchParams.get('inicio') ?? '');
      }
    });
    await page.addInitScript({ content: appendProbe(list.area, list.tipo) });
    await list.open(page, server.url);
    await grown(page, list.totalLine, 20, 30_000);
    const total = Number(/de (\d+) resultado/.exec((await page.locator(`#${list.totalLine}`).textContent()) ?? '')?.[1] ?? 0);
    const all = Math.ceil(total / 20);
    const batches = options.long ? all : Math.min(all, DEFAULT_BATCHES);
    const measured: Batch[] = [];
    let stalled: string | undefined;
    let wasted = 0;
    for (let b = 2; b <= batches && !stalled; b += 1) {
      const cpu = b % 2 === 0 ? 1 : 4;
      await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      const want = Math.min(b * 20, total);
      const before = await taskSeconds(session);
      let flicks = 0;
      let done = false;
      while (!done && flicks < MAX_FLICKS) {
        await flick(page, list.area);
        flicks += 1;
        done = await grown(page, list.totalLine, want, FLICK_WAIT_MS * (cpu > 1 ? 2 : 1));
        if (!done) wasted += 1;
      }
      if (!done) {
        stalled = `${(b - 1) * 20} of ${total} after ${flicks} flicks at ${cpu}x CPU`;
        break;
      }
      // The frame after the grown list, so that its paint is inside the measure. The next flick comes
      // right after, as a user's does: whatever the indicator still does then counts for the next batch.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
      const after = await taskSeconds(session);
      const main = (after.task - before.task) * 1000;
      measured.push({ cpu, main, painted: NaN, parts: [after.script - before.script, after.style - before.style, after.layout - before.layout].map((x) => Math.round(x * 1000)) });
    }
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const painted = await page.evaluate(() => (window as unknown as { __painted: number[] }).__painted);
    // By the batch's number: the first was opened rather than flicked.
    measured.forEach((m, i) => (m.painted = painted[i + 2] ?? NaN));
    if (process.env.BENCH_DEBUG) console.log(JSON.stringify(measured.map((m) => [m.cpu, Math.round(m.main), Math.round(m.painted), ...m.parts])));
    const { elements, nodes, cards } = await nodesPerCard(page, list.area, list.card);
    await context.close();
    const figures: Figure[] = [];
    for (const cpu of [1, 4]) {
      const at = measured.filter((m) => m.cpu === cpu);
      const early = at.slice(0, GROUP);
      const late = at.slice(-GROUP);
      const label = cpu === 1 ? '' : ', 4x CPU';
      const mainRatio = median(late.map((m) => m.main)) / median(early.map((m) => m.main));
      const paintRatio = median(late.map((m) => m.painted)) / median(early.map((m) => m.painted));
      figures.push(
        {
          name: `${list.noun}: late / early batch, main thread${label}`,
          value: mainRatio,
          aim: { max: LATE_EARLY_AIM },
          note: `${ms(median(early.map((m) => m.main)))} vs ${ms(median(late.map((m) => m.main)))}, medians of ${GROUP} batches near the first and near batch ${batches}`,
        },
        {
          name: `${list.noun}: late / early batch, answer to painted${label}`,
          value: paintRatio,
          aim: { max: LATE_EARLY_AIM },
          note: `${ms(median(early.map((m) => m.painted)))} vs ${ms(median(late.map((m) => m.painted)))}`,
        },
      );
    }
    figures.push(
      {
        name: `${list.noun}: DOM elements per card`,
        value: elements / cards,
        digits: 1,
        aim: list.nodesAim !== undefined ? { max: list.nodesAim } : undefined,
        note: `${elements} elements for ${cards} cards; ${(nodes / cards).toFixed(1)} nodes of every kind a card`,
      },
      {
        name: `${list.noun}: flicks that brought nothing`,
        value: wasted,
        digits: 0,
        aim: { max: 0 },
        note: stalled ? `the list stalled at ${stalled}` : `over ${measured.length} flicked batches of ${batches} (${total} ${list.noun} in all)`,
      },
      {
        name: `${list.noun}: requests per batch`,
        value: offsets.length / Math.max(1, measured.length + 1),
        aim: { max: 1 },
        note: `${offsets.length} requests, ${new Set(offsets).size} distinct offsets`,
      },
    );
    return figures;
  } finally {
    await browser.close();
    await server.close();
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
