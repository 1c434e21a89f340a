// Deep pages: a page that follows the same session's previous one goes on from where that one ended
// (its last key), and gives what counting off `inicio` gives; anything else counts off `inicio`.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertClient, insertLead, createTestServer, type TestServer } from '../test-support';
import { createRepos, repoMemory, storeQueries, type Repos } from '.';
import type { BrokerRow } from '../lib/rights';
import { NO_CRITERIA } from './leads';
import { walkIsCheaper } from './paged-list';
import { NO_PROPOSAL_CRITERIA } from './proposals';

let server: TestServer;
let broker: BrokerRow;
const session = (tabela: string) => ({ ...NO_CRITERIA, tabela_online: tabela });

beforeAll(async () => {
  server = await createTestServer();
  for (let i = 0; i < 45; i += 1) await insertLead(server, 2, 1, `2026-10-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00`);
  broker = (await createRepos(storeQueries(server.store)).brokers.rights(1))!;
});
afterAll(async () => {
  await server.close();
});

/** Every page of the lead list in order, by `repos` (one memory for the walk). */
async function walk(repos: Repos, criteria = session('a')): Promise<number[]> {
  const ids: number[] = [];
  for (let inicio = 0; ; inicio += 20) {
    const page = await repos.leads.list(broker, criteria, 20, inicio);
    if (page.rows.length === 0) return ids;
    ids.push(...page.rows.map((r) => Number(r.id)));
  }
}

/** Each page asked with a memory of its own: counted off `inicio`. */
async function byOffset(): Promise<number[]> {
  const ids: number[] = [];
  for (let inicio = 0; ; inicio += 20) {
    const page = await createRepos(storeQueries(server.store)).leads.list(broker, session('a'), 20, inicio);
    if (page.rows.length === 0) return ids;
    ids.push(...page.rows.map((r) => Number(r.id)));
  }
}

describe('the lead list paged to its end', () => {
  it('gives the same cards, in the same order, going on from each page’s end as counting off inicio', async () => {
    const memory = repoMemory();
    const walked = await walk(createRepos(storeQueries(server.store), memory));
    expect(walked).toEqual(await byOffset());
    expect(new Set(walked).size).toBe(walked.length);
    expect(walked.length).toBeGreaterThan(60);
  });

  it('goes on from where the session’s page ended: a lead added meanwhile on top does not repeat a card', async () => {
    const memory = repoMemory();
    const repos = createRepos(storeQueries(server.store), memory);
    const first = (await repos.leads.list(broker, session('b'), 20, 0)).rows.map((r) => Number(r.id));
    await insertLead(server, 2, 1, '2099-06-01 10:00:00');
    const second = (await repos.leads.list(broker, session('b'), 20, 20)).rows.map((r) => Number(r.id));
    expect(second.filter((id) => first.includes(id))).toEqual([]);
    // Counted off inicio, the card that was last on the first page comes again.
    const counted = (await createRepos(storeQueries(server.store)).leads.list(broker, session('b'), 20, 20)).rows.map((r) => Number(r.id));
    expect(counted[0]).toBe(first.at(-1));
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['another session', { tabela_online: 'outra' }, 20],
    ['other criteria', { status: 6 }, 20],
    ['a page that is not the next one', {}, 40],
  ])('counts off inicio for %s', async (_label, other, inicio) => {
    const memory = repoMemory();
    const repos = createRepos(storeQueries(server.store), memory);
    await repos.leads.list(broker, session('c'), 20, 0);
    const criteria = { ...session('c'), ...other };
    const asked = (await repos.leads.list(broker, criteria, 20, inicio)).rows.map((r) => Number(r.id));
    const counted = (await createRepos(storeQueries(server.store)).leads.list(broker, criteria, 20, inicio)).rows.map((r) => Number(r.id));
    expect(asked).toEqual(counted);
  });

  it('the proposal list goes on the same way', async () => {
    const memory = repoMemory();
    const repos = createRepos(storeQueries(server.store), memory);
    const criteria = { ...NO_PROPOSAL_CRITERIA, tabela_online: 'p' };
    const walked: number[] = [];
    const counted: number[] = [];
    for (let inicio = 0; inicio < 200; inicio += 20) {
      walked.push(...(await repos.proposals.list(broker, criteria, 20, inicio)).rows.map((r) => Number(r.id)));
      counted.push(...(await createRepos(storeQueries(server.store)).proposals.list(broker, criteria, 20, inicio)).rows.map((r) => Number(r.id)));
    }
    expect(walked).toEqual(counted);
    expect(walked.length).toBeGreaterThan(20);
  });
});

// A client search that matches many leads reads its first page (and each page that goes on from the one
// before) in the list's order, probing each lead's client; any other page sorts the matches. Either way
// the cards are the ones, and in the order, that the plain search gives.
describe('a client search that matches many leads', () => {
  let expected: number[] = [];
  const criteria = { ...session('q'), nome: 'QUINTUPLO' };

  beforeAll(async () => {
    const clients = [
      await insertClient(server, { nome: 'Quíntuplo Ana Souza' }),
      await insertClient(server, { nome: 'Bia Quintuplo' }),
      await insertClient(server, { nome: 'Outra Pessoa Qualquer' }),
    ];
    // Days repeated, so the id decides among leads of one moment.
    for (let i = 0; i < 150; i += 1) {
      const id = await insertLead(server, 2, 1, `2026-09-${String(1 + (i % 12)).padStart(2, '0')} 10:00:00`);
      await server.sql('UPDATE atendimentos SET cliente_id = ?, cliente_atribuido = 1 WHERE id = ?').run(clients[i % 3], id);
    }
    expected = (
      await server
        .sql("SELECT a.id FROM atendimentos a JOIN clientes c ON c.id = a.cliente_id WHERE c.nome_busca LIKE '%quintuplo%' ORDER BY a.data_hora DESC, a.id DESC")
        .column()
    ).map(Number);
  });

  it('is one the first page is read in the list’s order for', async () => {
    const most = Number(await server.sql('SELECT MAX(id) FROM atendimentos').value());
    expect(expected).toHaveLength(100);
    expect(walkIsCheaper(20, most, expected.length)).toBe(true);
    expect(walkIsCheaper(expected.length, most, expected.length)).toBe(false);
  });

  it.each([
    ['going on from each page’s end', () => walk(createRepos(storeQueries(server.store), repoMemory()), criteria)],
    ['counting off inicio', async () => {
      const ids: number[] = [];
      for (let inicio = 0; inicio < 120; inicio += 20) ids.push(...(await createRepos(storeQueries(server.store)).leads.list(broker, criteria, 20, inicio)).rows.map((r) => Number(r.id)));
      return ids;
    }],
  ])('gives the plain search’s cards in its order, %s', async (_label, pages) => {
    expect(await pages()).toEqual(expected);
  });

  it('with the total of all matches on every page', async () => {
    const repos = createRepos(storeQueries(server.store), repoMemory());
    for (const inicio of [0, 20, 80]) expect((await repos.leads.list(broker, criteria, 20, inicio)).total).toBe(100);
  });
});
