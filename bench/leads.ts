// Lead list: the app appending batches deep into a long list, and the server's list answer on a big
// table at the first page, the last page and with a client-name search. Ratios only.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { createApp } from '../server/app';
import { seedLeads } from '../server/db/seed';
import { createRepos } from '../server/repos';
import { NO_CRITERIA } from '../server/repos/leads';
import { median, PASSWORD, sessionOf, tempDb, timeAnswer } from './list-server';
import { listenInProcess } from './server';
import { scrollThroughBatches } from './list-scroll';
import type { Figure } from './startup';

const PARTNER_ID = 2;

// Installed in the page before the app starts: the time each batch's cards reach the list and are
// painted, measured from the end of that batch's answer. A plain script text, so that nothing the
// TypeScript runner adds to functions travels into the page.
const APPEND_PROBE = `
(() => {
  performance.setResourceTimingBufferSize(10000);
  window.__batches = [];
  const start = () => {
    const area = document.getElementById('conteudo_atendimentos');
    if (!area) { setTimeout(start, 50); return; }
    new MutationObserver(() => {
      const answers = performance.getEntriesByType('resource').filter((e) => e.name.includes('tipo=atendimentos'));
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

async function logInAndOpenList(page: Page, url: string): Promise<void> {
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
  await page.locator('#menu_corretor ion-item', { hasText: 'LISTAR' }).first().click();
  await page.waitForSelector('#atendimentos:not([hidden]) #conteudo_atendimentos .card_atendimento');
}

async function benchApp(): Promise<Figure[]> {
  const { db, dir } = tempDb('app');
  seedLeads(db, { corretorId: PARTNER_ID, count: 1000 });
  const server = await listenInProcess(db);
  const url = server.url;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const offsets: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname.endsWith('/aplicativo/json.php') && u.searchParams.get('tipo') === 'atendimentos') offsets.push(u.searchParams.get('inicio') ?? '');
    });
    await page.addInitScript({ content: APPEND_PROBE });
    await logInAndOpenList(page, url);
    const total = Number(/de (\d+) resultado/.exec((await page.locator('#total_atendimentos').textContent()) ?? '')?.[1] ?? 0);
    const batches = Math.ceil(total / 20);
    await scrollThroughBatches(page, '#conteudo_atendimentos .card_atendimento', total);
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
        note: `${batches} batches of ${total} leads, answer to laid-out list: ${first.toFixed(1)} ms vs ${fiftieth.toFixed(1)} ms (aim <= 1.5)`,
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

async function benchServer(): Promise<Figure[]> {
  const { db, dir } = tempDb('server');
  seedLeads(db, { corretorId: 1, count: 100_000 });
  const app = createApp({ db, distDir: join(dir, 'no-dist') });
  const repos = createRepos(db);
  const broker = repos.brokers.rights(1)!;
  const clientName = String(db.prepare("SELECT nome FROM clientes ORDER BY id LIMIT 1 OFFSET 10").pluck().get()).split(' ')[0]!;
  const empty = {
    data_de: '', data_ate: '', codigo: '', imobiliaria: '', corretor: '', status: '0', funil: '', origem: '', procedencia: '', empreendimento: '',
    feedback: '', filial: '', interesse: '', perfil: '', invalido: '', cliente_atribuido: '', nome: '', telefone: '', email: '',
  };
  const tabela = await sessionOf(app, 'corretor');
  const query = (criteria: Record<string, string>, inicio: number) =>
    new URLSearchParams({ callback: 'cb', tipo: 'atendimentos', ...empty, ...criteria, pagina: 'atendimentos', id_online: '1', nivel_online: '1', corretor_externo_online: '0', imobiliaria_online: '0', qtd: '20', inicio: String(inicio), tabela_online: tabela, _: '1' }).toString();
  const time = (criteria: Record<string, string>, inicio: number) => timeAnswer(app, query(criteria, inicio));
  try {
    const first = await time({}, 0);
    const lastOffset = Math.floor((first.total - 1) / 20) * 20;
    const last = await time({}, lastOffset);
    const byName = await time({ nome: clientName }, 0);
    const plan = repos.leads.listPlan(broker, NO_CRITERIA).join('; ');
    return [
      { name: 'server list: offset 0 (ms)', value: first.ms.toFixed(2), note: `${first.total} leads; plan: ${plan}` },
      { name: 'server list: last page / offset 0', value: (last.ms / first.ms).toFixed(2), note: `offset ${lastOffset}: ${last.ms.toFixed(2)} ms` },
      { name: 'server list: client name / offset 0', value: (byName.ms / first.ms).toFixed(2), note: `"${clientName}": ${byName.total} matches, ${byName.ms.toFixed(2)} ms` },
    ];
  } finally {
    await app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export { benchServer as benchLeadServer, benchApp as benchLeadApp };

export async function benchLeads(): Promise<Figure[]> {
  return [...(await benchServer()), ...(await benchApp())];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const f of await benchLeads()) console.log(`  ${f.name.padEnd(44)} ${f.value.padStart(10)}${f.note ? `   ${f.note}` : ''}`);
}
