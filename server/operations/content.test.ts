/*
 * Sends requests for the public content operations to a test server and checks both the answers
 * and the rows left in the database. News, the about-us record, questions, departments and
 * notifications are read from sample data; the contact form and the read marks are the writes the
 * tests send through the operations. One server and one fixed clock serve the whole file, so tests
 * compare counts before and after, or read the newest row, instead of expecting empty tables. Read
 * marks are kept per device, so the tests that depend on them use device names of their own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { contato } from '#protocol';
import { fieldLimit } from '#protocol/fields';
import { seededDevices } from '../test-fixtures/seeded';
import { call, callForm, NO_FLOOD_LIMITS, useTestServer } from '../test-support';

/**
 * The clock stands still at 10:30 in the -03:00 zone, which lets the contact test expect an exact
 * `criado_em`. It also puts every message stored here on the same day, so they count together
 * toward `contactDailyCap`.
 */
const server = useTestServer({ clock: () => new Date('2026-12-23T10:30:00-03:00'), settings: { floodLimits: NO_FLOOD_LIMITS } });

describe('noticias: batches', () => {
  it('pages 45 items newest first in batches of 20, each with total', async () => {
    const batches = [];
    for (const inicio of ['0', '20', '40']) batches.push(await call(server.app, { tipo: 'noticias', qtd: '20', inicio }));
    // `total` is the count of all published items, not the size of the batch: 45 items give 20, 20
    // and 5 rows, each batch still saying 45.
    expect(batches.map((b) => [b.total, b.content.length])).toEqual([[45, 20], [45, 20], [45, 5]]);
    const ids = batches.flatMap((b) => b.content.map((n: { id: string }) => n.id));
    // 45 distinct ids over the three batches prove that no item is repeated or skipped where one
    // batch ends and the next begins.
    expect(new Set(ids).size).toBe(45);
    expect(Object.keys(batches[0]!.content[0]).sort()).toEqual(['data', 'foto', 'id', 'titulo']);
    // Day-first dates do not sort as text, so 23/12/2026 is turned into 2026-12-23, where text
    // order is date order.
    const dates = batches.flatMap((b) => b.content.map((n: { data: string }) => n.data.split('/').reverse().join('-')));
    expect(dates).toEqual([...dates].sort().reverse());
    expect(batches[0]!.content[0].data).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
  });

  // An offset past the end is an ordinary answer with no rows, not a refusal. The request for 500
  // is cut down to the server's maximum, and the 45 stored items all fit in what remains.
  it.each([
    ['past the end', { qtd: '20', inicio: '60' }, 0],
    ['a malformed offset counts as 0', { qtd: '20', inicio: 'x' }, 20],
    ['a batch of 500 is served up to 100', { qtd: '500', inicio: '0' }, 45],
  ])('%s', async (_label, fields, rows) => {
    const answer = await call(server.app, { tipo: 'noticias', ...fields });
    expect([answer.total, answer.content.length]).toEqual([45, rows]);
  });

  it('leaves unpublished items out of the list and the count', async () => {
    // The 2099 date would put this draft at the top of the newest-first list, so the first batch
    // of 20 would show it if `publicada` were ignored.
    (await server.sql("INSERT INTO noticias (id, titulo, titulo_clear, data, publicada) VALUES (990, 'Rascunho', 'rascunho', '2099-01-01', 0)").run());
    const answer = await call(server.app, { tipo: 'noticias', qtd: '20', inicio: '0' });
    expect(answer.total).toBe(45);
    expect(answer.content.map((n: { id: string }) => n.id)).not.toContain('990');
    // Asking by id goes through a different query than the batch, so the draft must be hidden
    // there as well.
    expect((await call(server.app, { tipo: 'noticias', id: '990' })).total).toBe(0);
  });
});

describe('noticias: one item', () => {
  it('answers item 1 with its photos, videos, files and related items', async () => {
    const a = await call(server.app, { tipo: 'noticias', id: '1' });
    expect(a.total).toBe(1);
    expect(a.content).toHaveLength(1);
    expect(Object.keys(a.content[0]).sort()).toEqual(['data', 'descricao', 'foto', 'id', 'titulo', 'titulo_clear']);
    expect(a.content[0].titulo_clear).toMatch(/^[a-z0-9-]+$/);
    expect(a.imagens.length).toBeGreaterThanOrEqual(2);
    expect(Object.keys(a.imagens[0]).sort()).toEqual(['imagem', 'imagem_miniatura', 'legenda', 'qual']);
    expect(a.videos).toEqual([{ legenda: expect.any(String), video: expect.stringContaining('youtube.com/embed/') }]);
    expect(a.arquivos[0]).toEqual({ titulo: expect.any(String), qual: 'noticia-1', arquivo: 'comunicado-1.pdf' });
    // The item itself is not among its own related items.
    expect(a.outras.map((o: { id: string }) => o.id)).toEqual(['2', '3', '4']);
    expect(Object.keys(a.outras[0]).sort()).toEqual(['data', 'id', 'titulo']);
  });

  it('leaves out the lists an item does not have', async () => {
    // Item 5: no photo of its own, no photos, videos or files.
    const a = await call(server.app, { tipo: 'noticias', id: '5' });
    expect(a.content[0].foto).toBe('');
    // `imagens`, `videos` and `arquivos` must be missing as keys, not present as empty arrays,
    // because the app reads their presence. `foto` is a field of the record, so it stays as an
    // empty string.
    expect(Object.keys(a).sort()).toEqual(['content', 'outras', 'total']);
  });

  // An empty id still selects the single-item form: were it taken as a batch request, the total
  // would be 45 and not 0.
  it.each(['999', '0', 'abc', ''])('answers total 0 for id %j', async (id) => {
    expect(await call(server.app, { tipo: 'noticias', id })).toEqual({ total: 0, content: [] });
  });
});

describe('institucional and perguntas', () => {
  it('answers the about-us record with every field', async () => {
    const a = await call(server.app, { tipo: 'institucional' });
    expect(Object.keys(a.quemsomos).sort()).toEqual(['missao', 'subtitulo', 'texto', 'valores', 'video', 'visao']);
    expect(a.quemsomos.texto).toContain('amplia_foto_institucional');
  });

  it('answers the questions in their order, a category coming back in a later run', async () => {
    const a = await call(server.app, { tipo: 'perguntas' });
    expect(Object.keys(a.perguntas[0]).sort()).toEqual(['categoria_nome', 'pergunta', 'resposta']);
    // Keeps a category only where it differs from the one before, so A, A, B, A becomes A, B, A.
    // The first entry is compared with undefined and is always kept.
    const runs = a.perguntas.map((p: { categoria_nome: string }) => p.categoria_nome).filter((c: string, i: number, all: string[]) => c !== all[i - 1]);
    expect(runs).toEqual(['Compra e Financiamento', 'Obras e Entrega', 'Pós-venda e Assistência', 'Compra e Financiamento']);
  });
});

describe('notifications and their read marks', () => {
  // Filled in `beforeAll`, so these have values inside the tests but not yet in an `it.each`
  // table, which is built while the tests are being collected.
  let notifiedDevice = '';
  let linkedDevice = '';
  beforeAll(async () => {
    ({ notified: notifiedDevice, linked: linkedDevice } = await seededDevices(server));
  });
  const list = (dispositivo: string) => call(server.app, { tipo: 'notificacoes', dispositivo, plataforma: 'Android' });
  const unread = async (dispositivo: string) => (await call(server.app, { tipo: 'notificacoes_naolidas', dispositivo, plataforma: 'Android' })).total;
  const read = (id: string, dispositivo: string) => call(server.app, { tipo: 'notificacoes_lidas', id_mensagem: id, plataforma: 'Android', dispositivo });

  it('lists the broadcasts and the device\'s own, newest first, with the read state of that device', async () => {
    const a = await list(notifiedDevice);
    expect(a.total).toBe(a.registros.length);
    expect(Object.keys(a.registros[0]).sort()).toEqual(['data', 'id', 'id_pagina', 'lida', 'mensagem', 'pagina', 'texto']);
    expect(a.registros[0].data).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    const mine = a.registros.map((r: { mensagem: string }) => r.mensagem);
    expect(mine).toContain('Proposta aprovada');
    expect(mine).not.toContain('Plantão de vendas no sábado');
    const other = await list('another-phone');
    expect(other.registros.map((r: { mensagem: string }) => r.mensagem)).not.toContain('Proposta aprovada');
    // This device has marked nothing, so everything it receives is unread; a device needs no
    // earlier contact with the server to get the broadcasts.
    expect(other.registros.every((r: { lida: string }) => r.lida === '0')).toBe(true);
    // Both states must occur in the samples, otherwise the unread count compared next could match
    // without telling read from unread.
    expect(new Set(a.registros.map((r: { lida: string }) => r.lida))).toEqual(new Set(['0', '1']));
    expect(await unread(notifiedDevice)).toBe(a.registros.filter((r: { lida: string }) => r.lida === '0').length);
  });

  it('covers every kind of target among the samples', async () => {
    // Each target is reduced to its page and whether it carries an id: `noticias` with an id
    // becomes "noticias:id", without one "noticias:". The lists of both devices are joined before
    // the check.
    const pages = new Set([...(await list(notifiedDevice)).registros, ...(await list(linkedDevice)).registros].map((r: { pagina: string; id_pagina: string }) => `${r.pagina}:${r.id_pagina ? 'id' : ''}`));
    for (const p of ['empreendimentos:id', 'empreendimentos:', 'estagio:id', 'estagio:', 'noticias:id', 'noticias:', 'propostas:id', 'propostas:', 'atendimentos:id', 'atendimentos:', 'nenhuma:', 'institucional:', 'perguntas:', 'corretor:', 'cliente:']) {
      expect(pages).toContain(p);
    }
  });

  it('marks a notification read for the sending device only, once however often it is sent', async () => {
    const phone = 'phone-read-test';
    // No other test uses this device name, so its newest notification is certain to be unread
    // here.
    const first = (await list(phone)).registros[0];
    const before = await unread(phone);
    const otherBefore = await unread('phone-other');
    expect(await read(first.id, phone)).toEqual({ error: '0' });
    // The repeat is answered as done too, but must not count twice: with 5 unread before, 4 remain
    // after both sends, not 3.
    expect(await read(first.id, phone)).toEqual({ error: '0' });
    expect(await unread(phone)).toBe(before - 1);
    expect(await unread('phone-other')).toBe(otherBefore);
    expect((await list(phone)).registros[0].lida).toBe('1');
  });

  it.each(['', '   '])('answers 0 unread for the device id %j that every browser shares, whatever the broadcasts', async (dispositivo) => {
    // Shows that there are unread broadcasts for a device with a name, so the 0 on the next line
    // comes from the blank id and not from a lack of messages.
    expect(await unread('a-new-phone')).toBeGreaterThan(0);
    expect(await unread(dispositivo)).toBe(0);
  });

  it.each([
    ['an unknown notification', '99999', 'phone-x'],
    ['a malformed id', 'abc', 'phone-x'],
    ['another device\'s own notification', 'own', 'phone-x'],
  ])('refuses %s', async (_label, id, device) => {
    // "own" is a marker, exchanged here for the real id, which can be looked up only once the
    // server is running. That notification exists but is addressed to another device, so existence
    // alone must not be enough to mark it read.
    const target = id === 'own' ? String((await list(notifiedDevice)).registros.find((r: { mensagem: string }) => r.mensagem === 'Proposta aprovada').id) : id;
    expect(await read(target, device)).toEqual({ error: '1' });
  });
});

describe('departamentos and contato', () => {
  // A complete, acceptable message. Each test spreads its own change after it, so a refusal can
  // come only from the changed field.
  const message = { form_nome: 'Ana Souza', form_telefone: '(47) 99999-0000', form_email: 'ana@exemplo.com', form_mensagem: 'Quero saber mais.', form_departamento: '4', plataforma: 'Android', dispositivo: 'phone-c' };
  // The highest id is the message stored last, so this must be read straight after the send it
  // checks.
  const stored = async () => (await server.sql('SELECT departamento_id, nome, telefone, email, mensagem, plataforma, dispositivo, criado_em FROM contatos ORDER BY id DESC').get());

  it('lists the departments in order', async () => {
    const a = await call(server.app, { tipo: 'departamentos' });
    expect(a.qtde).toBe(6);
    expect(a.content[3]).toEqual({ id: '4', nome: 'Atendimento' });
  });

  it('stores a message with its time and device', async () => {
    expect(await call(server.app, { tipo: 'contato', ...message })).toEqual({ error: '0' });
    expect((await stored())).toEqual({ departamento_id: 4, nome: 'Ana Souza', telefone: '(47) 99999-0000', email: 'ana@exemplo.com', mensagem: 'Quero saber mais.', plataforma: 'Android', dispositivo: 'phone-c', criado_em: '2026-12-23 10:30:00' });
  });

  it('stores a message without a department', async () => {
    // Empty means no department and is stored as null, unlike the malformed "x" below, which is
    // refused.
    expect(await call(server.app, { tipo: 'contato', ...message, form_departamento: '' })).toEqual({ error: '0' });
    expect((await stored())).toMatchObject({ departamento_id: null });
  });

  // "1" stands for a required field that is empty or blank, "2" for content that cannot be taken.
  // The handler's own checks look at the required fields before the department.
  it.each([
    ['no name', { form_nome: '' }, '1'],
    ['a blank message', { form_mensagem: '   ' }, '1'],
    ['no e-mail', { form_email: '' }, '1'],
    ['no telephone', { form_telefone: '' }, '1'],
    ['a message one character over the limit', { form_mensagem: 'x'.repeat(fieldLimit('mensagem') + 1) }, '2'],
    ['an unknown department', { form_departamento: '77' }, '2'],
    ['a malformed department', { form_departamento: 'x' }, '2'],
  ])('refuses %s and stores nothing', async (_label, change, error) => {
    // Earlier tests may have stored messages, so the count is compared with itself rather than
    // with 0.
    const before = Number((await server.sql('SELECT COUNT(*) FROM contatos').value()));
    expect(await call(server.app, { tipo: 'contato', ...message, ...change })).toEqual({ error });
    expect(Number((await server.sql('SELECT COUNT(*) FROM contatos').value()))).toBe(before);
  });

  // A lone surrogate has no UTF-8 encoding, and `encodeURIComponent` throws on one, so it has to
  // become U+FFFD before sending. A proper pair is one character and must pass unchanged.
  it.each([
    ['a lone high surrogate', 'Olá \uD83D', 'Olá \uFFFD'],
    ['a lone low surrogate', '\uDE00 fim', '\uFFFD fim'],
    ['a whole pair', 'Casa \uD83C\uDFE0', 'Casa \uD83C\uDFE0'],
  ])('a message with %s is sent as the app sends it and stored readable', async (_label, typed, kept) => {
    expect(await callForm(server.app, contato, { ...message, form_mensagem: typed })).toEqual({ error: '0' });
    expect((await stored())).toMatchObject({ mensagem: kept });
  });

  it('keeps a message of exactly the limit whole', async () => {
    // "á" is one character but two bytes in UTF-8, so this text fits only if the limit counts
    // characters and not bytes. Together with the refusal at one character more, it fixes the
    // exact boundary.
    const text = 'á'.repeat(fieldLimit('mensagem'));
    expect(await call(server.app, { tipo: 'contato', ...message, form_mensagem: text })).toEqual({ error: '0' });
    expect((await stored())).toMatchObject({ mensagem: text });
  });
});

describe('the privacy page', () => {
  it('is served as a company page', async () => {
    // Requested by its address as a plain GET, since this is an HTML page and not an operation
    // chosen by `tipo`.
    const res = await server.app.inject({ url: '/privacidade/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('Política de Privacidade');
  });
});
