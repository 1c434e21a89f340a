// The anonymous writes are held per device and per address, each over its window; stored contact
// messages also by a total per company day.
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requestPath, decodeAnswer } from '../test-fixtures/wire-calls';
import { createTestServer, type TestServer } from '../test-support';
import { createFloodLimits, DEFAULT_FLOOD_LIMITS, type FloodOperation, type FloodSettings } from './flood-limits';

const HOUR = 60 * 60 * 1000;
const LIMIT = { perDevice: 3, perAddress: 5, windowMs: HOUR };
const LIMITS: FloodSettings = { beacon: LIMIT, acessos: LIMIT, contato: LIMIT, notificacoes_lidas: LIMIT };

let server: TestServer;
let now = new Date('2026-12-20T10:00:00-03:00');
const lines: string[] = [];
let notice = 0;

beforeAll(async () => {
  const stream = new Writable({
    write(chunk, _enc, done) {
      lines.push(String(chunk));
      done();
    },
  });
  server = await createTestServer({ clock: () => now, settings: { floodLimits: LIMITS, contactDailyCap: 1000 }, logger: { level: 'warn', stream } });
  notice = Number((await server.sql('SELECT id FROM notificacoes WHERE dispositivo IS NULL ORDER BY id LIMIT 1').value()));
});
afterAll(async () => {
  await server.close();
});

/** Each operation's request from `device`, and the table it stores in. */
const OPERATIONS: Array<[FloodOperation, (device: string) => Array<[string, string]>, string]> = [
  ['beacon', (d) => [['tipo', 'beacon'], ['model', 'x'], ['cordova', ''], ['platform', 'Android'], ['uuid', d], ['distancia', '2.5'], ['version', '1']], 'beacons'],
  ['acessos', (d) => [['tipo', 'acessos'], ['model', 'x'], ['cordova', ''], ['platform', 'Android'], ['uuid', d], ['version', '1']], 'acessos'],
  [
    'contato',
    (d) => [['tipo', 'contato'], ['form_nome', 'Ana'], ['form_telefone', '(47)99999-0000'], ['form_email', 'a@x.com'], ['form_mensagem', 'Olá'], ['form_departamento', ''], ['plataforma', 'Android'], ['dispositivo', d]],
    'contatos',
  ],
  ['notificacoes_lidas', (d) => [['tipo', 'notificacoes_lidas'], ['id_mensagem', String(notice)], ['plataforma', 'Android'], ['dispositivo', d]], 'notificacao_leituras'],
];

async function send(fields: Array<[string, string]>, address: string): Promise<Record<string, unknown>> {
  const res = await server.app.inject({ url: requestPath(fields), remoteAddress: address });
  return decodeAnswer(res.body);
}

const rows = async (table: string) => Number((await server.sql(`SELECT COUNT(*) FROM ${table}`).value()));

describe.each(OPERATIONS)('%s without a session', (tipo, fields, table) => {
  it('is refused past the limit of one device, and stores nothing then', async () => {
    const answers = [];
    for (let i = 0; i < 4; i += 1) answers.push((await send(fields(`${tipo}-a`), '10.0.1.1')).error);
    expect(answers).toEqual(['0', '0', '0', tipo === 'contato' ? '2' : '1']);
    const before = (await rows(table));
    expect((await send(fields(`${tipo}-a`), '10.0.1.2')).error).not.toBe('0');
    expect((await rows(table))).toBe(before);
  });

  it('is refused past the limit of one address, whichever devices it names', async () => {
    const answers = [];
    for (let i = 0; i < 6; i += 1) answers.push((await send(fields(`${tipo}-b${i}`), '10.0.2.1')).error);
    expect(answers.slice(0, 5)).toEqual(['0', '0', '0', '0', '0']);
    expect(answers[5]).not.toBe('0');
    // A device without an id (the browser) is held by its address.
    expect((await send(fields(''), '10.0.2.1')).error).not.toBe('0');
    expect((await send(fields(`${tipo}-c`), '10.0.2.9')).error).toBe('0');
  });

  it('is answered again once its window has passed', async () => {
    for (let i = 0; i < 3; i += 1) await send(fields(`${tipo}-d`), '10.0.3.1');
    expect((await send(fields(`${tipo}-d`), '10.0.3.1')).error).not.toBe('0');
    now = new Date(now.getTime() + HOUR);
    expect((await send(fields(`${tipo}-d`), '10.0.3.1')).error).toBe('0');
  });
});

describe('the log of refused anonymous writes', () => {
  it('says it once a minute per operation, not per request', async () => {
    lines.length = 0;
    for (let i = 0; i < 10; i += 1) await send(OPERATIONS[0]![1]('flood-log'), '10.0.4.1');
    const refused = lines.filter((l) => l.includes('too many anonymous writes'));
    expect(refused).toHaveLength(1);
    expect(JSON.parse(refused[0]!)).toMatchObject({ tipo: 'beacon', remoteAddress: '10.0.4.1' });
  });
});

describe('the contact messages of a day', () => {
  let capped: TestServer;
  let day = new Date('2026-12-20T10:00:00-03:00');
  beforeAll(async () => {
    capped = await createTestServer({ clock: () => day, settings: { contactDailyCap: 3 } });
  });
  afterAll(async () => {
    await capped.close();
  });
  const contact = async (n: number) =>
    decodeAnswer((await capped.app.inject({ url: requestPath(OPERATIONS[2]![1](`dia-${n}`)), remoteAddress: `10.0.5.${n}` })).body).error;

  it('stop at the cap, from every device and address together, and start again the next day', async () => {
    // The seeded messages are dated before this day: they do not count.
    const answers = [];
    for (let n = 0; n < 4; n += 1) answers.push(await contact(n));
    expect(answers).toEqual(['0', '0', '0', '2']);
    day = new Date('2026-12-21T00:00:30-03:00');
    expect(await contact(9)).toBe('0');
  });
});

describe('the default limits', () => {
  it('let through a phone’s busy day: a launch an hour, beacon reports of a few beacons, read marks of every notice', () => {
    const limits = createFloodLimits(DEFAULT_FLOOD_LIMITS);
    const start = Date.parse('2026-12-20T08:00:00Z');
    const day: Array<[FloodOperation, number]> = [['acessos', 24], ['beacon', 10], ['notificacoes_lidas', 200], ['contato', 3]];
    for (const [operation, times] of day) {
      for (let i = 0; i < times; i += 1) expect(limits.admit(operation, '10.0.6.1', 'telefone-1', start + i * 1000), `${operation} ${i}`).toBe(true);
    }
  });

  it('start a new window when the clock is set back, never holding a device for ever', () => {
    const limits = createFloodLimits({ ...DEFAULT_FLOOD_LIMITS, beacon: { perDevice: 1, perAddress: 10, windowMs: HOUR } });
    const at = Date.parse('2026-12-20T08:00:00Z');
    expect(limits.admit('beacon', '10.0.7.1', 'b', at)).toBe(true);
    expect(limits.admit('beacon', '10.0.7.1', 'b', at + 1000)).toBe(false);
    expect(limits.admit('beacon', '10.0.7.1', 'b', at - 1000)).toBe(true);
  });
});
