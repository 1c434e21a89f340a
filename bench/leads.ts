// Lead list: the app growing a list of leads that carry five activities each, as the sample leads do;
// and the server's list answer on a big table at the first page, the last page and with a client-name
// search.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { atendimentosList, LEAD_CRITERION_NAMES, type LeadCriterion } from '#protocol';
import { createApp } from '../server/app';
import { seedLeads } from '../server/db/seed';
import { createRepos, storeQueries } from '../server/repos';
import { NO_CRITERIA } from '../server/repos/leads';
import type { BenchOptions, Figure } from './figures';
import { benchListAppend, openFromBrokerMenu, PARTNER_ID } from './list-append';
import { brokerTarget, noCriteria, tempDb, timeAnswer } from './list-server';

/** A lead card's DOM nodes, at most. */
export const LEAD_CARD_NODES_AIM = 30;
/**
 * Spread into the list description and also passed to the menu opener, so the cards waited for on
 * opening are the same ones counted later.
 */
const CARD = { area: 'conteudo_atendimentos', card: '.atendimento_item' };

export function benchLeadApp(options: BenchOptions): Promise<Figure[]> {
  return benchListAppend(
    {
      noun: 'leads',
      tipo: 'atendimentos',
      ...CARD,
      totalLine: 'total_atendimentos',
      // The leads belong to the partner broker, the one the menu opener logs in. At 20 a batch,
      // 1000 leads make 50 batches, enough for the default run's 30.
      seed: (db) => seedLeads(db, { corretorId: PARTNER_ID, count: 1000, activitiesPerLead: 5 }),
      open: openFromBrokerMenu('#menu_corretor [href="#atendimentos?busca_atendimentos=0"]', CARD),
      nodesAim: LEAD_CARD_NODES_AIM,
    },
    options,
  );
}

/**
 * Times three list requests in process, without browser or network, and sets the last page and the
 * name search against the first page.
 */
export async function benchLeadServer(options: BenchOptions): Promise<Figure[]> {
  const { db, store, dir } = await tempDb('server');
  await seedLeads(store, { corretorId: 1, count: options.long ? 100_000 : 20_000 });
  const app = createApp({ store, distDir: join(dir, 'no-dist') });
  const repos = createRepos(storeQueries(store));
  const broker = (await repos.brokers.rights(1))!;
  // First word of the eleventh client's name by id: "Ana Souza" would give "Ana".
  const clientName = String(db.prepare('SELECT nome FROM clientes ORDER BY id LIMIT 1 OFFSET 10').pluck().get()).split(' ')[0]!;
  try {
    const { target, credentials } = await brokerTarget(app, 'corretor');
    // Later spreads win: every criterion starts at its no-search value, then the given ones
    // replace it.
    const time = (criteria: Partial<Record<LeadCriterion, string>>, inicio: number) =>
      timeAnswer(target, atendimentosList, { ...noCriteria(LEAD_CRITERION_NAMES), ...criteria, pagina: 'atendimentos', ...credentials, qtd: '20', inicio: String(inicio) });
    // Comes first because its total determines where the last page starts.
    const first = await time({}, 0);
    const total = Number(first.answer.total);
    // Subtracting 1 keeps the offset on a page with rows when the total is a multiple of 20: 20000
    // leads give 19980, while 20001 give 20000.
    const lastOffset = Math.floor((total - 1) / 20) * 20;
    const last = await time({}, lastOffset);
    const byName = await time({ nome: clientName }, 0);
    const plan = (await repos.leads.listPlan(broker, NO_CRITERIA)).join('; ');
    return [
      { name: 'server list: offset 0', value: first.ms, unit: 'ms', note: `${total} leads; plan: ${plan}` },
      { name: 'server list: last page / offset 0', value: last.ms / first.ms, aim: { max: 2 }, note: `offset ${lastOffset}: ${last.ms.toFixed(2)} ms` },
      {
        name: 'server list: client name / offset 0',
        value: byName.ms / first.ms,
        note: `"${clientName}": ${byName.answer.total} matches, ${byName.ms.toFixed(2)} ms`,
      },
    ];
  } finally {
    // The app goes before the store it queries, and the folder with the database file goes last.
    await app.close();
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
