// Proposal list, server half: the list answer on 20,000 proposals (100,000 in a long run) at the first
// page and the last page, under a status tab, a value range and a client name. Ratios of one run.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { PROPOSAL_CRITERION_NAMES, propostasList, type ProposalCriterion } from '#protocol';
import { createApp } from '../server/app';
import { seedProposals } from '../server/db/seed';
import { createRepos, storeQueries } from '../server/repos';
import { NO_PROPOSAL_CRITERIA } from '../server/repos/proposals';
import { brokerTarget, noCriteria, tempDb, timeAnswer } from './list-server';
import type { BenchOptions, Figure } from './figures';

export async function benchProposalServer(options: BenchOptions): Promise<Figure[]> {
  const { db, store, dir } = await tempDb('proposals');
  await seedProposals(store, { corretorId: 1, count: options.long ? 100_000 : 20_000 });
  const app = createApp({ store, distDir: join(dir, 'no-dist') });
  const repos = createRepos(storeQueries(store));
  const clientName = String(db.prepare('SELECT nome FROM clientes ORDER BY id LIMIT 1 OFFSET 10').pluck().get()).split(' ')[0]!;
  try {
    const { target, credentials } = await brokerTarget(app, 'corretor');
    const lastOf = (total: number) => Math.floor((total - 1) / 20) * 20;
    const time = async (criteria: Partial<Record<ProposalCriterion, string>>, inicio: number) => {
      const values = { ...noCriteria(PROPOSAL_CRITERION_NAMES), ...criteria, pagina: 'propostas', ...credentials, qtd: '20', inicio: String(inicio) };
      const { ms, answer } = await timeAnswer(target, propostasList, values);
      return { ms, total: Number(answer.total) };
    };

    const first = await time({}, 0);
    const last = await time({}, lastOf(first.total));
    const status = await time({ status: '1' }, 0);
    const statusLast = await time({ status: '1' }, lastOf(status.total));
    // The middle third of the value scale the search offers, in whole units as its handles send them.
    const range = (await repos.proposals.valueRange())!;
    const third = (range.max - range.min) / 3;
    const valueRange = { valor_de: String(Math.floor((range.min + third) / 100)), valor_ate: String(Math.ceil((range.max - third) / 100)) };
    const byValue = await time(valueRange, 0);
    const byName = await time({ nome: clientName }, 0);
    const plan = (await repos.proposals.listPlans((await repos.brokers.rights(1))!, NO_PROPOSAL_CRITERIA)).page.join('; ');
    return [
      { name: 'server list: offset 0', value: first.ms, unit: 'ms', note: `${first.total} proposals; plan: ${plan}` },
      { name: 'server list: last page / offset 0', value: last.ms / first.ms, aim: { max: 2 }, note: `offset ${lastOf(first.total)}: ${last.ms.toFixed(2)} ms` },
      {
        name: 'server list: status 1, last page / offset 0',
        value: statusLast.ms / status.ms,
        note: `${status.total} matches; ${status.ms.toFixed(2)} ms vs ${statusLast.ms.toFixed(2)} ms at offset ${lastOf(status.total)}`,
      },
      { name: 'server list: value range / offset 0', value: byValue.ms / first.ms, note: `${valueRange.valor_de} to ${valueRange.valor_ate}: ${byValue.total} matches, ${byValue.ms.toFixed(2)} ms` },
      { name: 'server list: client name / offset 0', value: byName.ms / first.ms, note: `"${clientName}": ${byName.total} matches, ${byName.ms.toFixed(2)} ms` },
    ];
  } finally {
    await app.close();
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
