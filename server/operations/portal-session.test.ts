// Every request that carries the credentials block speaks for its broker only with `tabela_online`,
// an open session of that very broker: without it, the operation answers as for a record the broker
// may not see, and changes nothing.
import { describe, expect, it } from 'vitest';
import { call, CREDENTIALS, insertLead, SEEDED_BROKERS, SESSION_ENDED_NOTE, sessionToken, TEST_PASSWORD, useTestServer } from '../test-support';
import { tokenHash } from '../lib/password';

const DAY = 24 * 60 * 60 * 1000;
/**
 * The server reads this variable through the function passed below, so assigning a new date moves
 * the server's time. The expiry tests only push it forward and do not set it back, so each of them
 * logs in anew and counts from wherever the clock stands.
 */
let clock = new Date('2026-12-10T10:00:00-03:00');
const server = useTestServer({ clock: () => clock });
const { LEVEL1, PARTNER } = SEEDED_BROKERS;

const PARTNER_BLOCK = CREDENTIALS.partner;

const partnerLead = async () => (await insertLead(server));

/**
 * Adds one activity of broker 2 with a known text to the lead and returns its id. The cases
 * compare against that text and against a count of one activity per lead, so both depend on this
 * insert.
 */
async function activityOf(lead: number): Promise<number> {
  return Number(
    (await server.sql("INSERT INTO atividades (atendimento_id, tipo_id, texto, corretor_id, data_hora, criado_em) VALUES (?, 1, 'Ligação', 2, '2026-12-01 11:00:00', '2026-12-01 11:00:00')").run(lead)).lastInsertRowid,
  );
}

const leadExists = async (id: number) => (await server.sql('SELECT 1 FROM atendimentos WHERE id = ?').get(id)) !== undefined;
/**
 * Gives undefined once the activity's row is gone, which is how the deletion case recognises it.
 */
const activityText = async (id: number) => (await server.sql('SELECT texto FROM atividades WHERE id = ?').value(id));
const leadCount = async () => Number((await server.sql('SELECT COUNT(*) FROM atendimentos').value()));

/**
 * `fields` is a function because the ids it sends are known only once a test has inserted its lead
 * and activity. A plain object would keep the starting value 0.
 */
interface Case {
  /** The request's own fields, credentials block included, in the app's order. */
  fields: () => Record<string, string>;
  /** The answer given to a request that does not speak for the broker. */
  refused: Record<string, unknown>;
  /** What the request did when it was accepted (and must not do when refused). */
  accepted: (answer: Record<string, any>) => void;
  /** The state the refused request must have left alone. */
  unchanged?: () => void;
}

/**
 * Set by each test in the loop below before it calls `fields`. The cases read both variables at
 * call time, so a test that skips this step would send the ids of an earlier one.
 */
let lead = 0;
let activity = 0;

/**
 * The keys become the test titles, and the expiry tests look up 'the lead list' by its key, so
 * renaming that one breaks them. Each `refused` must equal the whole answer, and the error code
 * differs between operations: a refusal is "1" for the lead list, "2" for a deletion and "3" for a
 * change.
 */
const CASES: Record<string, Case> = {
  'the lead list': {
    fields: () => ({ tipo: 'atendimentos', status: '0', pagina: 'atendimentos', ...PARTNER_BLOCK, qtd: '20', inicio: '0' }),
    refused: { error: '1', qtde: 0, total: 0, content: [] },
    accepted: (a) => expect(a.qtde).toBeGreaterThan(0),
  },
  'one lead': {
    // Refused exactly like the list, because the operation looks up the broker before it tells its
    // two forms apart.
    fields: () => ({ tipo: 'atendimentos', id: String(lead), ...PARTNER_BLOCK, pagina: 'atendimentos_detalhes' }),
    refused: { error: '1', qtde: 0, total: 0, content: [] },
    accepted: (a) => expect(a.content[0].id).toBe(String(lead)),
  },
  'a lead deletion': {
    fields: () => ({ tipo: 'atendimento_excluir', id: String(lead), ...PARTNER_BLOCK }),
    refused: { error: '2' },
    accepted: async (a) => expect([a.error, (await leadExists(lead))]).toEqual(['0', false]),
    unchanged: async () => expect((await leadExists(lead))).toBe(true),
  },
  'a lead change': {
    fields: () => ({
      tipo: 'atendimentos_editar', ...PARTNER_BLOCK, id: String(lead), imobiliaria: '1', corretor: '2', status: '7', funil: '1', origem: '1',
      procedencia: '1', empreendimento: '', feedback: '', filial: '', interesse: '', perfil: '', invalido: '', cliente_atribuido: '0',
      nome: '', telefone: '', email: '', plataforma: 'Android', dispositivo: '',
    }),
    refused: { error: '3' },
    accepted: (a) => expect(a.error).toBe('0'),
    unchanged: async () => expect((await server.sql('SELECT status_id FROM atendimentos WHERE id = ?').value(lead))).toBe(6),
  },
  'one activity': {
    // The credentials are written out here because this request sends them in an order of its own,
    // between the ids and the page name.
    fields: () => ({ tipo: 'atividade_escolhida', id: String(activity), atendimento: String(lead), id_online: PARTNER, nivel_online: '2', pagina: 'atividades_editar', corretor_externo_online: '1', imobiliaria_online: '1' }),
    refused: { qtde: 0, content: [] },
    accepted: (a) => expect(a.qtde).toBe(1),
  },
  'a new activity': {
    fields: () => ({ tipo: 'atividades_inserir', ...PARTNER_BLOCK, atendimento: String(lead), atividade: '2', empreendimento_proposta: '', unidade: '', texto: `Nova ${lead}`, plataforma: 'Android', dispositivo: '' }),
    refused: { error: '3' },
    accepted: (a) => expect(a.error).toBe('0'),
    unchanged: async () => expect((await server.sql('SELECT COUNT(*) FROM atividades WHERE atendimento_id = ?').value(lead))).toBe(1),
  },
  'an activity change': {
    fields: () => ({ tipo: 'atividades_editar', ...PARTNER_BLOCK, id: String(activity), atividade: '2', texto: 'Alterada', plataforma: 'Android', dispositivo: '' }),
    refused: { error: '2' },
    accepted: async (a) => expect([a.error, (await activityText(activity))]).toEqual(['0', 'Alterada']),
    unchanged: async () => expect((await activityText(activity))).toBe('Ligação'),
  },
  'an activity deletion': {
    fields: () => ({ tipo: 'atividade_excluir', id: String(activity), atendimento: String(lead), ...PARTNER_BLOCK }),
    refused: { error: '1' },
    accepted: async (a) => expect([a.error, (await activityText(activity))]).toEqual(['0', undefined]),
    unchanged: async () => expect((await activityText(activity))).toBe('Ligação'),
  },
  'a lead registration': {
    fields: () => ({
      tipo: 'atendimentos_cadastro', ...PARTNER_BLOCK, data: '2026-12-09T09:00', imobiliaria: '1', corretor: '2', status: '6', funil: '1', origem: '1',
      procedencia: '1', empreendimento: '', cliente_atribuido: '0', codigo: '', nome: '', telefone: '', email: '', atividade: '1',
      empreendimento_proposta: '', unidade: '', atividade_texto: `Registro ${lead}`, plataforma: 'Android', dispositivo: '',
    }),
    refused: { error: '3' },
    accepted: (a) => expect(a.error).toBe('0'),
  },
  'a client by code': {
    // Client 51 is not created in this file. The case needs it in the sample data, and the partner
    // must be allowed to see it.
    fields: () => ({ tipo: 'clientes', id: '51', ...PARTNER_BLOCK, origem_acesso: 'codigo', dispositivo: '', plataforma: 'Android' }),
    refused: { error: '1', qtde: 0, content: [] },
    accepted: (a) => expect(a.qtde).toBe(1),
  },
  'the sales tables and documents': {
    fields: () => ({ tipo: 'corretor', ...PARTNER_BLOCK }),
    refused: { documentos: [], registros: [] },
    accepted: (a) => expect(a.registros.length).toBeGreaterThan(0),
  },
  'a pick list': {
    // Agency 1 is the partner's own. For another agency the list would be empty even with an open
    // session, and the accepted request could not be told from a refused one.
    fields: () => ({ tipo: 'select_corretores', ...PARTNER_BLOCK, imobiliaria: '1' }),
    refused: { qtde: 0, content: [] },
    accepted: (a) => expect(a.qtde).toBeGreaterThan(0),
  },
};

/** A session that ended: a login, then the password change of another session of the broker. */
async function endedToken(): Promise<string> {
  // A separate login gives this test a session of its own, so ending it leaves the broker's other
  // sessions open.
  const other = await call(server.app, { tipo: 'login', form_login: 'parceiro', form_senha: TEST_PASSWORD, plataforma: '', dispositivo: '' });
  const token = String(other.content.tabela);
  // The session is ended directly in its row, which is found by the token's hash because the table
  // does not hold the token in that column. The end time lies one hour before the clock's starting
  // value.
  (await server.sql("UPDATE corretor_sessoes SET encerrada_em = '2026-12-10 09:00:00' WHERE tabela_hash = ?").run(tokenHash(token)));
  return token;
}

// The last column: what the answer adds to say that the token names no open session (nothing when the
// request named no session, or an open one of another broker).
const WRONG_TOKENS: Array<[string, () => Promise<string>, Record<string, string>]> = [
  ['no token', async () => '', {}],
  ['a token nobody was given', async () => 'f'.repeat(48), SESSION_ENDED_NOTE],
  ['another broker’s token', () => sessionToken(server.app, LEVEL1), {}],
  ['an ended session’s token', endedToken, SESSION_ENDED_NOTE],
];

// Combines the twelve cases with the four wrong tokens, which makes 48 refused requests, and adds
// one accepted request per case. A new operation that carries the credentials block is covered by
// adding one entry to `CASES`.
describe.each(Object.entries(CASES))('%s', (_name, c) => {
  it.each(WRONG_TOKENS)('with %s: answered as a record the broker may not see, nothing changed', async (_label, token, note) => {
    lead = (await partnerLead());
    activity = (await activityOf(lead));
    // Counted after the test's own lead is inserted, so a difference at the end can come only from
    // the request.
    const leads = (await leadCount());
    // `tabela_online` is spread last and replaces any token already among the fields. The
    // comparison covers the whole answer, so for the tokens with an empty note it also fails if
    // the session-ended note appears.
    expect(await call(server.app, { ...c.fields(), tabela_online: await token() })).toEqual({ ...c.refused, ...note });
    c.unchanged?.();
    // Catches a refused request in both directions: a registration would raise the count by one, a
    // deletion would lower it by one.
    expect((await leadCount())).toBe(leads);
  });

  it('with the broker’s own open session: done', async () => {
    // Each accepted request gets a new lead and activity, because some cases delete or change
    // them.
    lead = (await partnerLead());
    activity = (await activityOf(lead));
    c.accepted(await call(server.app, c.fields()));
  });
});

describe('session expiry', () => {
  const list = (tabela_online: string) =>
    call(server.app, { ...CASES['the lead list']!.fields(), tabela_online });
  // Logs in under the current clock, so the idle period of the returned session starts at the
  // moment of the call.
  const fresh = async () => {
    const answer = await call(server.app, { tipo: 'login', form_login: 'parceiro', form_senha: TEST_PASSWORD, plataforma: '', dispositivo: '' });
    return String(answer.content.tabela);
  };

  it('a session unused for the idle period (30 days) is no longer open', async () => {
    const token = await fresh();
    // One minute short of 30 days the session still works, and this very use restarts its idle
    // period. The next step therefore has to add another 30 days and one minute, counted from here
    // and not from the login.
    clock = new Date(clock.getTime() + 30 * DAY - 60_000);
    expect((await list(token)).qtde).toBeGreaterThan(0);
    clock = new Date(clock.getTime() + 30 * DAY + 60_000);
    expect(await list(token)).toEqual({ error: '1', qtde: 0, total: 0, content: [], ...SESSION_ENDED_NOTE });
  });

  it('every use starts the idle period again', async () => {
    const token = await fresh();
    for (let i = 0; i < 3; i += 1) {
      // Three steps of 20 days make 60 in all. If the period ran from the login, the second
      // request, on day 40, would already be refused.
      clock = new Date(clock.getTime() + 20 * DAY);
      expect((await list(token)).qtde).toBeGreaterThan(0);
    }
  });

  it('the automatic identification at launch opens a fresh session, also after the old one expired', async () => {
    const login = await call(server.app, { tipo: 'login', form_login: 'parceiro', form_senha: TEST_PASSWORD, plataforma: 'Android', dispositivo: 'aparelho-expira' });
    clock = new Date(clock.getTime() + 45 * DAY);
    // Confirms that the old session has run out after 45 days, so the login that follows cannot be
    // relying on it.
    expect((await list(String(login.content.tabela))).qtde).toBe(0);
    // No login name or password is sent: the broker is recognised by the device name used in the
    // earlier password login.
    const auto = await call(server.app, { tipo: 'login', inicio: '1', plataforma: 'Android', dispositivo: 'aparelho-expira' });
    expect(auto.error).toBe('0');
    expect(auto.content.tabela).not.toBe(login.content.tabela);
    expect((await list(String(auto.content.tabela))).qtde).toBeGreaterThan(0);
  });

  it('an idle period set shorter ends sessions sooner', async () => {
    const { createTestServer } = await import('../test-support');
    // A second server with an idle period of one hour, sharing the same clock variable. Requests
    // must go to `short.app`, since the `list` helper above is tied to the main server.
    const short = await createTestServer({ clock: () => clock, settings: { sessionIdleMs: 60 * 60 * 1000 } });
    try {
      const token = String((await call(short.app, { tipo: 'login', form_login: 'parceiro', form_senha: TEST_PASSWORD, plataforma: '', dispositivo: '' })).content.tabela);
      const ask = () => call(short.app, { ...CASES['the lead list']!.fields(), tabela_online: token });
      expect((await ask()).qtde).toBeGreaterThan(0);
      // Two hours are enough to end a session here, while the main server would keep it open for
      // 30 days.
      clock = new Date(clock.getTime() + 2 * 60 * 60 * 1000);
      expect((await ask()).qtde).toBe(0);
    } finally {
      // Closes the extra server even when an expectation above fails.
      await short.close();
    }
  });
});

describe('the ended-session note', () => {
  it.each([
    ['a public operation', { tipo: 'noticias', qtd: '1', inicio: '0', tabela_online: 'f'.repeat(48) }],
    ['a password change with an ended session', { tipo: 'atualizacao', form_id: PARTNER, form_tabela: 'f'.repeat(48), form_senha: 'outra-senha-1', plataforma: '', dispositivo: '' }],
    ['a logout with a token nobody was given', { tipo: 'logout', tabela: 'f'.repeat(48), dispositivo: '' }],
  ])('is never on %s, which carries no credentials block', async (_label, fields) => {
    // Only the note's key is checked, because the three operations answer differently. Each one
    // carries the token under another field name: `tabela_online`, `form_tabela` and `tabela`.
    expect(Object.keys(await call(server.app, fields))).not.toContain(Object.keys(SESSION_ENDED_NOTE)[0]);
  });
});
