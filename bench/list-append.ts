// A paged list of the app, measured in the browser: the partner broker logs in, opens the list from the
// broker menu and scrolls it batch after batch; each batch's cost runs from the end of its answer to the
// grown list laid out. Used by the lead and the proposal list benchmarks.
import { rmSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import type { Db } from '../server/db/open';
import { median, PASSWORD, tempDb } from './list-server';
import { listenInProcess } from './server';
import { scrollThroughBatches } from './list-scroll';
import type { Figure } from './startup';

export const PARTNER_ID = 2;

export interface ListUnderTest {
  /** What the list shows, in the notes ("leads", "proposals"). */
  noun: string;
  /** The list's operation code. */
  tipo: string;
  /** The id of the list area, of its total line, and the selector of its cards. */
  area: string;
  totalLine: string;
  card: string;
  /** The broker menu's entry that opens the list. */
  menuEntry: string;
  /** Fills the benchmark's database with the partner broker's records. */
  seed: (db: Db) => void;
}

// Installed in the page before the app starts: the time each batch's cards reach the list and are
// painted, measured from the end of that batch's answer. A plain script text, so that nothing the
// TypeScript runner adds to functions travels into the page.
const appendProbe = (area: string, tipo: string) => `
(() => {
  performance.setResourceTimingBufferSize(10000);
  window.__batches = [];
  const start = () => {
    const area = document.getElementById(${JSON.stringify(area)});
    if (!area) { setTimeout(start, 50); return; }
    new MutationObserver(() => {
      const answers = performance.getEntriesByType('resource').filter((e) => e.name.includes(${JSON.stringify(`tipo=${tipo}&`)}));
      const answer = answers[answers.length - 1];
      const built = performance.now();
      // Style and layout of the grown list, forced here so that frame timing adds no noise.
      area.lastElementChild && area.lastElementChild.getBoundingClientRect();
      const laidOut = performance.now();
      const from = answer ? Math.min(answer.responseEnd, laidOut) : laidOut;
      requestAnimationFrame(() => setTimeout(() => {
        window.__batches.push({ js: built - from, layout: laidOut - built, cost: laidOut - from, painted: performance.now() - from, cards: area.children.length });
      }, 0));
    }).observe(area, { childList: true });
  };
  start();
})();
`;

async function logInAndOpenList(page: Page, url: string, list: ListUnderTest): Promise<void> {
  await page.goto(url + '/');
  await page.waitForSelector('#home:not([hidden])');
  await page.locator('#home .portal-botao.exibe_deslogado').click();
  await page.waitForSelector('#login:not([hidden])');
  await page.locator('#formLogin_login input').fill('parceiro');
  await page.locator('#formLogin_senha input').fill(PASSWORD);
  await page.locator('#enviar_login').click();
  await page.waitForSelector('#tabelas:not([hidden])');
  await page.waitForFunction(async () => (await (document.getElementById('menu_direita') as HTMLIonMenuElement | null)?.isOpen()) === true);
  await page.waitForTimeout(800);
  await page.locator(list.menuEntry).first().click();
  await page.waitForSelector(`#${list.area} ${list.card}`);
}

export async function benchListAppend(list: ListUnderTest): Promise<Figure[]> {
  const { db, dir } = tempDb(`app-${list.tipo}`);
  list.seed(db);
  const server = await listenInProcess(db);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const offsets: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      // The list's requests only: a single record (`id`) is another form of the operation.
      if (u.pathname.endsWith('/aplicativo/json.php') && u.searchParams.get('tipo') === list.tipo && !u.searchParams.has('id')) {
        offsets.push(u.searchParams.get('inicio') ?? '');
      }
    });
    await page.addInitScript({ content: appendProbe(list.area, list.tipo) });
    await logInAndOpenList(page, server.url, list);
    const total = Number(/de (\d+) resultado/.exec((await page.locator(`#${list.totalLine}`).textContent()) ?? '')?.[1] ?? 0);
    const batches = Math.ceil(total / 20);
    await scrollThroughBatches(page, `#${list.area} ${list.card}`, total);
    const measured = await page.evaluate(() => (window as unknown as { __batches: Array<{ js: number; layout: number; cost: number; painted: number; cards: number }> }).__batches);
    const costs = measured.map((m) => m.cost);
    const painted = measured.map((m) => m.painted);
    // Medians of five neighbouring batches around the 1st and the 50th, against a busy machine's noise.
    const first = median(costs.slice(0, 5));
    const fiftieth = median(costs.slice(47, 52));
    if (process.env.BENCH_DEBUG) console.log(JSON.stringify(measured.map((m) => [Math.round(m.js), Math.round(m.layout)])));
    const paintRatio = median(painted.slice(47, 52)) / median(painted.slice(0, 5));
    const perBatch = offsets.length / batches;
    const distinct = new Set(offsets).size;
    await context.close();
    return [
      {
        name: 'append batch 50 / batch 1',
        value: (fiftieth / first).toFixed(2),
        note: `${batches} batches of ${total} ${list.noun}, answer to laid-out list: ${first.toFixed(1)} ms vs ${fiftieth.toFixed(1)} ms (aim <= 1.5)`,
      },
      { name: 'append and paint batch 50 / batch 1', value: paintRatio.toFixed(2), note: 'answer to the next painted frame: includes the wait for that frame (up to 16.7 ms)' },
      { name: 'requests per batch', value: perBatch.toFixed(2), note: `${offsets.length} requests, ${distinct} distinct offsets (exactly 1)` },
    ];
  } finally {
    await browser.close();
    await server.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
