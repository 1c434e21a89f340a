// The server half of the list benchmarks: a database of its own with the sample data, the app's login
// for its session token, and the median time of one list answer through `inject` (no network).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { openDatabase } from '../server/db/open';
import { median } from './figures';

export const PASSWORD = 'bench-senha-1';

export function tempDb(name: string) {
  const dir = mkdtempSync(join(tmpdir(), `orlanova-bench-${name}-`));
  const { db } = openDatabase(join(dir, 'bench.db'), {
    seedSettings: { demoPassword: PASSWORD, partnerPassword: PASSWORD, clientPassword: PASSWORD },
  });
  return { db, dir };
}

/** Logs `login` in and returns the session token his list requests carry. */
export async function sessionOf(app: FastifyInstance, login: string): Promise<string> {
  const res = await app.inject({
    method: 'GET',
    url: `/aplicativo/json.php?${new URLSearchParams({ callback: 'cb', tipo: 'login', form_login: login, form_senha: PASSWORD, plataforma: '', dispositivo: '', _: '1' })}`,
  });
  return String(/"tabela":"([0-9a-f]+)"/.exec(res.body)?.[1] ?? '');
}

/**
 * The list request of `tipo` as the app sends it, every criterion of `names` in its order (status "0",
 * the others empty) unless `criteria` gives it, at offset `inicio`.
 */
export function listQuery(tipo: string, names: readonly string[], tabela: string) {
  const empty = Object.fromEntries(names.map((c) => [c, c === 'status' ? '0' : '']));
  return (criteria: Record<string, string>, inicio: number): string =>
    new URLSearchParams({
      callback: 'cb', tipo, ...empty, ...criteria, pagina: tipo, id_online: '1', nivel_online: '1', corretor_externo_online: '0',
      imobiliaria_online: '0', qtd: '20', inicio: String(inicio), tabela_online: tabela, _: '1',
    }).toString();
}

/** The median time of `runs` answers to one request (the first two left out as warm-up), and its `total`. */
export async function timeAnswer(app: FastifyInstance, query: string, runs = 15): Promise<{ ms: number; total: number }> {
  const samples: number[] = [];
  let total = 0;
  for (let i = 0; i < runs; i += 1) {
    const t0 = performance.now();
    const res = await app.inject({ method: 'GET', url: `/aplicativo/json.php?${query}` });
    samples.push(performance.now() - t0);
    total = Number(/"total":(\d+)/.exec(res.body)?.[1] ?? 0);
  }
  return { ms: median(samples.slice(2)), total };
}
