// News list: the app appending batches deep into a list of 1,000 news, as the lead list bench does.
// Ratios only.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { createApp } from '../server/app';
import { openDatabase } from '../server/db/open';
import { seedBulkNews } from '../server/db/samples/news-bulk';
import { scrollThroughBatches } from './list-scroll';
import { median } from './list-server';
import type { Figure } from './startup';

// The time each batch's cards reach the list and are laid out, from the end of that batch's answer.
const APPEND_PROBE = `
(() => {
  performance.setResourceTimingBufferSize(10000);
  window.__batches = [];
  const start = () => {
    const area = document.getElementById('conteudo_noticias');
    if (!area) { setTimeout(start, 50); return; }
    new MutationObserver(() => {
      const answers = performance.getEntriesByType('resource').filter((e) => e.name.includes('tipo=noticias'));
      const answer = answers[answers.length - 1];
      area.lastElementChild && area.lastElementChild.getBoundingClientRect();
      const laidOut = performance.now();
      const from = answer ? Math.min(answer.responseEnd, laidOut) : laidOut;
      window.__batches.push({ cost: laidOut - from, cards: area.querySelectorAll('.card_noticia').length });
    }).observe(area, { childList: true });
  };
  start();
})();
`;

/**
 * Seeds the news, opens the list by its address without logging in, scrolls to the end and
 * compares early batches with late ones from the probe's records.
 */
export async function benchNews(): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'orlanova-bench-news-'));
  const { db } = openDatabase(join(dir, 'bench.db'), { seedSettings: { demoPassword: 'bench-senha-1', partnerPassword: 'bench-senha-1', clientPassword: 'bench-senha-1' } });
  // Clears the sample news first, so that the list holds just the 1,000 seeded below, which at 20
  // a page are 50 batches.
  db.prepare('DELETE FROM noticias').run();
  seedBulkNews(db, 1000);
  // The browser loads the built app from this server, so `dist` must exist, and it is resolved
  // against the working directory.
  const app = createApp({ db, distDir: resolve('dist') });
  // Port 0 lets the system pick a free port, so a running server is not in the way; the real one
  // is read back below.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // `address()` may also be a string or null by its type, hence the narrowing before `port` is
  // read.
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    const offsets: string[] = [];
    // Listening starts before `goto`, so the first batch's request is counted too. The offsets are
    // kept as text: a repeated one raises the request count but not the distinct count.
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname.endsWith('/aplicativo/json.php') && u.searchParams.get('tipo') === 'noticias') offsets.push(u.searchParams.get('inicio') ?? '');
    });
    await page.addInitScript({ content: APPEND_PROBE });
    await page.goto(`${url}/#noticias`);
    await page.waitForSelector('#noticias:not([hidden]) #conteudo_noticias .card_noticia');
    // Takes the total from the list's own line, as in "de 1000 resultados". Text that does not
    // match gives 0, and then nothing is scrolled.
    const total = Number(/de (\d+) resultado/.exec((await page.locator('#total_noticias').textContent()) ?? '')?.[1] ?? 0);
    const batches = Math.ceil(total / 20);
    // A longer wheel step than the helper's default of 4000.
    await scrollThroughBatches(page, '#conteudo_noticias .card_noticia', total, 6000);
    const measured = await page.evaluate(() => (window as unknown as { __batches: Array<{ cost: number; cards: number }> }).__batches);
    const costs = measured.map((m) => m.cost);
    // Medians of five neighbours damp a single slow batch. With one record per batch, indices 0 to
    // 4 are batches 1 to 5 and indices 45 to 49 are batches 46 to 50.
    const first = median(costs.slice(0, 5));
    const fiftieth = median(costs.slice(45, 50));
    // Cards present at the last recorded change, printed beside the total to show whether the list
    // really loaded in full.
    const loaded = measured.at(-1)?.cards ?? 0;
    return [
      {
        name: 'news: append batch 50 / batch 1',
        value: (fiftieth / first).toFixed(2),
        note: `${batches} batches of ${total} news (${loaded} cards at the end), answer to laid-out list: ${first.toFixed(1)} ms vs ${fiftieth.toFixed(1)} ms`,
      },
      { name: 'news: requests per batch', value: (offsets.length / batches).toFixed(2), note: `${offsets.length} requests, ${new Set(offsets).size} distinct offsets` },
    ];
  } finally {
    // The page goes first, then the app, then the database under it, and the folder last.
    await browser.close();
    await app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const f of await benchNews()) console.log(`  ${f.name.padEnd(44)} ${f.value.padStart(10)}${f.note ? `   ${f.note}` : ''}`);
}
