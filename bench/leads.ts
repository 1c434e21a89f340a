// Lead list: the app appending batches deep into a long list, and the server's list answer on a big
// table at the first page, the last page and with a client-name search. Ratios only.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { LEAD_CRITERION_NAMES } from '../src/protocol';
import { createApp } from '../server/app';
import { seedLeads } from '../server/db/seed';
import { createRepos } from '../server/repos';
import { NO_CRITERIA } from '../server/repos/leads';
import { benchListAppend, PARTNER_ID } from './list-append';
import { listQuery, sessionOf, tempDb, timeAnswer } from './list-server';
import type { Figure } from './startup';

async function benchApp(): Promise<Figure[]> {
  return benchListAppend({
    noun: 'leads',
    tipo: 'atendimentos',
    area: 'conteudo_atendimentos',
    totalLine: 'total_atendimentos',
    card: '.card_atendimento',
    menuEntry: '#menu_corretor [href="#atendimentos?busca_atendimentos=0"]',
    // 1,000 leads at 20 a page make 50 batches. The append benchmark takes samples from index 47
    // on, so a much shorter list would leave its second median empty. The leads belong to
    // `PARTNER_ID`, the broker that benchmark logs in as.
    seed: (db) => seedLeads(db, { corretorId: PARTNER_ID, count: 1000 }),
  });
}

async function benchServer(): Promise<Figure[]> {
  const { db, dir } = tempDb('server');
  seedLeads(db, { corretorId: 1, count: 100_000 });
  const app = createApp({ db, distDir: join(dir, 'no-dist') });
  const repos = createRepos(db);
  const broker = repos.brokers.rights(1)!;
  // The first word of the eleventh client's name, taken from the data so that the search has a
  // real name to look for.
  const clientName = String(db.prepare("SELECT nome FROM clientes ORDER BY id LIMIT 1 OFFSET 10").pluck().get()).split(' ')[0]!;
  const query = listQuery('atendimentos', LEAD_CRITERION_NAMES, await sessionOf(app, 'corretor'));
  const time = (criteria: Record<string, string>, inicio: number) => timeAnswer(app, query(criteria, inicio));
  try {
    const first = await time({}, 0);
    // Offset of the last page that still holds rows: 100,000 leads give floor(99,999 / 20) * 20 =
    // 99,980. Without the -1, an exact multiple of 20 would point at an empty page past the end.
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
    // The app closes before the database it queries, and the folder goes once the file is closed.
    await app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export { benchServer as benchLeadServer, benchApp as benchLeadApp };

export async function benchLeads(): Promise<Figure[]> {
  // One half after the other, never in parallel, because each would slow the other's timings.
  return [...(await benchServer()), ...(await benchApp())];
}

// Runs only when started directly; an import of this module must not set off the whole benchmark.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const f of await benchLeads()) console.log(`  ${f.name.padEnd(44)} ${f.value.padStart(10)}${f.note ? `   ${f.note}` : ''}`);
}
