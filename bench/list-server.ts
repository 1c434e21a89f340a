// The server half of the list benchmarks: a database of its own with the sample data, a broker logged
// in through the protocol's login form, and the median time of one list answer through `inject` (no
// network), every request laid out by the protocol as the app lays it out.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { loginForm, type AnswerOf, type FormValues, type RequestForm } from '#protocol';
import { openDatabase } from '../server/db/open';
import { credentialsOf, type CredentialsBlock } from '../server/test-fixtures/seeded';
import { callForm, injectedTarget, type WireTarget } from '../server/test-fixtures/wire-calls';
import { median } from './figures';

export const PASSWORD = 'bench-senha-1';
/** The sample data's settings in a benchmark's database: every sample user's password is PASSWORD. */
export const SEED_SETTINGS = { demoPassword: PASSWORD, partnerPassword: PASSWORD, clientPassword: PASSWORD };

export async function tempDb(name: string) {
  const dir = mkdtempSync(join(tmpdir(), `orlanova-bench-${name}-`));
  const { raw: db, store } = await openDatabase(join(dir, 'bench.db'), { seedSettings: SEED_SETTINGS });
  return { db, store, dir };
}

/** The app of this process as a target of requests, the broker `login` logged in through the form. */
export async function brokerTarget(app: FastifyInstance, login: 'corretor' | 'parceiro'): Promise<{ target: WireTarget; credentials: CredentialsBlock }> {
  let token = '';
  const target = injectedTarget(app, async () => token);
  const answer = await callForm(target, loginForm, { form_login: login, form_senha: PASSWORD, plataforma: '', dispositivo: '' });
  token = String(answer.content?.tabela ?? '');
  if (!token) throw new Error(`${login} could not log in`);
  return { target, credentials: credentialsOf(login) };
}

/** The criteria of a list request as a list page sends them with no search: status "0", the others empty. */
export function noCriteria<N extends string>(names: readonly N[]): Record<N, string> {
  return Object.fromEntries(names.map((c) => [c, c === 'status' ? '0' : ''])) as Record<N, string>;
}

/** The median time of `runs` answers to one request (the first two left out as warm-up), and the last answer. */
export async function timeAnswer<F extends RequestForm>(target: WireTarget, form: F, values: FormValues<F>, runs = 15): Promise<{ ms: number; answer: AnswerOf<F> }> {
  const samples: number[] = [];
  let answer: AnswerOf<F> | undefined;
  for (let i = 0; i < runs; i += 1) {
    const t0 = performance.now();
    answer = await callForm(target, form, values);
    samples.push(performance.now() - t0);
  }
  return { ms: median(samples.slice(2)), answer: answer! };
}
