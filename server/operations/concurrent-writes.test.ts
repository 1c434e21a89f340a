// A crowd of brokers' sessions writing at once: on PostgreSQL each send is a transaction of its own, as
// many at once as the pool has connections (here one per session, as with several processes), and
// every send still gets its own answer: stored once, or told it is a repeat; never a failure.
import { beforeAll, describe, expect, it } from 'vitest';
import { call, CREDENTIALS, insertLead, TEST_PASSWORD, useTestServer } from '../test-support';

const SESSIONS = 32;
const SENDS = 30;
const server = useTestServer({ poolSize: SESSIONS });
/** One open session of level "1" per sender (logged in apart, as on different phones). */
const tokens: string[] = [];
/** One lead per sender. */
const leads: number[] = [];

beforeAll(async () => {
  for (let i = 0; i < SESSIONS; i += 1) {
    const answer = await call(server.app, { tipo: 'login', form_login: 'corretor', form_senha: TEST_PASSWORD, plataforma: '', dispositivo: '' });
    tokens.push(String(answer.content.tabela));
    leads.push(await insertLead(server, Number(CREDENTIALS.level1.id_online), 0));
  }
}, 30_000);

const activity = (session: number, lead: number, texto: string) =>
  call(server.app, {
    tipo: 'atividades_inserir', ...CREDENTIALS.level1, atendimento: String(lead), atividade: '1', empreendimento_proposta: '', unidade: '', texto,
    plataforma: 'Android', dispositivo: '', tabela_online: tokens[session]!,
  });

/** A registration for level "1" himself, of a lead of the minute `minute` after 2026-12-10 08:00. */
const registration = (session: number, texto: string, minute = 0) =>
  call(server.app, {
    tipo: 'atendimentos_cadastro', ...CREDENTIALS.level1, data: `2026-12-10T${String(8 + Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`, imobiliaria: '0', corretor: CREDENTIALS.level1.id_online,
    status: '6', funil: '1', origem: '1', procedencia: '1', empreendimento: '', cliente_atribuido: '1', codigo: '', nome: 'Cliente da Multidão',
    telefone: '(47) 98123-4567', email: '', atividade: '1', empreendimento_proposta: '', unidade: '', atividade_texto: texto,
    plataforma: 'Android', dispositivo: '', tabela_online: tokens[session]!,
  });

const stored = async (texto: string) => Number(await server.sql('SELECT COUNT(*) FROM atividades WHERE texto = ?').value(texto));

/** Each session's loop, all at once: `send(session, n)` for n = 0 .. sends - 1, one after another. */
const everyone = <T>(sends: number, send: (session: number, n: number) => Promise<T>): Promise<T[][]> =>
  Promise.all(
    Array.from({ length: SESSIONS }, async (_, session) => {
      const answers: T[] = [];
      for (let n = 0; n < sends; n += 1) answers.push(await send(session, n));
      return answers;
    }),
  );

describe('many sessions writing at once', () => {
  it.each<[string, (session: number, n: number, texto: string) => Promise<Record<string, any>>]>([
    ['activities, each session on its own lead', (session, _n, texto) => activity(session, leads[session]!, texto)],
    ['lead registrations for one broker, of many moments', (session, n, texto) => registration(session, texto, (session * SENDS + n) % (16 * 60))],
  ])('%s: every send is answered as stored, and stored once', async (label, send) => {
    const texto = (session: number, n: number) => `${label}: sessão ${session}, envio ${n}`;
    const answers = await everyone(SENDS, (session, n) => send(session, n, texto(session, n)));
    expect(answers.flat().filter((a) => a.error !== '0')).toEqual([]);
    for (let session = 0; session < SESSIONS; session += 1) {
      for (const n of [0, SENDS - 1]) expect(await stored(texto(session, n))).toBe(1);
    }
    expect(Number(await server.sql('SELECT COUNT(*) FROM atividades WHERE texto LIKE ?').value(`${label}: %`))).toBe(SESSIONS * SENDS);
  });

  it.each<[string, (session: number, texto: string) => Promise<Record<string, any>>]>([
    ['an activity sent to one lead', (session, texto) => activity(session, leads[0]!, texto)],
    ['a lead registration', (session, texto) => registration(session, texto)],
  ])('%s by every session at once is stored once; every other send is told it is a repeat', async (label, send) => {
    const texto = `${label}: a mesma`;
    const answers = await everyone(1, (session) => send(session, texto));
    expect(answers.flat().map((a) => a.error).sort()).toEqual(['0', ...Array<string>(SESSIONS - 1).fill('2')]);
    expect(await stored(texto)).toBe(1);
  });
});
