// Writes per second through HTTP on PostgreSQL, one server process against two: LOOPS brokers' sessions
// each add activities to a lead of their own (`atividades_inserir`, as the app sends it), one after
// another, first all to one `server/main.ts` process, then split over two on the same database. Both
// phases run in the same run, on the same cluster (durable: every commit waits for the disk), with the
// same pool size per process. The CPU each server process used is printed beside its figure.
import { cpus } from 'node:os';
import { loginForm } from '#protocol';
import { freePort, startCluster } from '../scripts/postgres-cluster';
import { openPostgres } from '../server/db/postgres';
import { statement } from '../server/db/sql-text';
import { credentialsOf } from '../server/test-fixtures/seeded';
import { startServerProcess, type ServerProcess } from '../server/test-fixtures/server-process';
import { callFields, callForm, fetchedTarget } from '../server/test-fixtures/wire-calls';
import type { BenchOptions, Figure } from './figures';
import { PASSWORD, SEED_SETTINGS } from './list-server';

const LOOPS = 16;
/** Connections of each process's pool: the server's default. */
const POOL = 10;

interface Phase {
  writes: number;
  seconds: number;
  /** Cores each server process kept busy on average. */
  busy: number[];
  /** ... and this process, which sends the requests. */
  client: number;
  failed: number;
}

export async function benchWrites(options: BenchOptions): Promise<Figure[]> {
  const windowMs = options.long ? 15_000 : 4000;
  const cluster = await startCluster({ durable: true });
  const servers: ServerProcess[] = [];
  try {
    cluster.createDatabase('writes');
    const url = cluster.url('writes');
    const { store } = await openPostgres(url, { statementTimeoutMs: 60_000, seedSettings: SEED_SETTINGS });
    let leads: number[];
    try {
      leads = (await statement(store.db, 'SELECT id FROM atendimentos WHERE corretor_id = 1 ORDER BY id LIMIT ?').column(LOOPS)).map(Number);
    } finally {
      await store.close();
    }
    if (leads.length < LOOPS) throw new Error(`the sample data has ${leads.length} leads of broker 1, the bench needs ${LOOPS}`);
    const env = { DATABASE_URL: url, ORLANOVA_PG_POOL: String(POOL), ORLANOVA_PASSWORD_COST: '10' };
    servers.push(...(await Promise.all([await freePort(), await freePort()].map((port) => startServerProcess(port, env)))));

    const block = credentialsOf('corretor');
    const tokens: string[] = [];
    for (let i = 0; i < LOOPS; i += 1) {
      const answer = await callForm(fetchedTarget(servers[i % 2]!.base, async () => ''), loginForm, { form_login: 'corretor', form_senha: PASSWORD, plataforma: '', dispositivo: '' });
      tokens.push(String(answer.content?.tabela ?? ''));
    }
    let serial = 0;
    /** Every loop sends to its process until `endAt`: the sends answered as stored, and the others. */
    const run = async (processes: number, endAt: number): Promise<{ writes: number; failed: number }> => {
      let writes = 0;
      let failed = 0;
      await Promise.all(
        leads.map(async (lead, i) => {
          const target = fetchedTarget(servers[i % processes]!.base, async () => tokens[i]!);
          while (performance.now() < endAt) {
            serial += 1;
            const answer = await callFields(target, {
              tipo: 'atividades_inserir', ...block, atendimento: String(lead), atividade: '1', empreendimento_proposta: '', unidade: '',
              texto: `Contato de carga ${serial}`, plataforma: 'Android', dispositivo: '', tabela_online: tokens[i]!,
            });
            if (answer.error === '0') writes += 1;
            else failed += 1;
          }
        }),
      );
      return { writes, failed };
    };
    const phase = async (processes: number): Promise<Phase> => {
      // A second of warm-up (connections, compiled code), then the measured window.
      await run(processes, performance.now() + 1000);
      const cpu0 = servers.map((s) => s.cpuSeconds());
      const client0 = process.cpuUsage();
      const t0 = performance.now();
      const { writes, failed } = await run(processes, t0 + windowMs);
      const seconds = (performance.now() - t0) / 1000;
      const client = process.cpuUsage(client0);
      return {
        writes,
        failed,
        seconds,
        busy: servers.slice(0, processes).map((s, i) => (s.cpuSeconds() - cpu0[i]!) / seconds),
        client: (client.user + client.system) / 1e6 / seconds,
      };
    };
    const one = await phase(1);
    const two = await phase(2);
    const perSecond = (p: Phase) => p.writes / p.seconds;
    const percent = (cores: number) => `${(cores * 100).toFixed(0)}%`;
    const cores = (p: Phase) => `server CPU ${p.busy.map(percent).join(' + ')} of a core, sender ${percent(p.client)}; ${p.failed} not stored`;
    return [
      { name: 'PostgreSQL: activity writes/s, one process', value: perSecond(one), digits: 0, unit: '/s', note: `${LOOPS} loops, pool ${POOL}, ${cores(one)}` },
      { name: 'PostgreSQL: activity writes/s, two processes', value: perSecond(two), digits: 0, unit: '/s', note: `${cores(two)}; ${cpus().length} cores` },
      { name: 'PostgreSQL: two processes / one, writes per second', value: perSecond(two) / perSecond(one), aim: { min: 1.6 } },
    ];
  } finally {
    for (const s of servers) s.stop();
    cluster.stop();
  }
}
