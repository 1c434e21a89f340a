// Developments catalogue: what a large gallery costs before its tab is shown (bytes of pictures
// fetched over the bytes of the whole gallery), and the time from the tap on a card to the details'
// first tab painted for a gallery of 120 pictures over one of 6. Ratios measured in one run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { empreendimentosOne } from '#protocol';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { openDatabase } from '../server/db/open';
import { addSampleDevelopment } from '../server/db/samples/catalogue';
import { callForm, fetchedTarget } from '../server/test-fixtures/wire-calls';
import { listenInProcess } from './server';
import { kib, median, type BenchOptions, type Figure } from './figures';

/**
 * The name serves twice: it finds the card by the text it contains, and the probe compares it
 * whole with the details' heading. It must therefore match one card only, since a click on a
 * locator with several matches fails.
 */
const LARGE = { imovel: 'Galeria Extensa', pictures: 120 };
const SMALL = { imovel: 'Galeria Compacta', pictures: 6 };

// In the page before the app starts: the time of the tap, and the first frame painted after the
// details' first tab shows the named development. A plain script text, so nothing of the runner
// travels into the page.
const PAINT_PROBE = `
(() => {
  window.__tap = undefined;
  window.__painted = undefined;
  addEventListener('pointerdown', () => { window.__tap = performance.now(); }, true);
  const check = () => {
    const name = document.querySelector('#empreendimentos_detalhes:not([hidden]) #apresentacao_empreendimento .detalhe-nome');
    if (window.__tap !== undefined && name && name.textContent === window.__wanted && name.checkVisibility()) {
      requestAnimationFrame(() => { window.__painted = performance.now(); });
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();
`;

/**
 * Gives the denominator of the bytes figure: it asks for the development's details through the
 * protocol, then downloads each picture's thumbnail and full file and adds up the body sizes.
 */
async function galleryBytes(url: string, id: number, pictures: number): Promise<number> {
  const answer = await callForm(fetchedTarget(url, async () => ''), empreendimentosOne, { id: String(id), latitude: '', longitude: '' });
  const imagens = answer.imagens ?? [];
  // A gallery of another size would still yield plausible ratios, so a mismatch stops the run
  // before anything is measured.
  if (imagens.length !== pictures) throw new Error(`gallery of ${imagens.length} pictures, ${pictures} expected`);
  let bytes = 0;
  for (const p of imagens) {
    for (const file of [p.imagem_miniatura, p.imagem]) {
      bytes += (await (await fetch(`${url}/sistema/empreendimentos/${p.qual}/${file}`)).arrayBuffer()).byteLength;
    }
  }
  return bytes;
}

/**
 * Each call gets a browser context of its own, so pictures cached by an earlier run cannot shorten
 * this one. The caller closes the context.
 */
async function openList(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  // Must come before `goto`: an init script only runs in documents loaded after it is added.
  await page.addInitScript({ content: PAINT_PROBE });
  await page.goto(`${url}/#empreendimentos?categoria=todos`);
  await page.waitForSelector('#empreendimentos:not([hidden]) .card-empreendimento');
  return page;
}

/**
 * Returns two spans with the same end, the painted frame: `tap` starts at the pointer press,
 * `answer` at the end of the details' response. With a press at 1000 ms, a response ended at 1350
 * and a paint at 1400, they are 400 and 50.
 */
async function tapToPainted(browser: Browser, url: string, imovel: string): Promise<{ tap: number; answer: number }> {
  const page = await openList(browser, url);
  const card = page.locator('#conteudo_empreendimentos .card-empreendimento', { has: page.locator('.card-nome', { hasText: imovel }) });
  await card.locator('.card-botao').scrollIntoViewIfNeeded();
  // Set before the click, because the probe compares the heading with it on every frame. The name
  // goes in as an argument since a function run in the page cannot see the runner's variables.
  await page.evaluate((name) => ((window as unknown as { __wanted: string }).__wanted = name), imovel);
  await card.locator('.card-botao').click();
  await page.waitForFunction(() => (window as unknown as { __painted?: number }).__painted !== undefined, null, { timeout: 30_000 });
  const t = await page.evaluate(() => {
    const w = window as unknown as { __tap: number; __painted: number };
    const answers = performance.getEntriesByType('resource').filter((e) => e.name.includes('tipo=empreendimentos&id='));
    // The last matching request is the one this tap caused. Without any, the press stands in for
    // it and both spans come out equal.
    const end = (answers.at(-1) as PerformanceResourceTiming | undefined)?.responseEnd ?? w.__tap;
    return { tap: w.__painted - w.__tap, answer: w.__painted - end };
  });
  await page.context().close();
  return t;
}

/**
 * Opens the details directly by address and reads one running byte counter twice: before the
 * pictures tab is tapped, and after its open pictures have loaded.
 */
async function bytesBeforeTab(browser: Browser, url: string, id: number): Promise<{ before: number; onScreen: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  let bytes = 0;
  page.on('response', (r) => {
    if (!r.url().includes(`/sistema/empreendimentos/galeria-${id}/`)) return;
    // The body is read asynchronously, so its length is added some time after the response event.
    // A body that cannot be read adds nothing, and its rejection is handled here so it does not
    // surface as an unhandled one.
    void r.body().then((b) => (bytes += b.length), () => undefined);
  });
  await page.goto(`${url}/#empreendimentos_detalhes?id_empreendimento=${id}`);
  await page.waitForSelector('#empreendimentos_detalhes:not([hidden]) #apresentacao_empreendimento .detalhe-nome');
  // Long enough for any lazy picture near the viewport to have been fetched.
  await page.waitForTimeout(2000);
  // A copy, because the listener keeps adding to `bytes` after the tap.
  const before = bytes;
  await page.locator('#abas_empreendimentos_detalhes ion-segment-button[value="imagens"]').click();
  // The length check matters because `every` is true for an empty list. So does the width check: a
  // picture that failed to load is also `complete`, but has no natural width.
  await page.waitForFunction(() => {
    const imgs = Array.from(document.querySelectorAll<HTMLImageElement>('#imagens_empreendimento details[open] img'));
    return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0);
  });
  // Leaves time for pending body reads to reach the counter before its second reading.
  await page.waitForTimeout(1000);
  const onScreen = bytes;
  await context.close();
  return { before, onScreen };
}

export async function benchCatalogue(options: BenchOptions): Promise<Figure[]> {
  // Odd counts, so each median is a time really measured: the second of 3 sorted values, or the
  // fourth of 7.
  const RUNS = options.long ? 7 : 3;
  const dir = mkdtempSync(join(tmpdir(), 'orlanova-bench-catalogue-'));
  const { store } = await openDatabase(join(dir, 'bench.db'));
  // Only the large gallery's id is kept, as the byte counts need it; the small one is only ever
  // reached by its name.
  const large = await addSampleDevelopment(store.db, LARGE.imovel, LARGE.pictures);
  await addSampleDevelopment(store.db, SMALL.imovel, SMALL.pictures);
  const server = await listenInProcess(store);
  const url = server.url;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const whole = await galleryBytes(url, large, LARGE.pictures);
    const { before, onScreen } = await bytesBeforeTab(browser, url, large);
    const big: Array<{ tap: number; answer: number }> = [];
    const little: Array<{ tap: number; answer: number }> = [];
    // Large and small take turns, so a machine that slows down or warms up during the run affects
    // both sides of the ratio alike.
    for (let i = 0; i < RUNS; i += 1) {
      big.push(await tapToPainted(browser, url, LARGE.imovel));
      little.push(await tapToPainted(browser, url, SMALL.imovel));
    }
    // Medians keep one slow run from deciding the figure: taps of 420, 400 and 900 ms count as
    // 420.
    const b = median(big.map((x) => x.tap));
    const s = median(little.map((x) => x.tap));
    const ba = median(big.map((x) => x.answer));
    const sa = median(little.map((x) => x.answer));
    return [
      {
        name: 'gallery bytes before "Imagens" / whole',
        value: before / whole,
        digits: 3,
        aim: { max: 0.2 },
        note: `${kib(before)} of ${kib(whole)} (120 thumbnails and pictures); ${kib(onScreen - before)} once the tab is shown`,
      },
      {
        name: 'tap to first tab painted: 120 / 6 pictures',
        value: b / s,
        aim: { max: 1.2 },
        note: `medians of ${RUNS}: ${b.toFixed(0)} ms vs ${s.toFixed(0)} ms, the link guard's 300 ms included`,
      },
      {
        name: 'answer to first tab painted: 120 / 6 pictures',
        value: ba / sa,
        note: `medians of ${RUNS}: ${ba.toFixed(1)} ms vs ${sa.toFixed(1)} ms, without the link guard and the request`,
      },
    ];
  } finally {
    // Closed from the outside in: the browser that sends requests, the server that answers them,
    // the store beneath it, and last the folder holding the database file.
    await browser.close();
    await server.close();
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
