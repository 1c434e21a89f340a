/*
 * Runs SQL straight against the database of a test server and checks the seeded rows, mostly by
 * selecting the ones that break a rule and expecting an empty list. Queries for rows that must
 * exist stand beside some of these, so that an empty table cannot pass. The device tests seed a
 * second server to compare ids, then log in through the app with the linked id.
 */
import { describe, expect, it } from 'vitest';
import { EXCHANGE_KINDS, EXCHANGE_TYPES } from '#protocol';
import { seededDevices } from '../test-fixtures/seeded';
import { call, useTestServer } from '../test-support';

// The sample data the proposal screens are tried on: the rules the server keeps hold in it too.
const server = useTestServer();
const all = (sql: string) => server.db.prepare(sql).all() as Array<Record<string, unknown>>;

describe('the proposal samples', () => {
  it('the payment plans hold groups of the three exchange kinds, each with its type and description, and no other kind has them', () => {
    const kinds = all('SELECT DISTINCT parcela_nome FROM parcelas').map((r) => r.parcela_nome);
    // Other kinds may appear too; what counts is that no exchange kind is absent, or the loop
    // below could pass over nothing.
    expect(kinds).toEqual(expect.arrayContaining([...EXCHANGE_KINDS]));
    const placeholders = EXCHANGE_KINDS.map(() => '?').join(', ');
    const exchanges = server.db.prepare(`SELECT permuta_tipo, permuta_descricao FROM parcelas WHERE parcela_nome IN (${placeholders})`).all(...EXCHANGE_KINDS) as Array<{ permuta_tipo: string; permuta_descricao: string }>;
    for (const g of exchanges) {
      expect(EXCHANGE_TYPES).toContain(g.permuta_tipo);
      expect(g.permuta_descricao).not.toBe('');
    }
    const others = server.db.prepare(`SELECT COUNT(*) FROM parcelas WHERE parcela_nome NOT IN (${placeholders}) AND (permuta_tipo <> '' OR permuta_descricao <> '')`).pluck().get(...EXCHANGE_KINDS);
    expect(others).toBe(0);
  });

  it('every group is of a listed kind, of a proposal, with a positive whole number of cents', () => {
    // SQLite may keep a fraction in a numeric column, so typeof tests how the value is really
    // stored.
    expect(all(`SELECT id FROM parcelas p WHERE p.parcela_nome NOT IN (SELECT nome FROM parcela_tipos) OR p.proposta_id NOT IN (SELECT id FROM propostas)
      OR typeof(p.valor_centavos) <> 'integer' OR p.valor_centavos <= 0 OR p.qtd < 1`)).toEqual([]);
    expect(all("SELECT id FROM parcelas WHERE parcela_nome = 'Sinal' AND qtd > 1")).toEqual([]);
  });

  it('proposals stand in every status; a unit has one active reservation and one contract or sale at most', () => {
    expect(all('SELECT DISTINCT status_id FROM propostas ORDER BY status_id').map((r) => r.status_id)).toEqual([1, 2, 3, 4]);
    // Proposals without a unit are left out, since GROUP BY would gather their NULLs into one
    // group and report it as a unit reserved twice.
    expect(all(`SELECT unidade_id FROM propostas WHERE bloquear = 1 AND status_id <> 2 AND unidade_id IS NOT NULL GROUP BY unidade_id HAVING COUNT(*) > 1`)).toEqual([]);
    expect(all(`SELECT unidade_id FROM propostas WHERE status_id IN (3, 4) AND unidade_id IS NOT NULL GROUP BY unidade_id HAVING COUNT(*) > 1`)).toEqual([]);
  });

  it('client records carry a listed marital status and a place whose district is of its city and whose city is of its state', () => {
    expect(all("SELECT id FROM clientes WHERE civil <> ''").length).toBeGreaterThan(0);
    expect(all("SELECT id FROM clientes WHERE civil <> '' AND civil NOT IN (SELECT nome FROM estados_civis)")).toEqual([]);
    expect(all('SELECT id FROM clientes WHERE bairro_id IS NOT NULL').length).toBeGreaterThan(0);
    // IS NOT compares NULL as a value: a city id with no matching row gives a NULL state from the
    // LEFT JOIN and is reported, where <> would let it through.
    expect(all(`SELECT c.id FROM clientes c LEFT JOIN cidades ci ON ci.id = c.cidade_id LEFT JOIN bairros b ON b.id = c.bairro_id
      WHERE (c.cidade_id IS NOT NULL AND ci.estado_id IS NOT c.estado_id) OR (c.bairro_id IS NOT NULL AND b.cidade_id IS NOT c.cidade_id)`)).toEqual([]);
  });
});

describe('the sample devices', () => {
  const other = useTestServer();

  it('have ids random at every seeding, shaped as a phone gives them', async () => {
    const [a, b] = [await seededDevices(server), await seededDevices(other)];
    // The 4 and the [89AB] are the version and variant digits of a random UUID.
    expect(a.notified).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/);
    expect(a.linked).toMatch(/^[0-9a-f]{16}$/);
    expect(b.notified).not.toBe(a.notified);
    expect(b.linked).not.toBe(a.linked);
  });

  it('the linked one logs its broker in at launch', async () => {
    const { linked } = await seededDevices(server);
    // The request carries no login name or password; the device id alone must lead to the broker
    // it was linked to.
    const answer = await call(server.app, { tipo: 'login', inicio: '1', plataforma: 'Android', dispositivo: linked });
    expect(answer.content).toMatchObject({ nome: 'Marcos Vinícius Pereira' });
  });
});
