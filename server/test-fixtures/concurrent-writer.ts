// One server process of the multi-process test: opens (and, the first one, creates) the shared file or
// PostgreSQL database, logs in, says "ready", and on "go" sends the same registrations and activities as
// its twin, as fast as it can. Prints what it was answered as one JSON line.
import { createInterface } from 'node:readline';
import { createApp } from '../app';
import { openDatabase } from '../db/open';
import { openPostgres } from '../db/postgres';
import { statement } from '../db/sql-text';
import { isPostgresUrl } from '../settings';
import { TEST_PASSWORD_COST } from '../test-support';
import { CREDENTIALS } from './seeded';
import { decodeAnswer, requestPath } from './wire-calls';

const [file, countText] = process.argv.slice(2) as [string, string];
const count = Number(countText);
const password = 'senha-de-teste-1';
const passwordCost = TEST_PASSWORD_COST;
const seedSettings = { demoPassword: password, partnerPassword: password, clientPassword: password, passwordCost };
// A PostgreSQL address or a SQLite file.
const { store } = isPostgresUrl(file) ? await openPostgres(file, { statementTimeoutMs: 10_000, seedSettings }) : await openDatabase(file, { seedSettings });
const app = createApp({ store, distDir: '/nonexistent', settings: { passwordCost } });
// The activities go to the partner broker's first lead of the sample data.
const lead = Number(await statement(store.db, 'SELECT id FROM atendimentos WHERE corretor_id = 2 ORDER BY id LIMIT 1').value());

async function send(fields: Record<string, string>): Promise<{ status: number; answer?: Record<string, unknown> }> {
  const res = await app.inject({ url: requestPath(Object.entries(fields)) });
  return res.statusCode === 200 ? { status: 200, answer: decodeAnswer(res.body) } : { status: res.statusCode };
}

const login = await send({ tipo: 'login', form_login: 'parceiro', form_senha: password, plataforma: '', dispositivo: '' });
const tabela = String((login.answer?.content as { tabela?: string } | undefined)?.tabela ?? '');
const block = CREDENTIALS.partner;
console.log('ready');

await new Promise<void>((go) => createInterface({ input: process.stdin }).once('line', () => go()));
const results: Array<{ kind: string; n: number; status: number; error?: unknown }> = [];
for (let n = 0; n < count; n += 1) {
  const minute = String(n % 60).padStart(2, '0');
  const hour = String(8 + Math.floor(n / 60)).padStart(2, '0');
  const registration = await send({
    tipo: 'atendimentos_cadastro', ...block, data: `2026-11-30T${hour}:${minute}`, imobiliaria: '1', corretor: '2', status: '6', funil: '1',
    origem: '1', procedencia: '1', empreendimento: '', cliente_atribuido: '1', codigo: '', nome: `Cliente Paralelo ${n}`,
    telefone: `(47)98000-${String(n).padStart(4, '0')}`, email: '', atividade: '1', empreendimento_proposta: '', unidade: '',
    atividade_texto: `Registro paralelo ${n}`, plataforma: 'Android', dispositivo: '', tabela_online: tabela,
  });
  results.push({ kind: 'registration', n, status: registration.status, error: registration.answer?.error });
  const activity = await send({
    tipo: 'atividades_inserir', ...block, atendimento: String(lead), atividade: '2', empreendimento_proposta: '', unidade: '',
    texto: `Atividade paralela ${n}`, plataforma: 'Android', dispositivo: '', tabela_online: tabela,
  });
  results.push({ kind: 'activity', n, status: activity.status, error: activity.answer?.error });
}
console.log(JSON.stringify(results));
await app.close();
await store.close();
