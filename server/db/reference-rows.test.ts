/*
 * Checks that the application can work on an SQLite database opened with seeding off, where the
 * lookup rows are those that come without the sample data. The setup writes a few rows by SQL on
 * the raw connection, then builds the application on the store of that same database, so requests
 * see those rows. One test reads the pick lists; the other registers a lead and a proposal through
 * requests and looks at what was stored. Both share the one database, and the lead test counts on
 * no lead having been registered before it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { hashPasswordSync } from '../lib/password';
import { call, CREDENTIALS, TEST_PASSWORD, trackTestDb } from '../test-support';
import { openDatabase, type Db } from './open';

// A database made without the sample data, holding only what an office adds before its first day:
// one broker, one channel and one media, one development with a unit.
let dir: string;
/**
 * The raw connection, for adding rows and reading tables without passing through the application.
 */
let db: Db;
let app: ReturnType<typeof createApp>;

const BROKER = CREDENTIALS.level1;

// Rows go in from parent to child: the unit names development 1 and tower 1, both written before
// it. The broker's `imobiliaria_id` 0 is not added here; a test below checks that this row is
// already there.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orlanova-bare-'));
  const opened = await openDatabase(join(dir, 'bare.db'), { seed: false });
  db = opened.raw;
  db.prepare(
    `INSERT INTO corretores (id, nome, login, senha_hash, nivel, imobiliaria_id) VALUES (1, 'Gerente Geral', 'gerente', ?, '1', 0)`,
  ).run(hashPasswordSync(TEST_PASSWORD));
  db.prepare("INSERT INTO origens (id, nome) VALUES (1, 'Telefone')").run();
  db.prepare("INSERT INTO procedencias (id, nome) VALUES (1, 'Site')").run();
  // Category 2 is not added here either; the first test expects this development to be found under
  // 'prontos'.
  db.prepare("INSERT INTO empreendimentos (id, imovel, categoria_id) VALUES (1, 'Edifício Um', 2)").run();
  db.prepare("INSERT INTO torres (id, empreendimento_id, nome) VALUES (1, 1, 'Torre Única')").run();
  // The price is in cents: 50000000 is 500,000.00.
  db.prepare("INSERT INTO unidades (id, empreendimento_id, torre_id, nome, valor_centavos) VALUES (1, 1, 1, 'Apto 101', 50000000)").run();
  app = createApp({ store: opened.store, distDir: join(dir, 'no-dist') });
  trackTestDb(app, opened.store);
});

// The application closes before the connection under it, and the folder goes last, when the file
// is no longer open.
afterAll(async () => {
  await app.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A complete form with `fields` spread last, so a test names just what it changes. Status 6 and
 * funnel stage 1 are ids that the database must already hold; activity '0' means that no type was
 * chosen.
 */
const registration = (fields: Record<string, string>) =>
  call(app, {
    tipo: 'atendimentos_cadastro', ...BROKER, data: '2026-12-20T10:00', imobiliaria: '0', corretor: '1', status: '6', funil: '1',
    origem: '1', procedencia: '1', empreendimento: '', cliente_atribuido: '0', codigo: '', nome: '', telefone: '', email: '',
    atividade: '0', empreendimento_proposta: '', unidade: '', atividade_texto: 'Primeiro contato', plataforma: '', dispositivo: '', ...fields,
  });

describe('a database made without the sample data', () => {
  it('holds the statuses, the funnel stages the forms set, the activity types the code names, the internal team and the categories', async () => {
    // Joins id and name, as in '6 EM ANDAMENTO', so one comparison covers the ids, the names and
    // the order the server lists them in, which is not by id.
    const pick = async (tipo: string) => ((await call(app, { tipo, ...BROKER })).content as Array<{ id: string; nome: string }>).map((r) => `${r.id} ${r.nome}`);
    expect(await pick('select_status')).toEqual(['6 EM ANDAMENTO', '1 INICIADO', '7 FINALIZADO', '14 COMPROU']);
    expect(await pick('select_status_proposta')).toEqual(['1 ANDAMENTO', '4 CONTRATO', '3 CONCRETIZADAS', '2 CANCELADAS']);
    expect(await pick('select_funil')).toEqual(['1 LEAD', '4 PROPOSTA']);
    expect(await pick('select_atividades')).toEqual(['7 PROPOSTA DE NEGÓCIO', '9 OBSERVAÇÃO']);
    expect(db.prepare('SELECT nome FROM imobiliarias WHERE id = 0').pluck().get()).toBe('EQUIPE INTERNA');
    expect((await call(app, { tipo: 'empreendimentos', categoria: 'prontos', latitude: '', longitude: '' })).qtde).toBe(1);
  });

  it('takes a lead without a type chosen as an "OBSERVAÇÃO", lists it, and takes a business proposal on a unit', async () => {
    const lead = await registration({});
    expect(lead).toMatchObject({ error: '0' });
    const listed = await call(app, { tipo: 'atendimentos', status: '0', pagina: 'atendimentos', ...BROKER, qtd: '20', inicio: '0' });
    // Exactly one: the lead just sent, on a database that began with none.
    expect(listed.content).toHaveLength(1);
    expect(listed.content[0]).toMatchObject({ codigo: lead.codigo, status_nome: 'EM ANDAMENTO', funil_nome: 'LEAD' });
    expect(listed.content[0].ultima_atividade).toMatch(/^OBSERVAÇÃO em /);

    // Overrides the form with stage 4 and activity 7, the proposal entries of the lists above, and
    // names the development and unit added in the setup.
    const proposal = await registration({ funil: '4', atividade: '7', empreendimento_proposta: '1', unidade: '1', atividade_texto: '' });
    expect(proposal).toMatchObject({ error: '0', proposta: expect.any(String) });
    // The answer gives the proposal's id as a string, hence `Number`. Status 1 is 'ANDAMENTO' in
    // the proposal statuses above.
    expect(db.prepare('SELECT status_id FROM propostas WHERE id = ?').pluck().get(Number(proposal.proposta))).toBe(1);
  });
});
