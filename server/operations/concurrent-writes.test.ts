// A crowd of brokers' sessions writing at once: on PostgreSQL each send is a transaction of its own, as
// many at once as the pool has connections (here one per session, as with several processes), and
// every send still gets its own answer: stored once, or told it is a repeat; never a failure.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { call, CREDENTIALS, insertLead, TEST_PASSWORD, useTestServer } from '../test-support';

// Each case sends about a thousand writes, which a machine busy with other test files can take past the default 5 s.
vi.setConfig({ testTimeout: 60_000 });

const SESSIONS = 32;
const SENDS = 30;
const server = useTestServer({ poolSize: SESSIONS });
/** One open session of level "1" per sender (logged in apart, as on different phones). */
const tokens: string[] = [];
/** One lead per sender, and one proposal in progress on it. */
const leads: number[] = [];
const proposals: number[] = [];

beforeAll(async () => {
  for (let i = 0; i < SESSIONS; i += 1) {
    const answer = await call(server.app, { tipo: 'login', form_login: 'corretor', form_senha: TEST_PASSWORD, plataforma: '', dispositivo: '' });
    tokens.push(String(answer.content.tabela));
    leads.push(await insertLead(server, Number(CREDENTIALS.level1.id_online), 0));
    const proposal = await server
      .sql(
        `INSERT INTO propostas (atendimento_id, data, imobiliaria_id, corretor_id, status_id, criado_em, atualizado_em)
         VALUES (?, '2026-12-02 09:00:00', 0, ?, 1, '2026-12-02 09:00:00', '2026-12-02 09:00:00')`,
      )
      .run(leads[i]!, Number(CREDENTIALS.level1.id_online));
    proposals.push(Number(proposal.lastInsertRowid));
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

/** Level "1" saves lead `lead` for the partner, its flag "perfil" set to `perfil`. */
const leadSave = (session: number, lead: number, perfil: number) =>
  call(server.app, {
    tipo: 'atendimentos_editar', ...CREDENTIALS.level1, id: String(lead), imobiliaria: '1', corretor: '2', status: '7', funil: '3', origem: '2',
    procedencia: '4', empreendimento: '2', feedback: '', filial: '1', interesse: '3', perfil: String(perfil), invalido: '0', cliente_atribuido: '0',
    nome: '', telefone: '', email: '', plataforma: 'Android', dispositivo: '', tabela_online: tokens[session]!,
  });

/** Level "1" saves proposal `proposal` in progress with the note `obs`. */
const proposalSave = (session: number, proposal: number, obs: string) =>
  call(server.app, {
    tipo: 'propostas_editar', id_online: CREDENTIALS.level1.id_online, nivel_online: CREDENTIALS.level1.nivel_online, nome_online: 'Corretor',
    corretor_externo_online: CREDENTIALS.level1.corretor_externo_online, imobiliaria_online: CREDENTIALS.level1.imobiliaria_online, id: String(proposal),
    imobiliaria: '1', corretor: '2', status: '1', filial: '1', gerente: '2', distrato: '', tipo_correcao: '1', correcao: '2027-01-15', assinatura: '',
    data_venda: '', cliente_atribuido: '0', nome: '', telefone: '', email: '', bloquear_data: '', bloquear: '0', obs, contraproposta: '',
    contraproposta_email: '', plataforma: 'Android', dispositivo: '', tabela_online: tokens[session]!,
  });

/** A group of `qtd` monthly installments added to proposal `proposal`. */
const installments = (session: number, proposal: number, qtd: number) =>
  call(server.app, {
    tipo: 'parcelas_inserir', ...CREDENTIALS.level1, proposta: String(proposal), parcela_nome: 'Mensal', parcela_qtd: String(qtd), parcela_data: '2027-02-10',
    parcela_valor: '1.500,00', parcela_permuta_tipo: '', parcela_permuta_descricao: '', plataforma: 'Android', dispositivo: '', tabela_online: tokens[session]!,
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

  it.each<[string, (session: number, n: number) => Promise<Record<string, any>>, (session: number) => Promise<unknown>, (session: number) => unknown]>([
    [
      'lead saves, each session its own lead',
      (session, n) => leadSave(session, leads[session]!, (n + session) % 2),
      (session) => server.sql('SELECT perfil FROM atendimentos WHERE id = ?').value(leads[session]!),
      (session) => (SENDS - 1 + session) % 2,
    ],
    [
      'proposal saves, each session its own proposal',
      (session, n) => proposalSave(session, proposals[session]!, `Nota ${n}`),
      (session) => server.sql('SELECT obs FROM propostas WHERE id = ?').value(proposals[session]!),
      () => `Nota ${SENDS - 1}`,
    ],
    [
      'installment groups, each session on its own proposal',
      (session, n) => installments(session, proposals[session]!, n + 1),
      async (session) => (await server.sql('SELECT qtd FROM parcelas WHERE proposta_id = ? ORDER BY qtd').column(proposals[session]!)).map(Number),
      () => Array.from({ length: SENDS }, (_, n) => n + 1),
    ],
  ])('%s: every save is answered as done, and the last one stays', async (_label, send, read, expected) => {
    const answers = await everyone(SENDS, send);
    expect(answers.flat().filter((a) => a.error !== '0')).toEqual([]);
    for (let session = 0; session < SESSIONS; session += 1) expect(await read(session)).toEqual(expected(session));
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
