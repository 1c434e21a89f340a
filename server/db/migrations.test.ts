// The migrations that rewrite what an existing database holds: a file made before them keeps every
// row, id and code, and comes out matched and numbered as a new one is.
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { leadCode, type RegistrationClient } from '../repos/lead-registration';
import { createRepos, storeQueries, type Repos } from '../repos';
import { openDatabase, type Db } from './open';

/**
 * An ES module has no __dirname, so the folder of the server's own migrations is found from this
 * module's URL.
 */
const HERE = join(dirname(fileURLToPath(import.meta.url)), 'migrations');
/**
 * One temporary folder holds every database and copied migration folder of these tests, so a
 * single removal at the end clears them all.
 */
const dir = mkdtempSync(join(tmpdir(), 'orlanova-migrations-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A database migrated up to (not including) `before`, with no sample data. */
async function databaseBefore(before: string, name: string): Promise<string> {
  // mkdirSync without `recursive` throws when the folder is there already, so each call needs a
  // name of its own. openBefore builds this same path again from `name`; the two must stay alike.
  const migrations = join(dir, `${name}-migrations`);
  mkdirSync(migrations);
  // The names are compared as text. With three-digit prefixes that is also number order: for
  // '110', a file beginning '109-' is copied, while '110-client-matching.sql' is not, because a
  // longer string that begins with '110' sorts after it.
  for (const file of readdirSync(HERE).filter((f) => f < before)) copyFileSync(join(HERE, file), join(migrations, file));
  const path = join(dir, `${name}.db`);
  await (await openDatabase(path, { seed: false, migrationsDir: migrations })).store.close();
  return path;
}

/** The database of `databaseBefore`, opened on its own migrations, with the internal team and its broker 1 ("ana"). */
async function openBefore(before: string, name: string): Promise<{ path: string; old: Db }> {
  const path = await databaseBefore(before, name);
  // The copied folder must be named here again: without migrationsDir the open would apply the
  // server's whole set, and the rows below would go into the new schema instead of the old one.
  // Nothing is pending on this second open.
  const old = (await openDatabase(path, { seed: false, migrationsDir: join(dir, `${name}-migrations`) })).raw;
  // Agency 0 goes in first because the broker's row names it. Should an earlier migration have put
  // that row there already, ON CONFLICT keeps it as it is.
  old.exec(`INSERT INTO imobiliarias (id, nome, ativo) VALUES (0, 'EQUIPE INTERNA', 1) ON CONFLICT DO NOTHING;
    INSERT INTO corretores (id, nome, login, senha_hash, nivel, corretor_externo, imobiliaria_id, ativo) VALUES (1, 'Ana', 'ana', 'x', '1', 0, 0, 1);`);
  return { path, old };
}

/**
 * Each tuple is spread straight into the insert of beforeAll, so its order must follow that
 * statement's columns. The values mix doubled spaces, accents, capitals, punctuation and a country
 * code, which are what the folded columns have to even out.
 */
const CLIENTS: Array<[number, string, string, string, string, string]> = [
  // id, name, e-mail, second e-mail, first and second telephone, in the shapes the old screens stored
  [1, 'João  da Silva', 'JOAO@Exemplo.com', '', '(47)99123-4567', '47 98888/7766'],
  [2, 'OTÁVIO Müller', 'otavio@exemplo.com', 'Otávio@Empresa.com.br', '47955554444', ''],
  [3, 'Maria', '', '', '(47) 98122-3382', '+55 47 3333.4444'],
];

/**
 * Shared by the tests of the first block, which run in order on one database. The last two delete
 * lead 49, proposal 5 and lead 48, so a test that reads those rows has to stand before them.
 */
let db: Db;
let repos: Repos;
let applied: string[];

/** The file at `path` opened on the server's migrations: its connection and its repositories. */
async function reopen(path: string): Promise<{ db: Db; repos: Repos; applied: string[] }> {
  // With no migrationsDir the server's own folder is used, so `applied` lists just the files that
  // databaseBefore held back. `seed: false` keeps sample rows from mixing with the ones inserted
  // by hand.
  const { raw, store, applied } = await openDatabase(path, { seed: false });
  return { db: raw, repos: createRepos(storeQueries(store)), applied };
}

beforeAll(async () => {
  const { path, old } = await openBefore('110', 'before-110');
  const client = old.prepare('INSERT INTO clientes (id, nome, email, email2, tel1, tel2, criado_em) VALUES (?, ?, ?, ?, ?, ?, ?)');
  for (const c of CLIENTS) client.run(...c, '2026-01-01 00:00:00');
  const lead = old.prepare(`INSERT INTO atendimentos (id, codigo, data_hora, imobiliaria_id, corretor_id, status_id, cliente_id, criado_em, atualizado_em)
    VALUES (?, ?, '2026-12-01 10:00:00', 0, 1, 6, ?, '2026-12-01 10:00:00', '2026-12-01 10:00:00')`);
  // Ids 1, 2, 48 and 49 leave a gap, so a migration that numbered the rows afresh would show. Lead
  // 49 has no client and nothing hanging on it: it is the newest one, to be deleted later.
  for (const id of [1, 2, 48, 49]) lead.run(id, leadCode(id), id === 49 ? null : 1);
  old.prepare(`INSERT INTO atividades (id, atendimento_id, tipo_id, texto, corretor_id, data_hora, criado_em)
    VALUES (7, 48, 7, 'Proposta de negócio', 1, '2026-12-01 10:00:00', '2026-12-01 10:00:00')`).run();
  // The approval day, 2026-12-02, and the last change at 09:00 that day both differ from the
  // creation on 2026-12-01, so the history's dates show which column each was taken from.
  old.prepare(`INSERT INTO propostas (id, atendimento_id, data, imobiliaria_id, corretor_id, status_id, aprovado, data_aprovacao, aprovado_por, criado_em, atualizado_em)
    VALUES (5, 48, '2026-12-01 10:00:00', 0, 1, 1, 'sim', '2026-12-02', 1, '2026-12-01 10:00:00', '2026-12-02 09:00:00')`).run();
  old.prepare(`INSERT INTO parcelas (id, proposta_id, parcela_nome, qtd, data, valor_centavos, criado_em)
    VALUES (3, 5, 'Sinal', 1, '2026-12-10', 100, '2026-12-01 10:00:00')`).run();
  // The activity was stored before its proposal existed, and foreign keys are on in this
  // connection, so the link is written only once proposal 5 is there.
  old.prepare('UPDATE atividades SET proposta_id = 5 WHERE id = 7').run();
  old.close();
  // The outer parentheses are needed: a statement that begins with a brace would be read as a
  // block, not as an assignment to the three variables.
  ({ db, repos, applied } = await reopen(path));
});

// `db` is still undefined when beforeAll fails; the optional call keeps a second error from this
// hook out of the report.
afterAll(() => db?.close());

describe('a database made before the one matching rule and the counters that never go back', () => {
  it('gets the pending migrations, and keeps its foreign keys on afterwards', () => {
    expect(applied).toEqual(expect.arrayContaining(['110-client-matching.sql', '111-ids-never-reused.sql', '112-approval-history.sql']));
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.pragma('foreign_key_check')).toEqual([]);
  });

  // '47 98888/7766' becomes 47988887766, and '+55 47 3333.4444' becomes 554733334444, its country
  // code kept. The doubled space of 'João  da Silva' is one space in nome_busca but stays in nome.
  // A missing telephone or e-mail gives an empty string, not null.
  it('has every client\'s folded name and e-mails and his telephones\' digits written, the texts as they were', () => {
    expect(db.prepare('SELECT id, nome, tel1, tel2, nome_busca, email_busca, email2_busca, tel1_digitos, tel2_digitos, tel3_digitos FROM clientes ORDER BY id').all()).toEqual([
      { id: 1, nome: 'João  da Silva', tel1: '(47)99123-4567', tel2: '47 98888/7766', nome_busca: 'joao da silva', email_busca: 'joao@exemplo.com', email2_busca: '', tel1_digitos: '47991234567', tel2_digitos: '47988887766', tel3_digitos: '' },
      { id: 2, nome: 'OTÁVIO Müller', tel1: '47955554444', tel2: '', nome_busca: 'otavio muller', email_busca: 'otavio@exemplo.com', email2_busca: 'otavio@empresa.com.br', tel1_digitos: '47955554444', tel2_digitos: '', tel3_digitos: '' },
      { id: 3, nome: 'Maria', tel1: '(47) 98122-3382', tel2: '+55 47 3333.4444', nome_busca: 'maria', email_busca: '', email2_busca: '', tel1_digitos: '47981223382', tel2_digitos: '554733334444', tel3_digitos: '' },
    ]);
  });

  // The joins are inner ones, so the single row comes back only if the activity, the proposal and
  // the installment all kept their links. Lead 48 must still carry code 10048.
  it('keeps every lead with its id and code, and the activity, proposal and installment linked as they were', () => {
    expect(db.prepare('SELECT id, codigo FROM atendimentos ORDER BY id').all()).toEqual([1, 2, 48, 49].map((id) => ({ id, codigo: String(10000 + id) })));
    expect(db.prepare('SELECT a.id, a.proposta_id, p.atendimento_id, x.id AS parcela FROM atividades a JOIN propostas p ON p.id = a.proposta_id JOIN parcelas x ON x.proposta_id = p.id').all()).toEqual([
      { id: 7, proposta_id: 5, atendimento_id: 48, parcela: 3 },
    ]);
  });

  // The stored decision becomes one history row: `dia` is the proposal's data_aprovacao, and
  // criado_em is its atualizado_em, 2026-12-02 09:00:00, not the time the proposal was made.
  it('opens the approval history with the decisions stored so far', () => {
    expect(db.prepare('SELECT proposta_id, aprovado, dia, corretor_id, criado_em FROM propostas_aprovacoes').all()).toEqual([
      { proposta_id: 5, aprovado: 'sim', dia: '2026-12-02', corretor_id: 1, criado_em: '2026-12-02 09:00:00' },
    ]);
  });

  // With 49 gone the highest id left is 48, and a plain SQLite rowid would hand out 49 again. The
  // counter has to remember it, so the new lead gets 50 and code 10050.
  it('gives no id twice: a new lead after the newest was deleted gets a code of its own', async () => {
    db.prepare('DELETE FROM atendimentos WHERE id = 49').run();
    const lead = await repos.leadRegistration.insertLead({
      dataHora: '2026-12-02 10:00:00', imobiliariaId: 0, corretorId: 1, statusId: 6, funilId: null, origemId: null, procedenciaId: null,
      empreendimentoId: null, clienteId: null, at: '2026-12-02 10:00:00',
    });
    expect(lead).toEqual({ id: 50, codigo: '10050' });
  });

  // A table made again by a migration could lose what its foreign keys do on a delete. The
  // proposal goes first, while activity 7 still exists: its link must read null, and a missing row
  // would give undefined and fail. Only then does deleting lead 48 take the activity too.
  it('deleting a lead still takes its activities, and a proposal its installments', () => {
    db.prepare('DELETE FROM propostas WHERE id = 5').run();
    expect(db.prepare('SELECT COUNT(*) FROM parcelas WHERE proposta_id = 5').pluck().get()).toBe(0);
    expect(db.prepare('SELECT proposta_id FROM atividades WHERE id = 7').pluck().get()).toBeNull();
    db.prepare('DELETE FROM atendimentos WHERE id = 48').run();
    expect(db.prepare('SELECT COUNT(*) FROM atividades WHERE atendimento_id = 48').pluck().get()).toBe(0);
  });
});

describe('a database made before session tokens were kept as hashes', () => {
  const TOKENS = { open: 'a1'.repeat(24), ended: 'b2'.repeat(24), neverUsed: 'c3'.repeat(24) };
  // This block keeps a connection and repositories of its own, apart from the ones the first block
  // uses.
  let sessions: Db;
  let sessionRepos: Repos;

  beforeAll(async () => {
    const { path, old } = await openBefore('120', 'before-120');
    // In this old schema the clear token is stored in the column `tabela`, the first value of each
    // run below.
    const insert = old.prepare('INSERT INTO corretor_sessoes (tabela, corretor_id, dispositivo, plataforma, criado_em, ultimo_uso, encerrada_em) VALUES (?, 1, ?, ?, ?, ?, ?)');
    insert.run(TOKENS.open, 'aparelho-1', 'Android', '2026-12-01 10:00:00', '2026-12-05 11:00:00', null);
    insert.run(TOKENS.ended, '', 'mobile_browser', '2026-11-01 10:00:00', '2026-11-02 10:00:00', '2026-11-03 10:00:00');
    // A null ultimo_uso stands for a session not used since it was opened; after the migration it
    // is expected to equal criado_em, 2026-12-10 08:00:00.
    insert.run(TOKENS.neverUsed, '', '', '2026-12-10 08:00:00', null, null);
    old.close();
    ({ db: sessions, repos: sessionRepos } = await reopen(path));
  });
  afterAll(() => sessions?.close());

  // Whole rows are turned into text, so a token left behind in whichever column would be found.
  it('keeps no token in clear, only what a token is compared by', () => {
    const stored = JSON.stringify(sessions.prepare('SELECT * FROM corretor_sessoes').all());
    for (const token of Object.values(TOKENS)) expect(stored).not.toContain(token);
  });

  // byToken is given the clear token although the table no longer holds it, so a hit means that
  // the look-up and the migration derive the same value from it. toMatchObject compares just the
  // fields listed in each case.
  it.each([
    ['an open session', TOKENS.open, { dispositivo: 'aparelho-1', plataforma: 'Android', criado_em: '2026-12-01 10:00:00', ultimo_uso: '2026-12-05 11:00:00', encerrada_em: null }],
    ['an ended session', TOKENS.ended, { dispositivo: '', criado_em: '2026-11-01 10:00:00', encerrada_em: '2026-11-03 10:00:00' }],
    ['a session never used since it was opened', TOKENS.neverUsed, { criado_em: '2026-12-10 08:00:00', ultimo_uso: '2026-12-10 08:00:00', encerrada_em: null }],
  ])('finds %s by its old token, as it was', async (_label, token, row) => {
    expect(await sessionRepos.sessions.byToken(token)).toMatchObject({ corretor_id: 1, ...row });
  });
});

describe('a database made before the registrations kept their repeat keys', () => {
  let keyed: Db;
  let keyedRepos: Repos;

  beforeAll(async () => {
    const { path, old } = await openBefore('121', 'before-121');
    // The migrations before 121 include the client matching one, so the folded columns exist here
    // and the insert fills them by hand, in the form that migration gives.
    old.exec(`INSERT INTO clientes (id, nome, email, tel1, criado_em, nome_busca, email_busca, tel1_digitos)
        VALUES (1, 'João da Silva', 'JOAO@x.com', '(47)99123-4567', '2026-01-01 00:00:00', 'joao da silva', 'joao@x.com', '47991234567');`);
    const lead = old.prepare(`INSERT INTO atendimentos (id, codigo, data_hora, imobiliaria_id, corretor_id, status_id, cliente_id, criado_em, atualizado_em)
      VALUES (?, ?, '2026-12-01 10:00:00', 0, 1, 6, ?, '2026-12-01 10:00:00', '2026-12-01 10:00:00')`);
    const activity = old.prepare(`INSERT INTO atividades (atendimento_id, tipo_id, texto, corretor_id, data_hora, criado_em)
      VALUES (?, ?, ?, 1, '2026-12-01 10:00:00', '2026-12-01 10:00:00')`);
    // Both leads share broker and time, so only the client, the activity type and the text can
    // tell their keys apart. Lead 1 gets a second activity, which must not count as the text it
    // was registered with.
    lead.run(1, leadCode(1), 1);
    activity.run(1, 9, 'Primeiro contato');
    activity.run(1, 7, 'Uma atividade depois');
    lead.run(2, leadCode(2), null);
    activity.run(2, 9, 'Sem cliente');
    old.close();
    ({ db: keyed, repos: keyedRepos } = await reopen(path));
  });
  afterAll(() => keyed?.close());

  // Name with telephone and name with e-mail must each be enough alone, the other being empty: '47
  // 99123 4567' and the stored '(47)99123-4567' both come to 47991234567. The last two cases must
  // not match: one sends the text of a later activity, the other the right text without the client
  // its lead has.
  it.each<[string, RegistrationClient, number, string, boolean]>([
    ['its client by code', { kind: 'code', id: 1 }, 9, 'Primeiro contato', true],
    ['its client typed by name and telephone', { kind: 'new', nome: 'JOÃO DA SILVA', telefone: '47 99123 4567', email: '' }, 9, 'Primeiro contato', true],
    ['its client typed by name and e-mail', { kind: 'new', nome: 'joão da silva', telefone: '', email: 'joao@X.com' }, 9, 'Primeiro contato', true],
    ['no client, as the lead without one', { kind: 'none' }, 9, 'Sem cliente', true],
    ['a later activity’s text', { kind: 'code', id: 1 }, 7, 'Uma atividade depois', false],
    ['no client, for the lead with one', { kind: 'none' }, 9, 'Primeiro contato', false],
  ])('recognises a send of a lead stored before it, with %s: %s', async (_label, client, tipo, texto, repeated) => {
    // Broker and time are passed just as stored, since the repeat key is built from them too; what
    // varies is the client, the type and the text.
    expect(await keyedRepos.leadRegistration.isAlreadyRegistered(1, '2026-12-01 10:00:00', client, tipo, texto)).toBe(repeated);
  });
});
