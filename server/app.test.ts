/*
 * Drives the HTTP server through Fastify's inject, without a network port, from the query string
 * to the JSONP body, the log lines and the generated pages. One test server is started for the
 * file; tests that need their own handlers, log stream or build folder make a further app over
 * that server's store. Three small operations stand beside the real ones: one returns its decoded
 * request, two throw. Since the store is shared, rows a test inserts stay there for the tests
 * after it. The log tests also share one buffer, which each must empty before its request.
 */
import { Writable } from 'node:stream';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answer, ENDPOINT_PATH, form, operation } from '#protocol';
import { createApp, parseQuery, SERVER_ERROR } from './app';
import { collect } from './operations';
import { handleOperation } from './operations/types';
import { decodeAnswer } from './test-fixtures/wire-calls';
import { call, createTestServer, CREDENTIALS, queryString, type TestServer } from './test-support';

/**
 * The fields are chosen to cover different kinds: id and qtd are read as numbers, the others as
 * text. The handler returns the request it was given, so the tests see exactly what decoding
 * produced.
 */
const echoOp = operation([form('echo', ['nome', 'obs', 'local', 'tel', 'id', 'qtd'], answer<{ error: string; req?: object }>())]);
const failOp = operation([form('falha', [], answer<object>())]);
const conflictOp = operation([form('conflito', ['codigo'], answer<object>())]);
const echo = collect([
  handleOperation<typeof echoOp, { error: string; req?: object }>(echoOp, { refusal: { error: '1' }, run: (req) => ({ error: '0', req }) }),
  handleOperation(failOp, {
    refusal: { error: '1' },
    // An error without a code takes the general failure path: status 500 and an "operation failed"
    // log line.
    run: () => {
      throw new Error('database exploded');
    },
  }),
  // A write PostgreSQL kept refusing for concurrent ones, every run of it: the error its driver throws then.
  handleOperation(conflictOp, {
    refusal: { error: '3' },
    write: true,
    // The error code comes from the request's codigo, so this one handler can play both a
    // serialisation failure and a deadlock.
    run: (req) => {
      throw Object.assign(new Error('could not serialize access due to read/write dependencies among transactions'), { code: (req as { codigo: string }).codigo });
    },
  }),
]);

/**
 * Set before the first test and read lazily inside the tests; at the time the describe blocks are
 * collected it is still undefined, which is why they use it only within functions.
 */
let server: TestServer;
beforeAll(async () => {
  server = await createTestServer();
});
afterAll(async () => {
  await server.close();
});

describe('JSONP envelope', () => {
  it('answers callback(json); as uncached script readable from another origin', async () => {
    // The path is written out instead of taken from ENDPOINT_PATH, so this test pins the address
    // itself.
    const res = await server.app.inject({ url: `/aplicativo/json.php?${queryString({ tipo: 'banners', local: 'home' }, 'orlanova_1')}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // Anchored at both ends, so nothing may stand before the callback or after the semicolon; the
    // s flag lets the payload contain line breaks. Parsing the captured part then shows it is
    // strict JSON and not merely a script expression.
    const m = /^orlanova_1\((.*)\);$/s.exec(res.body);
    expect(m).not.toBeNull();
    expect(JSON.parse(m![1]!).qtde).toBeGreaterThan(0);
  });

  // The callback name is written unquoted at the start of a script, so anything beyond a plain
  // identifier could run as code of its own. Even a member access, harmless in other JSONP
  // servers, is refused.
  it.each([
    ['missing', null],
    ['empty', ''],
    ['starting with a digit', '1cb'],
    ['a call', 'alert(1)//'],
    ['a member access', 'window.cb'],
    ['a hyphen', 'cb-1'],
    ['a space', 'cb x'],
  ])('refuses a callback that is %s with 400 and no script', async (_label, callback) => {
    // Null leaves the parameter out altogether, which is a different request from one with an
    // empty callback.
    const qs = callback === null ? 'tipo=banners&local=home' : `callback=${encodeURIComponent(callback)}&tipo=banners&local=home`;
    const res = await server.app.inject({ url: `${ENDPOINT_PATH}?${qs}` });
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).not.toContain('javascript');
    // Without an opening parenthesis the refusal cannot contain a function call, whatever its
    // wording.
    expect(res.body).not.toContain('(');
  });

  // The last row guards the handler lookup: on an ordinary object, constructor would be found
  // through the prototype and taken for a handler.
  it.each([
    ['an unknown tipo', { tipo: 'nao_existe' }],
    ['no tipo', {}],
    ['a tipo naming an Object property', { tipo: 'constructor' }],
  ])('answers %s with error 1 and a message', async (_label, fields) => {
    const answer = await call(server.app, fields as Record<string, string>);
    expect(answer.error).toBe('1');
    expect(answer.mensagem).toMatch(/desconhecida/);
  });
});

describe('form decoding of the request fields', () => {
  // A fresh app for each call that knows just the three operations above. The folder none is not
  // created by these tests, so there is no build to serve.
  const app = () => createApp({ store: server.store, handlers: echo, distDir: join(server.dir, 'none') });

  it('decodes "+", UTF-8 escapes and an encoded "&" into the typed request, by kind', async () => {
    const answer = await call(app(), { tipo: 'echo', nome: 'João da Silva', obs: 'casa & jardim', local: 'Balneário Camboriú', id: '12', qtd: 'x' });
    // The request gains a form name and every declared field, sent or not: tel was left out and
    // reads as an empty string. By kind, '12' becomes the number 12, while 'x' is no number and
    // becomes null.
    expect(answer.req).toEqual({ form: 'request', tabela_online: '', nome: 'João da Silva', obs: 'casa & jardim', local: 'Balneário Camboriú', tel: '', id: 12, qtd: null });
  });

  it('reads a literal "+" sent as %2B and a space sent as "+"', async () => {
    // The address is written by hand because a helper would choose the escapes itself. %2B55+47
    // must give +55 47: the plus signs are turned into spaces before the escapes are decoded,
    // otherwise the first plus would be lost too.
    const res = await app().inject({ url: `${ENDPOINT_PATH}?callback=cb&tipo=echo&tel=%2B55+47&_=1` });
    expect(decodeAnswer(res.body).req.tel).toBe('+55 47');
  });

  it('reads the first of repeated fields, whichever route', async () => {
    // The second tipo would lead to the throwing handler, so an answer with Ana in it shows that
    // both the operation and the field were taken from their first occurrence.
    const res = await app().inject({ url: `${ENDPOINT_PATH}?callback=cb&tipo=echo&nome=Ana&nome=Bia&tipo=falha&_=1` });
    expect(decodeAnswer(res.body).req.nome).toBe('Ana');
    expect(parseQuery('tipo=login&tipo=logout&a=')).toEqual({ tipo: 'login', a: '' });
    // Without a prototype, looking up a field that was not sent cannot find an inherited member of
    // Object.
    expect(Object.getPrototypeOf(parseQuery('__proto__=x'))).toBeNull();
  });

  // Besides ordinary text the rows hold names without a value, an empty name, an empty pair,
  // broken percent escapes such as %zz and %4, a four-byte character, a byte order mark and an
  // escaped field name.
  it.each([
    'a=1&b=2', 'nome=Jo%C3%A3o+da+Silva&x=%2B55', 'a&b=&=c&&d=1', 'a=100%&b=%zz&c=%4', 'e=%F0%9F%98%80', 'bom=%EF%BB%BFx', 'n%C3%A3o=sim',
  ])('decodes %j as a web form does', (text) => {
    // URLSearchParams serves as the reference. Object.fromEntries keeps the last of equal names,
    // so the pairs are reversed to make the first one win, as parseQuery does; that matters once a
    // row repeats a name. The spread copies the result into an ordinary object for the comparison.
    expect({ ...parseQuery(text) }).toEqual(Object.fromEntries([...new URLSearchParams(text)].reverse()));
  });
});

describe('a failing handler', () => {
  it('answers 500 with a JSONP error the app counts as no answer', async () => {
    const res = await createApp({ store: server.store, handlers: echo, distDir: join(server.dir, 'none') }).inject({
      url: `${ENDPOINT_PATH}?${queryString({ tipo: 'falha' }, 'orlanova_9')}`,
    });
    expect(res.statusCode).toBe(500);
    expect(res.headers['content-type']).toBe('application/javascript; charset=utf-8');
    // The body is compared whole, so no text of the thrown error can reach the client.
    expect(res.body).toBe(`orlanova_9(${JSON.stringify(SERVER_ERROR)});`);
  });

  // These two codes must not end in the 500 of the test above: the client gets a normal 200 with
  // the operation's own refusal.
  it.each([
    ['could not be serialised', '40001'],
    ['deadlocked', '40P01'],
  ])('that %s with concurrent writes after every run answers its refusal, and logs it', async (_label, codigo) => {
    const lines: string[] = [];
    const stream = new Writable({
      // done must be called for each chunk, or the stream holds back the lines that follow.
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const app = createApp({ store: server.store, handlers: echo, distDir: join(server.dir, 'none'), logger: { stream } });
    const res = await app.inject({ url: `${ENDPOINT_PATH}?${queryString({ tipo: 'conflito', codigo })}` });
    await app.close();
    expect(res.statusCode).toBe(200);
    // Error 3 is the refusal of conflictOp alone; the other two test operations refuse with 1, so
    // the value shows whose refusal was used.
    expect(decodeAnswer(res.body)).toEqual({ error: '3' });
    // Level 40 is a warning in pino. Each chunk is parsed by itself, which relies on the logger
    // writing one JSON object at a time.
    expect(lines.map((l) => JSON.parse(l) as { level: number; msg: string; tipo: string })).toContainEqual(
      expect.objectContaining({ level: 40, tipo: 'conflito', msg: expect.stringContaining('kept conflicting with concurrent ones') }),
    );
  });
});

describe('request logs', () => {
  const secret = 'Segr3do-Nunca-Logado';
  // Shared by all tests of this block. They empty it through its length, since the stream keeps
  // pushing into this same array, and they must run one after another or their lines would mix.
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      lines.push(String(chunk));
      done();
    },
  });
  const logged = () => lines.join('');

  // Each row carries the secret under field names of its own, some of which, like nova_senha2,
  // belong to no declared form of the operation called.
  it.each([
    ['a broker login', { tipo: 'login', form_login: 'corretor', form_senha: secret, plataforma: 'iOS', dispositivo: '' }],
    ['a password change', { tipo: 'atualizacao', form_id: '1', form_tabela: 'x', form_senha: secret, plataforma: '', dispositivo: '' }],
    ['a client login', { tipo: 'login_cliente', form_senha_cliente: secret, form_cpf_cliente: '529.982.247-25' }],
    ['any field named with senha', { tipo: 'falha', nova_senha2: secret }],
    ['a logout (token and device)', { tipo: 'logout', tabela: secret, dispositivo: secret }],
    ['a portal request (its session token)', { tipo: 'corretor', ...CREDENTIALS.level1, tabela_online: secret }],
    ['an access record (device uuid)', { tipo: 'acessos', model: 'x', cordova: '', platform: 'Android', uuid: secret, version: '1' }],
    ['an automatic login (device)', { tipo: 'login', inicio: '1', plataforma: 'Android', dispositivo: secret }],
  ])('never contain the secret of %s', async (_label, fields) => {
    lines.length = 0;
    // Trace is the most talkative level, so a secret absent here is not merely hidden by the
    // level. The real handlers are merged with the test ones because one row calls falha.
    const app = createApp({
      store: server.store,
      handlers: { ...echo, ...(await import('./operations')).handlers },
      distDir: join(server.dir, 'none'),
      logger: { level: 'trace', stream },
    });
    await app.inject({ url: `${ENDPOINT_PATH}?${queryString(fields as Record<string, string>)}` });
    await app.close();
    // These two checks come first for a reason: an empty log would satisfy the negative ones below
    // without proving anything.
    expect(logged()).toContain(`${ENDPOINT_PATH}`);
    expect(logged()).toContain('[redacted]');
    expect(logged()).not.toContain(secret);
    expect(logged()).not.toContain(encodeURIComponent(secret));
  });

  // None of these requests reaches an operation. Their addresses are logged by the not-found and
  // error handling, which has to redact by itself.
  it.each([
    ['a POST to the endpoint (not routed)', 'POST', `${ENDPOINT_PATH}?callback=cb&tipo=login&form_login=a&form_senha=${secret}&dispositivo=${secret}`],
    ['an address Fastify cannot route', 'GET', `/nada?form_senha=${secret}&tabela_online=${secret}`],
    ['a malformed address', 'GET', `/%E0%A4%A?form_senha=${secret}`],
  ])('redact the not-found and error paths too: %s', async (_label, method, url) => {
    lines.length = 0;
    const app = createApp({ store: server.store, distDir: join(server.dir, 'none'), logger: { level: 'info', stream } });
    const res = await app.inject({ method: method as 'GET' | 'POST', url });
    await app.close();
    // Confirms that the request really took an error path.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(logged()).toContain('[redacted]');
    expect(logged()).not.toContain(secret);
  });

  // Here the secret sits before any question mark, or behind an escaped equals sign, where
  // redaction of the parsed query alone would miss it. The status is left unchecked because only
  // the log matters.
  it.each([
    ['a path segment', `${ENDPOINT_PATH}/form_senha=${secret}`],
    ['a path parameter', `${ENDPOINT_PATH};form_senha=${secret}?callback=cb&tipo=banners&local=home&_=1`],
    ['an escaped "=" in the path', `${ENDPOINT_PATH}/form_senha%3D${secret}`],
  ])('redact a secret in the path too: %s', async (_label, url) => {
    lines.length = 0;
    const app = createApp({ store: server.store, distDir: join(server.dir, 'none'), logger: { level: 'info', stream } });
    await app.inject({ url });
    await app.close();
    expect(logged()).toContain('[redacted]');
    expect(logged()).not.toContain(secret);
  });

  const PERSONAL = { nome: 'Joana Dark Personal', telefone: '(47)98765-4321', email: 'joana.personal@exemplo.com', form_cpf_cliente: '529.982.247-25', form_mensagem: 'Minha mensagem pessoal' };
  const personalRequests: Array<[string, Record<string, string>]> = [
    ['a registration', { tipo: 'atendimentos_cadastro', ...CREDENTIALS.level1, nome: PERSONAL.nome, telefone: PERSONAL.telefone, email: PERSONAL.email }],
    ['a client login', { tipo: 'login_cliente', form_senha_cliente: secret, form_cpf_cliente: PERSONAL.form_cpf_cliente }],
    ['a contact message', { tipo: 'contato', form_departamento: '', form_nome: PERSONAL.nome, form_email: PERSONAL.email, form_telefone: PERSONAL.telefone, form_mensagem: PERSONAL.form_mensagem }],
    ['a pick-list search', { tipo: 'select_clientes', ...CREDENTIALS.level1, nome: PERSONAL.nome, email: PERSONAL.email, telefone: PERSONAL.telefone }],
  ];
  // Picks the fields whose treatment depends on the log level. Left out are tipo, which is not
  // personal, the _online fields and the client password, and form_departamento, which is empty in
  // these rows.
  const personalIn = (fields: Record<string, string>) => Object.entries(fields).filter(([name]) => name !== 'tipo' && !name.endsWith('_online') && name !== 'form_senha_cliente' && name !== 'form_departamento');

  it.each(personalRequests)('at info, %s is logged with its field names and lengths, not its personal data', async (_label, fields) => {
    lines.length = 0;
    const app = createApp({ store: server.store, distDir: join(server.dir, 'none'), logger: { level: 'info', stream } });
    await app.inject({ url: `${ENDPOINT_PATH}?${queryString(fields)}` });
    await app.close();
    for (const [name, value] of personalIn(fields)) {
      // The length counts code points, not UTF-16 units, because the value is spread first. The
      // telephone (47)98765-4321 has 14 characters, so the log must hold telefone=[personal:14].
      expect(logged()).toContain(`${name}=[personal:${[...value].length}]`);
      // The address is logged in escaped form, so the value is looked for both escaped and plain.
      expect(logged()).not.toContain(encodeURIComponent(value));
      expect(logged()).not.toContain(value);
    }
    expect(logged()).not.toContain('the log level shows personal data');
  });

  it.each(personalRequests)('at debug, %s is logged whole but for its secrets, after a warning at start', async (_label, fields) => {
    lines.length = 0;
    const app = createApp({ store: server.store, distDir: join(server.dir, 'none'), logger: { level: 'debug', stream } });
    await app.inject({ url: `${ENDPOINT_PATH}?${queryString(fields)}` });
    await app.close();
    // The warning must be the very first line, written when the app is created and thus before any
    // request could be logged.
    expect(JSON.parse(lines[0]!)).toMatchObject({ level: 40, msg: expect.stringContaining('the log level shows personal data') });
    // Takes the address from the first line that has a request and decodes its query with
    // parseQuery, so the values can be compared as they were sent. Personal fields come back
    // whole, while the secret stays out at this level too.
    const incoming = lines.map((l) => JSON.parse(l) as { req?: { url: string } }).find((l) => l.req)!.req!.url;
    const shown = parseQuery(incoming.slice(incoming.indexOf('?') + 1));
    for (const [name, value] of personalIn(fields)) expect(shown[name]).toBe(value);
    expect(logged()).not.toContain(secret);
  });

  it('logs a failing handler with its tipo', async () => {
    lines.length = 0;
    const app = createApp({ store: server.store, handlers: echo, distDir: join(server.dir, 'none'), logger: { stream } });
    await app.inject({ url: `${ENDPOINT_PATH}?${queryString({ tipo: 'falha', form_senha: secret })}` });
    await app.close();
    expect(logged()).toContain('operation failed');
    // The tipo in the log line tells which operation failed, as the client's answer does not.
    expect(logged()).toContain('"tipo":"falha"');
    expect(logged()).not.toContain(secret);
  });
});

describe('media and company pages', () => {
  // The .jpg row expects SVG as well: the content type follows the drawn picture, not the
  // extension in the address.
  it.each([
    ['/sistema/arquivos/banner_principal/banner-site.svg', 'image/svg+xml'],
    ['/sistema/empreendimentos/galeria-1/fachada-1-mini.svg', 'image/svg+xml'],
    ['/sistema/arquivos/noticias/noticia-1.jpg', 'image/svg+xml'],
    ['/sistema/documentos/manual-do-corretor.pdf', 'application/pdf'],
    ['/sistema/arquivos/noticias_arquivos/noticia-1/comunicado-1.pdf', 'application/pdf'],
  ])('generates %s', async (url, type) => {
    const res = await server.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    // The first bytes are checked too, so that a right header on a wrong body still fails.
    expect(res.body.startsWith(type === 'application/pdf' ? '%PDF-' : '<svg')).toBe(true);
  });

  // The picture must depend on the name alone: a random or time-based element would break the
  // first comparison, and ignoring the name would break the second.
  it('gives the same picture for the same name', async () => {
    const a = await server.app.inject({ url: '/sistema/empreendimentos/x.svg' });
    const b = await server.app.inject({ url: '/sistema/empreendimentos/x.svg' });
    const c = await server.app.inject({ url: '/sistema/empreendimentos/y.svg' });
    expect(a.body).toBe(b.body);
    expect(a.body).not.toBe(c.body);
  });

  // In order: a folder that is not served, a file type that is not served, and a folder address
  // without a file name.
  it.each(['/sistema/outros/a.svg', '/sistema/documentos/planilha.exe', '/sistema/documentos/'])('answers 404 for %s', async (url) => {
    expect((await server.app.inject({ url })).statusCode).toBe(404);
  });

  it('shows the broker file area, minimal with acesso_app=1, listing only files that exist', async () => {
    const full = await server.app.inject({ url: '/area-do-corretor/' });
    const minimal = await server.app.inject({ url: '/area-do-corretor/?acesso_app=1' });
    expect(full.headers['content-type']).toContain('text/html');
    expect(full.body).toContain('<header>');
    expect(minimal.body).not.toContain('<header>');
    expect(minimal.body).toContain('/sistema/documentos/manual-do-corretor.pdf');
    expect(minimal.body).not.toContain('Book Horizonte Infinito');
    expect(minimal.body).not.toContain('Comissionamento');
  });

  it('shows a news item as an escaped page and 404 for an unknown one', async () => {
    // The row stays in the shared store, so id 900 must not be used elsewhere; 901 has to stay
    // free for the unknown case below. The title is to be shown literally, the description as
    // reduced HTML.
    (await server.sql("INSERT INTO noticias (id, titulo, titulo_clear, data, descricao) VALUES (900, ?, 'x', '2026-01-02', ?)").run('<script>alert(1)</script> & mais', '<p>Texto <b>forte</b></p><p><img src=x onerror=alert(2)></p>'));
    const res = await server.app.inject({ url: '/noticias/900/x.html' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt; &amp; mais');
    // The paragraph survives but the bold tags inside it go, leaving their text. The image, which
    // has no text, disappears together with its onerror attribute.
    expect(res.body).toContain('<p>Texto forte</p>');
    expect(res.body).not.toContain('onerror');
    expect(res.body).toContain('02/01/2026');
    expect((await server.app.inject({ url: '/noticias/901/x.html' })).statusCode).toBe(404);
    // The same existing id without the .html ending is no news address.
    expect((await server.app.inject({ url: '/noticias/900/x' })).statusCode).toBe(404);
  });
});

describe('the built app at /', () => {
  // A missing build is answered with a page of status 200 holding the instruction, not with an
  // error.
  it('tells to build when there is no build', async () => {
    const res = await server.app.inject({ url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('npm run build');
  });

  it('serves index.html of the build', async () => {
    // The build folder is made before the app that is pointed at it, and inside the test server's
    // own folder.
    const dist = join(server.dir, 'dist');
    mkdirSync(dist, { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Orlanova</title>');
    const app = createApp({ store: server.store, distDir: dist });
    const res = await app.inject({ url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>Orlanova</title>');
    await app.close();
  });
});
