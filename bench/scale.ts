// The server at scale, on both engines: a database of many leads and proposals (20,000 of each by
// default, 1,000,000 with --long), the lists' first, middle and last pages, the client searches, the
// pick list and the duplicate check, each as a ratio to the list's first page measured in the same run;
// and `banners` answered alone and beside four looping telephone searches.
import { rmSync } from 'node:fs';
import { createApp } from '../server/app';
import { openPostgres } from '../server/db/postgres';
import { seedLeads, seedProposals } from '../server/db/seed';
import { statement } from '../server/db/sql-text';
import type { Engine, Store } from '../server/db/store';
import { callFields, type WireTarget } from '../server/test-fixtures/wire-calls';
import { startCluster } from '../scripts/postgres-cluster';
import { LEAD_CRITERION_NAMES, PROPOSAL_CRITERION_NAMES } from '#protocol';
import { median, type BenchOptions, type Figure } from './figures';
import { brokerTarget, noCriteria, SEED_SETTINGS, tempDb } from './list-server';
const RUNS = 7;
/** How long each throughput is measured. */
const WINDOW_MS = 3000;

type Answer = Awaited<ReturnType<typeof callFields>>;

async function timed(target: WireTarget, fields: Record<string, string>): Promise<{ ms: number; answer: Answer }> {
  const samples: number[] = [];
  let answer: Answer = {};
  for (let i = 0; i < RUNS; i += 1) {
    const t0 = performance.now();
    answer = await callFields(target, fields);
    samples.push(performance.now() - t0);
  }
  return { ms: median(samples.slice(2)), answer };
}

/** The median time of a page asked right after the page before it, as the app scrolls (each sample after an untimed page before). */
async function timedScrolled(target: WireTarget, fieldsAt: (inicio: number) => Record<string, string>, inicio: number): Promise<{ ms: number; answer: Answer }> {
  const samples: number[] = [];
  let answer: Answer = {};
  for (let i = 0; i < RUNS; i += 1) {
    await callFields(target, fieldsAt(Math.max(0, inicio - 20)));
    const t0 = performance.now();
    answer = await callFields(target, fieldsAt(inicio));
    samples.push(performance.now() - t0);
  }
  return { ms: median(samples.slice(2)), answer };
}

/** `banners` answers a second, one after another, for WINDOW_MS. */
async function bannersPerSecond(target: WireTarget): Promise<number> {
  const end = performance.now() + WINDOW_MS;
  let n = 0;
  while (performance.now() < end) {
    await callFields(target, { tipo: 'banners', local: 'home' });
    n += 1;
  }
  return n / (WINDOW_MS / 1000);
}

async function benchEngine(engine: Engine, store: Store, count: number): Promise<Figure[]> {
  const t0 = performance.now();
  await seedLeads(store, { corretorId: 1, count });
  await seedProposals(store, { corretorId: 1, count });
  const seededS = (performance.now() - t0) / 1000;
  const app = createApp({ store, distDir: '/nonexistent' });
  try {
    const { target, credentials: block } = await brokerTarget(app, 'corretor');
    const leadFields = (criteria: Record<string, string>) => (inicio: number) =>
      ({ tipo: 'atendimentos', ...noCriteria(LEAD_CRITERION_NAMES), ...criteria, pagina: 'atendimentos', ...block, qtd: '20', inicio: String(inicio) });
    const proposalFields = (criteria: Record<string, string>) => (inicio: number) =>
      ({ tipo: 'propostas', ...noCriteria(PROPOSAL_CRITERION_NAMES), ...criteria, pagina: 'propostas', ...block, qtd: '20', inicio: String(inicio) });
    const leads = (criteria: Record<string, string>, inicio: number) => timed(target, leadFields(criteria)(inicio));
    const proposals = (criteria: Record<string, string>, inicio: number) => timed(target, proposalFields(criteria)(inicio));
    const lastOf = (total: number) => Math.floor((total - 1) / 20) * 20;
    const name = String(await statement(store.db, 'SELECT nome FROM clientes ORDER BY id LIMIT 1 OFFSET 10').value()).split(' ')[0]!;
    const phone = '7316';

    const first = await leads({}, 0);
    const total = Number(first.answer.total);
    const middle = await timedScrolled(target, leadFields({}), Math.floor(total / 40) * 20);
    const last = await timedScrolled(target, leadFields({}), lastOf(total));
    const jumped = await leads({}, lastOf(total));
    const byName = await leads({ nome: name }, 0);
    const byPhone = await leads({ telefone: phone }, 0);
    const pFirst = await proposals({}, 0);
    const pTotal = Number(pFirst.answer.total);
    const pLast = await timedScrolled(target, proposalFields({}), lastOf(pTotal));
    const pName = await proposals({ nome: name }, 0);
    const pick = await timed(target, { tipo: 'select_clientes', ...block, nome: name, email: '', telefone: '' });
    const pickPhone = await timed(target, { tipo: 'select_clientes', ...block, nome: '', email: '', telefone: phone });
    const check = await timed(target, { tipo: 'clientes', ...block, nome: `${name} Teste`, email: 'ninguem@exemplo.com', telefone: '(47) 99999-7316', origem_acesso: 'check', dispositivo: '', plataforma: 'Android' });

    const alone = await bannersPerSecond(target);
    let searching = true;
    const loops = Array.from({ length: 4 }, async () => {
      while (searching) await callFields(target, { tipo: 'atendimentos', ...noCriteria(LEAD_CRITERION_NAMES), telefone: phone, pagina: 'atendimentos', ...block, qtd: '20', inicio: '0' });
    });
    const beside = await bannersPerSecond(target);
    searching = false;
    await Promise.all(loops);

    const ratio = (x: { ms: number }, of: { ms: number }) => x.ms / of.ms;
    const e = engine === 'sqlite' ? 'SQLite' : 'PostgreSQL';
    const ms = (x: { ms: number }) => `${x.ms.toFixed(2)} ms`;
    return [
      { name: `${e}: lead list, first page`, value: first.ms, unit: 'ms', note: `${total} leads, ${pTotal} proposals (seeded in ${seededS.toFixed(0)} s)` },
      { name: `${e}: lead list, middle page scrolled to / first page`, value: ratio(middle, first), aim: { max: 1.5 }, note: ms(middle) },
      { name: `${e}: lead list, last page scrolled to / first page`, value: ratio(last, first), aim: { max: 1.5 }, note: ms(last) },
      { name: `${e}: lead list, last page asked at once (offset) / first page`, value: ratio(jumped, first), note: ms(jumped) },
      { name: `${e}: lead list, client name / first page`, value: ratio(byName, first), aim: { max: 3 }, note: `"${name}": ${byName.answer.total} matches, ${ms(byName)}` },
      { name: `${e}: lead list, telephone / first page`, value: ratio(byPhone, first), note: `"${phone}": ${byPhone.answer.total} matches, ${ms(byPhone)}` },
      { name: `${e}: proposal list, last page scrolled to / first page`, value: ratio(pLast, pFirst), aim: { max: 1.5 }, note: `${ms(pFirst)} / ${ms(pLast)}` },
      { name: `${e}: proposal list, client name / first page`, value: ratio(pName, pFirst), aim: { max: 3 }, note: ms(pName) },
      { name: `${e}: select_clientes by name / lead list first page`, value: ratio(pick, first), aim: { max: 5 }, note: ms(pick) },
      { name: `${e}: select_clientes by telephone / lead list first page`, value: ratio(pickPhone, first), aim: { max: 5 }, note: ms(pickPhone) },
      { name: `${e}: duplicate check / lead list first page`, value: ratio(check, first), aim: { max: 5 }, note: ms(check) },
      { name: `${e}: banners beside four looping searches / alone`, value: beside / alone, aim: { min: 0.5 }, note: `${beside.toFixed(0)} vs ${alone.toFixed(0)} answers/s` },
    ];
  } finally {
    await app.close();
  }
}

export async function benchScale(options: BenchOptions): Promise<Figure[]> {
  const count = options.long ? 1_000_000 : 20_000;
  const figures: Figure[] = [];
  const { store, dir } = await tempDb('scale');
  try {
    figures.push(...(await benchEngine('sqlite', store, count)));
  } finally {
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }
  const cluster = await startCluster();
  try {
    cluster.createDatabase('scale');
    const { store } = await openPostgres(cluster.url('scale'), { statementTimeoutMs: 120_000, seedSettings: SEED_SETTINGS });
    try {
      figures.push(...(await benchEngine('postgres', store, count)));
    } finally {
      await store.close();
    }
  } finally {
    cluster.stop();
  }
  return figures;
}
