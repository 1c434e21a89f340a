import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createTestServer, type TestServer } from '../test-support';

let server: TestServer;
beforeAll(() => {
  server = createTestServer({ clock: () => new Date(2026, 11, 23, 10, 30, 0) });
});
afterAll(async () => {
  await server.close();
});

// Centro de Balneário Camboriú, a few hundred metres from "Residencial Mar Azul" (id 1).
const NEAR_MAR_AZUL = { latitude: '-26.9935', longitude: '-48.6360' };

describe('acessos and beacon', () => {
  it('stores the access record and answers error 0', async () => {
    const answer = await call(server.app, { tipo: 'acessos', model: 'iPhone14,2', cordova: '8.0.0', platform: 'iOS', uuid: 'ABC-123', version: '17.4' });
    expect(answer).toEqual({ error: '0' });
    expect(server.db.prepare("SELECT model, cordova, platform, uuid, version, criado_em FROM acessos WHERE uuid = 'ABC-123'").all()).toEqual([
      { model: 'iPhone14,2', cordova: '8.0.0', platform: 'iOS', uuid: 'ABC-123', version: '17.4', criado_em: '2026-12-23 10:30:00' },
    ]);
  });

  it('stores a browser-mode access with empty device values', async () => {
    const before = Number(server.db.prepare('SELECT COUNT(*) FROM acessos').pluck().get());
    await call(server.app, { tipo: 'acessos', model: '', cordova: '', platform: 'mobile_browser', uuid: '', version: '' });
    expect(Number(server.db.prepare('SELECT COUNT(*) FROM acessos').pluck().get())).toBe(before + 1);
  });

  it('stores the beacon report with its distance as sent', async () => {
    const answer = await call(server.app, { tipo: 'beacon', model: 'Pixel 8', cordova: '8.0.0', platform: 'Android', uuid: 'dev-9', distancia: '2.5', version: '14' });
    expect(answer).toEqual({ error: '0' });
    expect(server.db.prepare("SELECT distancia, platform FROM beacons WHERE uuid = 'dev-9'").get()).toEqual({ distancia: '2.5', platform: 'Android' });
  });
});

describe('banners', () => {
  it('lists the active home banners in order, with in-app and outside links', async () => {
    const answer = await call(server.app, { tipo: 'banners', local: 'home' });
    expect(answer.qtde).toBe(answer.content.length);
    expect(answer.qtde).toBeGreaterThanOrEqual(3);
    expect(Object.keys(answer.content[0]).sort()).toEqual(['arquivo', 'link', 'subtitulo', 'titulo']);
    const links = answer.content.map((b: { link: string }) => b.link);
    expect(links).toContain('#empreendimentos?categoria=todos');
    expect(links.some((l: string) => l.startsWith('https://'))).toBe(true);
    expect(answer.content.map((b: { titulo: string }) => b.titulo)).not.toContain('Feirão de verão (encerrado)');
  });

  it('answers qtde 0 for a place without banners', async () => {
    expect(await call(server.app, { tipo: 'banners', local: 'rodape' })).toEqual({ qtde: 0, content: [] });
  });
});

describe('empreendimentos: nearest development', () => {
  it('answers the nearest one with its distance in km with a decimal comma', async () => {
    const answer = await call(server.app, { tipo: 'empreendimentos', proximo_home: '1', ...NEAR_MAR_AZUL });
    expect(answer.qtde).toBe(1);
    expect(answer.content).toEqual([{ id: '1', imovel: 'Residencial Mar Azul', distancia: '0,4' }]);
  });

  it('picks another development when the user stands elsewhere', async () => {
    // Meia Praia, Itapema.
    const answer = await call(server.app, { tipo: 'empreendimentos', proximo_home: '1', latitude: '-27.1150', longitude: '-48.6060' });
    expect(answer.content[0].imovel).toBe('Edifício Costa Esmeralda');
    expect(answer.content[0].distancia).toMatch(/^\d+,\d$/);
  });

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
    if (categoria === 'prontos') expect(answer.content.every((d: { categoria_nome: string }) => d.categoria_nome === 'Prontos')).toBe(true);
  });

  it('sends "0,00" (no distance) without a position and real distances with one', async () => {
    const without = await call(server.app, { tipo: 'empreendimentos', categoria: 'todos', latitude: '', longitude: '' });
    expect(without.content.every((d: { distancia: string }) => d.distancia === '0,00')).toBe(true);
    const withPos = await call(server.app, { tipo: 'empreendimentos', categoria: 'todos', ...NEAR_MAR_AZUL });
    expect(withPos.content.every((d: { distancia: string }) => /^\d+,\d$/.test(d.distancia))).toBe(true);
  });

  it('answers one development with every record field and its gallery in order', async () => {
    const answer = await call(server.app, { tipo: 'empreendimentos', id: '1', ...NEAR_MAR_AZUL });
    expect(answer.qtde).toBe(1);
    const dev = answer.content[0];
    for (const key of ['id', 'imovel', 'categoria_nome', 'local', 'distancia', 'fachada', 'fachada_inteira', 'descricao', 'slogan', 'logotipo', 'texto', 'caracteristicas', 'lazer', 'video', 'endereco', 'latitude', 'longitude']) {
      expect(typeof dev[key], key).toBe('string');
    }
    expect(dev.distancia).toBe('0,4');
    expect(answer.imagens.length).toBeGreaterThan(0);
    expect(Object.keys(answer.imagens[0]).sort()).toEqual(['imagem', 'imagem_miniatura', 'legenda', 'qual', 'tipo']);
    // Groups come as consecutive runs, so the app builds one section per group.
    const tipos: string[] = answer.imagens.map((i: { tipo: string }) => i.tipo);
    const runs = tipos.filter((t, i) => i === 0 || t !== tipos[i - 1]);
    expect(new Set(runs).size).toBe(runs.length);
  });

  it('leaves imagens out for a development without pictures', async () => {
    const answer = await call(server.app, { tipo: 'empreendimentos', id: '8', latitude: '', longitude: '' });
    expect(answer.qtde).toBe(1);
    expect(answer).not.toHaveProperty('imagens');
    expect(answer.content[0].video).toBe('');
  });

  it.each(['999', 'abc', ''])('answers qtde 0 for the unknown development id %j', async (id) => {
    expect(await call(server.app, { tipo: 'empreendimentos', id, latitude: '', longitude: '' })).toEqual({ qtde: 0, content: [] });
  });
});
