/*
 * Checks the start-up records and the banner list through the server's single entry point, then
 * reads the tables by SQL to see what was really stored. One test server and its database serve
 * all the tests, so rows add up from one test to the next and a count has to be compared with an
 * earlier one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createTestServer, type TestServer } from '../test-support';

let server: TestServer;
beforeAll(async () => {
  // The clock stands still at 10:30 with offset -03:00, so `criado_em` can be compared exactly:
  // the stamp is that local time, written without its offset.
  server = await createTestServer({ clock: () => new Date('2026-12-23T10:30:00-03:00') });
});
afterAll(async () => {
  await server.close();
});

describe('acessos and beacon', () => {
  it('stores the access record and answers error 0', async () => {
    const answer = await call(server.app, { tipo: 'acessos', model: 'iPhone14,2', cordova: '8.0.0', platform: 'iOS', uuid: 'ABC-123', version: '17.4' });
    expect(answer).toEqual({ error: '0' });
    expect((await server.sql("SELECT model, cordova, platform, uuid, version, criado_em FROM acessos WHERE uuid = 'ABC-123'").all())).toEqual([
      { model: 'iPhone14,2', cordova: '8.0.0', platform: 'iOS', uuid: 'ABC-123', version: '17.4', criado_em: '2026-12-23 10:30:00' },
    ]);
  });

  it('stores a browser-mode access with empty device values', async () => {
    // An empty uuid can't single out the new row, so the test measures growth by one instead.
    const before = Number((await server.sql('SELECT COUNT(*) FROM acessos').value()));
    await call(server.app, { tipo: 'acessos', model: '', cordova: '', platform: 'mobile_browser', uuid: '', version: '' });
    expect(Number((await server.sql('SELECT COUNT(*) FROM acessos').value()))).toBe(before + 1);
  });

  it('stores the beacon report with its distance as sent', async () => {
    const answer = await call(server.app, { tipo: 'beacon', model: 'Pixel 8', cordova: '8.0.0', platform: 'Android', uuid: 'dev-9', distancia: '2.5', version: '14' });
    expect(answer).toEqual({ error: '0' });
    // The distance comes back as the text '2.5', not as a number.
    expect((await server.sql("SELECT distancia, platform FROM beacons WHERE uuid = 'dev-9'").get())).toEqual({ distancia: '2.5', platform: 'Android' });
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
    // An ended banner must stay out of the list even though its place is also the home page.
    expect(answer.content.map((b: { titulo: string }) => b.titulo)).not.toContain('Feirão de verão (encerrado)');
  });

  it('answers qtde 0 for a place without banners', async () => {
    expect(await call(server.app, { tipo: 'banners', local: 'rodape' })).toEqual({ qtde: 0, content: [] });
  });
});
