/*
 * Sends `empreendimentos` and `estagio` requests to one test server and checks the answers a
 * client of the protocol would receive. The server is created once and closed at the end, so the
 * tests share its database and a row written by one is visible to those after it. The catalogue
 * tests run first and count on the sample data as it was loaded. Tests that write either undo the
 * change or touch a site whose altered rows no later test reads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addSampleDevelopment } from '../db/samples/catalogue';
import { call, createTestServer, type TestServer } from '../test-support';

/**
 * Assigned in `beforeAll`, so it may be read inside test bodies but not while the `describe`
 * blocks or `it.each` tables are being built.
 */
let server: TestServer;
beforeAll(async () => {
  // The clock is fixed, and its explicit offset makes it the same instant whatever time zone the
  // machine runs in.
  server = await createTestServer({ clock: () => new Date('2026-12-23T10:30:00-03:00') });
});
afterAll(async () => {
  await server.close();
});

// Centro de Balneário Camboriú, a few hundred metres from "Residencial Mar Azul" (id 1).
const NEAR_MAR_AZUL = { latitude: '-26.9935', longitude: '-48.6360' };

describe('empreendimentos: nearest development', () => {
  it('answers the nearest one with its distance in km with a decimal comma', async () => {
    // `proximo_home` "1" selects the nearest form. Coordinates travel as text, like the other
    // request fields.
    const answer = await call(server.app, { tipo: 'empreendimentos', proximo_home: '1', ...NEAR_MAR_AZUL });
    expect(answer.qtde).toBe(1);
    // The whole record is compared, because this form sends three fields only, with the id as
    // text.
    expect(answer.content).toEqual([{ id: '1', imovel: 'Residencial Mar Azul', distancia: '0,4' }]);
  });

  it('picks another development when the user stands elsewhere', async () => {
    // Meia Praia, Itapema.
    const answer = await call(server.app, { tipo: 'empreendimentos', proximo_home: '1', latitude: '-27.1150', longitude: '-48.6060' });
    expect(answer.content[0].imovel).toBe('Edifício Costa Esmeralda');
    expect(answer.content[0].distancia).toMatch(/^\d+,\d$/);
  });

  // Half a position counts as none, and latitude 95 lies beyond the 90 degrees that exist. In each
  // case the handler must stop before it compares distances.
  it.each([
    ['no position', '', ''],
    ['only a latitude', '-26.99', ''],
    ['text', 'abc', 'def'],
    ['out of range', '95', '-48.6'],
  ])('answers qtde 0 with %s', async (_label, latitude, longitude) => {
    expect(await call(server.app, { tipo: 'empreendimentos', proximo_home: '1', latitude, longitude })).toEqual({ qtde: 0, content: [] });
  });
});

describe('empreendimentos: catalogue', () => {
  // The first three values reach the repository as null, meaning no filter. The real categories
  // add up to the full catalogue, 3 + 3 + 2 = 8, and an unknown one gives an empty list instead of
  // falling back to everything.
  it.each([
    ['todos', 8],
    ['', 8],
    ['0', 8],
    ['em_construcao', 3],
    ['prontos', 3],
    ['lancamentos', 2],
    ['inexistente', 0],
  ])('lists category %j with %i developments', async (categoria, count) => {
    const answer = await call(server.app, { tipo: 'empreendimentos', categoria, latitude: '', longitude: '' });
    expect(answer.qtde).toBe(count);
    expect(answer.content).toHaveLength(count);
    // The request carries the slug "prontos" while the record shows the display name "Prontos".
    if (categoria === 'prontos') expect(answer.content.every((d: { categoria_nome: string }) => d.categoria_nome === 'Prontos')).toBe(true);
  });

  // The number of decimals tells the two cases apart: a real distance has one, so "0,00" can't
  // match the pattern used below.
  it('sends "0,00" (no distance) without a position and real distances with one', async () => {
    const without = await call(server.app, { tipo: 'empreendimentos', categoria: 'todos', latitude: '', longitude: '' });
    expect(without.content.every((d: { distancia: string }) => d.distancia === '0,00')).toBe(true);
    const withPos = await call(server.app, { tipo: 'empreendimentos', categoria: 'todos', ...NEAR_MAR_AZUL });
    // This holds only while every sample development has coordinates, since one without them is
    // sent "0,00" even when the user's position is known.
    expect(withPos.content.every((d: { distancia: string }) => /^\d+,\d$/.test(d.distancia))).toBe(true);
  });

  it('answers one development with every record field and its gallery in order', async () => {
    const answer = await call(server.app, { tipo: 'empreendimentos', id: '1', ...NEAR_MAR_AZUL });
    expect(answer.qtde).toBe(1);
    const dev = answer.content[0];
    for (const key of ['id', 'imovel', 'categoria_nome', 'local', 'distancia', 'fachada', 'fachada_inteira', 'descricao', 'slogan', 'logotipo', 'texto', 'caracteristicas', 'lazer', 'video', 'endereco', 'latitude', 'longitude']) {
      // The second argument of `expect` names the field in the failure message, which the loop
      // would otherwise hide.
      expect(typeof dev[key], key).toBe('string');
    }
    expect(dev.distancia).toBe('0,4');
    expect(answer.imagens.length).toBeGreaterThan(0);
    // Keys are sorted because their order doesn't matter, but the set is exact: an extra column
    // let through by the gallery query fails here.
    expect(Object.keys(answer.imagens[0]).sort()).toEqual(['imagem', 'imagem_miniatura', 'legenda', 'qual', 'tipo']);
    // Pictures of a group come together, in the order the office gave them.
    const tipos: string[] = answer.imagens.map((i: { tipo: string }) => i.tipo);
    // Keeping a type only where it differs from the one before collapses neighbours, so Fachada,
    // Fachada, Decorado becomes Fachada, Decorado. A group split in two would appear twice and
    // fail.
    expect(tipos.filter((t, i) => i === 0 || t !== tipos[i - 1])).toEqual(['Fachada', 'Áreas Comuns', 'Decorado', 'Plantas', 'Localização']);
  });

  it('leaves imagens out for a development without pictures', async () => {
    const answer = await call(server.app, { tipo: 'empreendimentos', id: '8', latitude: '', longitude: '' });
    expect(answer.qtde).toBe(1);
    // The key itself must be missing; an empty array would not do, because the app takes absence
    // as the sign to show its text.
    expect(answer).not.toHaveProperty('imagens');
    expect(answer.content[0].video).toBe('');
  });

  // The empty id matters most: it must count as an unknown development and not fall through to the
  // category list.
  it.each(['999', 'abc', ''])('answers qtde 0 for the unknown development id %j', async (id) => {
    expect(await call(server.app, { tipo: 'empreendimentos', id, latitude: '', longitude: '' })).toEqual({ qtde: 0, content: [] });
  });
});

describe('empreendimentos: galleries of the sample data', () => {
  it('gives a ready development its facade group twice, in two separate runs', async () => {
    // "Solar da Praia Brava" (id 4) is ready: the delivered building closes its gallery.
    const answer = await call(server.app, { tipo: 'empreendimentos', id: '4', latitude: '', longitude: '' });
    const tipos: string[] = answer.imagens.map((i: { tipo: string }) => i.tipo);
    const runs = tipos.filter((t, i) => i === 0 || t !== tipos[i - 1]);
    expect(runs[0]).toBe('Fachada');
    expect(runs.at(-1)).toBe('Fachada');
    // `qual` carries the development's id and is the same for every picture, whatever group it
    // belongs to.
    expect(answer.imagens.every((i: { qual: string }) => i.qual === 'galeria-4')).toBe(true);
  });

  it('adds a development with a large gallery for the benchmarks', async () => {
    const id = await addSampleDevelopment(server.store.db, 'Galeria Extensa', 30);
    const answer = await call(server.app, { tipo: 'empreendimentos', id: String(id), latitude: '', longitude: '' });
    expect(answer.content[0].imovel).toBe('Galeria Extensa');
    expect(answer.imagens).toHaveLength(30);
    // Indexes 10 to 13 straddle a group boundary: the type changes between 11 and 12, so the large
    // gallery is grouped too.
    expect(answer.imagens.slice(10, 14).map((i: { tipo: string }) => i.tipo)).toEqual(['Fachada', 'Fachada', 'Áreas Comuns', 'Áreas Comuns']);
    // The added row has to go, because the `estagio` list further down expects exactly 8 sites.
    (await server.sql('DELETE FROM empreendimentos WHERE id = ?').run(id));
  });
});

describe('estagio: every site', () => {
  it('lists every active site with its logo, category and an overall graph', async () => {
    const answer = await call(server.app, { tipo: 'estagio' });
    expect(answer.registros).toHaveLength(8);
    const first = answer.registros[0];
    expect(Object.keys(first).sort()).toEqual(['categoria_nome', 'id', 'imovel', 'logotipo', 'status_geral']);
    expect(first).toMatchObject({ id: '1', imovel: 'Residencial Mar Azul', categoria_nome: 'Em Obras', logotipo: 'residencial-mar-azul-logo.svg' });
    // The dot doesn't match a line break, so the graph's markup must stay on one line for this
    // pattern to hold.
    expect(first.status_geral).toMatch(/^<div class="reg-grafico-estagio">.*<div class="img" data-progresso="\d{1,3}"><\/div>.*<span class="num">0<\/span>%/);
    // A ready site stands at 100 %.
    const ready = answer.registros.find((r: { imovel: string }) => r.imovel === 'Solar da Praia Brava');
    expect(ready.status_geral).toContain('data-progresso="100"');
  });
});

describe('estagio: one site', () => {
  it('answers the stages as graphs and the photos newest first with dates for display', async () => {
    const answer = await call(server.app, { tipo: 'estagio', id: '1' });
    expect(answer.total).toBe(1);
    expect(answer.registros).toHaveLength(1);
    const site = answer.registros[0];
    expect(Object.keys(site).sort()).toEqual(['imovel', 'logotipo', 'status']);
    // `match` gives null when nothing is found; the empty array turns that into a plain length
    // mismatch.
    const graphs = site.status.match(/class="reg-grafico-estagio"/g) ?? [];
    // The overall graph and one per stage.
    expect(graphs).toHaveLength(9);
    // Only the overall graph gets the extra class; the stage graphs keep the bare `num`.
    expect(site.status).toContain('<span class="num excessao">0</span>');
    expect(site.status).toContain('<div class="rotulo">Fundação</div><div class="trilho"><div class="img" data-progresso="100"></div></div>');
    const dates: string[] = answer.imagens.map((i: { data_atualizacao: string }) => i.data_atualizacao);
    expect(dates.every((d) => /^\d{2}\/\d{2}\/\d{4}$/.test(d))).toBe(true);
    // Photos of one date must stand together, so the sample site's photos reduce to four update
    // dates.
    const runs = dates.filter((d, i) => i === 0 || d !== dates[i - 1]);
    expect(runs).toHaveLength(4);
    // Turns "23/12/2026" into "2026-12-23", whose text order is also its date order.
    const asIso = runs.map((d) => d.split('/').reverse().join('-'));
    // The copy is sorted oldest first and then reversed, so it equals the original only if that
    // was newest first.
    expect([...asIso].sort().reverse()).toEqual(asIso);
    expect(Object.keys(answer.imagens[0]).sort()).toEqual(['data_atualizacao', 'imagem', 'imagem_miniatura', 'legenda', 'qual']);
  });

  it('escapes the stage names it puts into the markup', async () => {
    // The row stays in the database; no other test here reads the stages of site 2.
    (await server.sql("INSERT INTO obra_etapas (empreendimento_id, nome, progresso, ordem) VALUES (2, ?, 10, 99)").run('Pintura <externa> & "fachada"'));
    const answer = await call(server.app, { tipo: 'estagio', id: '2' });
    // The ampersand comes out as a single `&amp;`, which also shows that the other entities aren't
    // escaped a second time.
    expect(answer.registros[0].status).toContain('<div class="rotulo">Pintura &lt;externa&gt; &amp; &quot;fachada&quot;</div>');
  });

  it('leaves imagens out for a site without photos', async () => {
    (await server.sql('DELETE FROM obra_fotos WHERE empreendimento_id = 8').run());
    const answer = await call(server.app, { tipo: 'estagio', id: '8' });
    expect(answer.total).toBe(1);
    expect(answer).not.toHaveProperty('imagens');
  });

  // An empty id is still a request for one site. The full list is for requests that send no `id`
  // at all, so "" must not return it.
  it.each(['999', 'abc', '', '-1', '0'])('answers total 0 for the unknown site id %j', async (id) => {
    expect(await call(server.app, { tipo: 'estagio', id })).toEqual({ total: 0, registros: [] });
  });
});
