// A full disk, made by a size limit on the database file (SQLite's max_page_count answers SQLITE_FULL as
// a full disk does): writes get their operation's refusal, logins and reads go on, and the condition is
// logged once a minute, not per request.
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fillDiskReserve, RESERVE_PAGES } from '../db/disk';
import { markSessionUsed } from '../lib/sessions';
import { companyTime } from '../lib/time';
import { DEFAULT_SETTINGS } from '../settings';
import { call, CREDENTIALS, createTestServer, NO_FLOOD_LIMITS, TEST_PASSWORD, type TestServer } from '../test-support';

let now = new Date('2026-12-21T10:00:00-03:00');
const lines: string[] = [];
let server: TestServer;
const later = (ms: number) => {
  now = new Date(now.getTime() + ms);
};
const pages = () => Number(server.db.pragma('page_count', { simple: true }));
const leads = () => Number(server.db.prepare('SELECT COUNT(*) FROM atendimentos').pluck().get());
const diskLines = () => lines.filter((l) => l.includes('disk is full'));
const contact = (n: number) =>
  call(server.app, { tipo: 'contato', form_departamento: '', form_nome: `Pessoa ${n}`, form_email: 'p@x.com', form_telefone: '(47)99999-0000', form_mensagem: `Mensagem ${n} `.repeat(20) });
const formLogin = async (form_login: string, dispositivo = '') => call(server.app, { tipo: 'login', form_login, form_senha: TEST_PASSWORD, plataforma: 'Android', dispositivo });

beforeAll(async () => {
  const stream = new Writable({
    write(chunk, _enc, done) {
      lines.push(String(chunk));
      done();
    },
  });
  server = await createTestServer({ clock: () => now, logger: { level: 'warn', stream }, settings: { floodLimits: NO_FLOOD_LIMITS, contactDailyCap: 1_000_000 } });
  // A device linked before the disk fills, and the file held at its size.
  await formLogin('marcos', 'aparelho-disco-cheio');
  server.db.pragma(`max_page_count = ${pages()}`);
  for (let n = 0; n < 20_000; n += 1) if ((await contact(n)).error !== '0') break;
});
afterAll(async () => {
  await server.close();
});

describe('a full disk', () => {
  it('refuses writes with their operation’s refusal, never an error answer', async () => {
    expect(await contact(-1)).toEqual({ error: '2' });
    // A registration finds the room other tables' pages still have, until it finds none.
    let answer: Record<string, any> = {};
    for (let n = 0; n < 2000 && (n === 0 || answer.error === '0'); n += 1) {
      answer = await call(server.app, {
        tipo: 'atendimentos_cadastro', ...CREDENTIALS.level1, data: `2026-12-20T10:${String(n % 60).padStart(2, '0')}`, imobiliaria: '0', corretor: '1',
        status: '6', funil: '1', origem: '1', procedencia: '1', empreendimento: '', cliente_atribuido: '0', codigo: '', nome: '', telefone: '', email: '',
        atividade: '1', empreendimento_proposta: '', unidade: '', atividade_texto: `Registro ${n} `.repeat(100), plataforma: '', dispositivo: '',
      });
    }
    expect(answer).toEqual({ error: '3' });
  });

  it.each<[string, () => Promise<Record<string, any>>, (a: Record<string, any>) => void]>([
    ['the banners', () => call(server.app, { tipo: 'banners', local: 'home' }), (a) => expect(a.qtde).toBeGreaterThan(0)],
    ['the news', () => call(server.app, { tipo: 'noticias', qtd: '20', inicio: '0' }), (a) => expect(a.total).toBe(45)],
    ['a broker’s lead list, whose session’s last use cannot be written', async () => {
      later(2 * 60 * 1000);
      return call(server.app, { tipo: 'atendimentos', status: '0', ...CREDENTIALS.level1, pagina: 'atendimentos', qtd: '20', inicio: '0' });
    }, (a) => expect(a.total).toBe(leads())],
  ])('still answers %s', async (_label, read, check) => {
    check(await read());
  });

  it('lets brokers log in, by form and by their linked device, and their sessions work', async () => {
    for (let i = 0; i < 30; i += 1) {
      const answer = await formLogin(i % 2 ? 'corretor' : 'juliana');
      expect(answer.error).toBe('0');
    }
    const launch = await call(server.app, { tipo: 'login', inicio: '1', plataforma: 'Android', dispositivo: 'aparelho-disco-cheio' });
    expect(launch.content.id).toBe('3');
    const token = String((await formLogin('corretor')).content.tabela);
    const list = await call(server.app, { tipo: 'atendimentos', status: '0', ...CREDENTIALS.level1, pagina: 'atendimentos', qtd: '20', inicio: '0', tabela_online: token });
    expect(list.total).toBe(leads());
    expect(pages()).toBeLessThanOrEqual(Number(server.db.pragma('max_page_count', { simple: true })));
  });

  it('is logged once a minute, with how many refusals it left out, not per request', async () => {
    later(61 * 1000);
    lines.length = 0;
    for (let n = 0; n < 20; n += 1) await contact(n);
    expect(diskLines()).toHaveLength(1);
    later(61 * 1000);
    for (let n = 0; n < 5; n += 1) await contact(n);
    expect(diskLines()).toHaveLength(2);
    expect(JSON.parse(diskLines()[1]!)).toMatchObject({ level: 50, alsoSince: 19, tipo: 'contato' });
  });

  it('a session’s last use that finds no room is skipped, and the request goes on', async () => {
    const full = Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    const reported: unknown[] = [];
    const ctx = {
      repos: { sessions: { markUsed: () => { throw full; } } },
      now,
      time: companyTime('America/Sao_Paulo'),
      settings: DEFAULT_SETTINGS,
      diskFull: (err: unknown) => reported.push(err),
    } as unknown as Parameters<typeof markSessionUsed>[0];
    const session = { id: 1, corretor_id: 1, dispositivo: '', plataforma: '', criado_em: '2026-01-01 00:00:00', ultimo_uso: '2026-01-01 00:00:00', encerrada_em: null };
    await expect(markSessionUsed(ctx, session)).resolves.toBeUndefined();
    expect(reported).toEqual([full]);
  });

  it('once there is room again, writes go through and the reserve is filled at the next start', async () => {
    server.db.pragma('max_page_count = 1073741823');
    expect(await contact(1)).toEqual({ error: '0' });
    await fillDiskReserve(server.store);
    expect(server.db.prepare('SELECT COUNT(*) FROM reserva_disco').pluck().get()).toBe(RESERVE_PAGES);
  });
});
