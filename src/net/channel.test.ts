/*
 * Drives sendOperation through a replaced transport, so each test decides what the server says and
 * can read back the address that was asked for. Answers are built from the `callback` parameter of
 * that same address, because the name is generated per request and an answer for another name
 * counts as none. Dialogs and vibration are observed on a fake platform, the loading indicator on
 * mocked functions. The transport and the session are shared module state, so the hooks empty the
 * session before a test and put the real transport back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../app/platform';
import { createFakePlatform } from '../app/platform/fake';
import { clearSession, setItem } from '../app/session';
import { hideLoading, showLoading } from '../ui/loading';
import {
  answer, atendimentoExcluir, atendimentosCadastro, atendimentosEditar, atendimentosList, atividadesInserir, banners, corretor, form,
  loginForm, noticiasBatch, notificacoesLidas, notificacoesNaolidas, type FormValues, type RequestForm,
} from '#protocol';
import { errorCode, qtde } from './answer';
import { addressBytes, onSessionEnded, SAVE_FAILED_MESSAGE, sendOperation, setTransport, TIMEOUT_MESSAGE, TIMEOUT_SAVE_MESSAGE, TOO_LONG_MESSAGE, type Transport } from './channel';
import { settings } from '../config/settings';
import { credentialValues, deviceValues } from './fields';

// Vitest hoists this call above the imports, so channel.ts gets the mocked indicator too although
// the call stands below them.
vi.mock('../ui/loading', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));

/**
 * Replaced by a new array rather than emptied; the transports read the variable when they are
 * called, so they push to the current one.
 */
let urls: URL[] = [];

/**
 * `body` receives the callback name found in the address, so a case can answer the right call, a
 * wrong one, or with no call at all.
 */
function answerWith(body: (cb: string) => string): void {
  setTransport(async (raw) => {
    const url = new URL(raw);
    urls.push(url);
    return body(url.searchParams.get('callback') ?? '');
  });
}

beforeEach(() => {
  urls = [];
  // sendOperation reads `tabela_online` from the session on every request, so a token left over
  // from an earlier test would change the addresses expected here.
  clearSession();
  vi.mocked(showLoading).mockClear();
  vi.mocked(hideLoading).mockClear();
});
afterEach(() => setTransport(null));

/** A form's values with every field empty. */
function blank<F extends RequestForm>(f: F): FormValues<F> {
  // Object.fromEntries loses the field names from its type, hence the cast. Numeric fields get an
  // empty text as well, which is enough where a test looks at the outcome and not at the values.
  return Object.fromEntries(f.fields.map((field) => [field.name, ''])) as FormValues<F>;
}

/** The query as sent, without the generated callback name and stamp. */
const query = (url: URL) => url.search.replace(/^\?callback=[^&]*&/, '').replace(/&_=\d+$/, '');

describe('sendOperation', () => {
  it("sends tipo first, then the fields in the form's order, to the endpoint", async () => {
    answerWith((cb) => `${cb}({"error":"0"})`);
    await sendOperation(noticiasBatch, { inicio: 0, qtd: 20 });
    expect(urls[0]!.pathname).toBe('/aplicativo/json.php');
    // The values were given as inicio, qtd and go out as qtd, inicio: the form decides the order,
    // not the object passed in.
    expect([...urls[0]!.searchParams.keys()]).toEqual(['callback', 'tipo', 'qtd', 'inicio', '_']);
  });

  it('runs success then completion with the decoded answer, and hides the indicator', async () => {
    // The code comes as a number and the count as text, the reverse of what the readers return:
    // errorCode gives '0' and qtde gives 2. The closing semicolon must be accepted as well.
    answerWith((cb) => `${cb}({"error":0,"qtde":"2"});`);
    const order: string[] = [];
    await sendOperation(loginForm, { form_login: 'ana', form_senha: 'x', plataforma: '', dispositivo: '' }, {
      loading: 'Autenticando...',
      success: (a) => order.push(`success ${errorCode(a)} ${qtde(a)}`),
      complete: () => order.push('complete'),
    });
    expect(order).toEqual(['success 0 2', 'complete']);
    expect(showLoading).toHaveBeenCalledWith('Autenticando...');
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an answer for another callback', (_cb: string) => 'other({"error":"0"})'],
    ['an answer that is not a call', () => '<html>erro</html>'],
    ['JSON that does not parse', (cb: string) => `${cb}({error:0})`],
  ])('%s runs only the completion', async (_name, body) => {
    // Whether the parser throws or returns nothing for these texts, `answer` ends up undefined in
    // sendOperation, and all three cases take the same path as a failed request.
    answerWith(body);
    const success = vi.fn();
    const complete = vi.fn();
    await sendOperation(banners, { local: 'home' }, { loading: 'carregando...', success, complete });
    expect(success).not.toHaveBeenCalled();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });

  it('a transport failure runs only the completion', async () => {
    // The rejection is caught inside sendOperation, so the awaited call below resolves; a caller
    // needs no catch of its own for a lost connection.
    setTransport(async () => {
      throw new Error('offline');
    });
    const success = vi.fn();
    const complete = vi.fn();
    await sendOperation(banners, { local: 'home' }, { success, complete });
    expect(success).not.toHaveBeenCalled();
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('a request without an answer times out and runs only the completion', async () => {
    // Must come before the request, because sendOperation starts its time-out with setTimeout as
    // soon as it is called.
    vi.useFakeTimers();
    try {
      // This promise settles by the abort event alone, so the request can end in no other way than
      // by sendOperation's own timer.
      setTransport((_url, signal) => new Promise((_, reject) => signal.addEventListener('abort', () => reject(new Error('aborted')))));
      const success = vi.fn();
      const complete = vi.fn();
      // Kept without awaiting: the fake clock stands still until it is advanced below, so an await
      // here would hang.
      const done = sendOperation(banners, { local: 'home' }, { loading: 'carregando...', success, complete });
      // 29,999 ms plus the 1 ms below make 30,000, so this test pins the time-out as a literal
      // value. Changing settings.requestTimeoutMs means changing these numbers too.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(complete).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(success).not.toHaveBeenCalled();
      expect(complete).toHaveBeenCalledTimes(1);
      expect(hideLoading).toHaveBeenCalledTimes(1);
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock running for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('concurrent requests each reach their own actions', async () => {
    // A form whose answer echoes its one field.
    const echo = form('noticias', ['n'], answer<{ n: string }>());
    // One resolver per request, in sending order: index 0 answers a and index 1 answers b, at the
    // moment the test chooses.
    const pending: Array<() => void> = [];
    setTransport(
      (raw) =>
        new Promise((resolve) => {
          const url = new URL(raw);
          pending.push(() => resolve(`${url.searchParams.get('callback')}({"n":"${url.searchParams.get('n')}"})`));
        }),
    );
    const got: string[] = [];
    const a = sendOperation(echo, { n: 'a' }, { success: (x) => got.push(`a:${String(x.n)}`) });
    const b = sendOperation(echo, { n: 'b' }, { success: (x) => got.push(`b:${String(x.n)}`) });
    await Promise.resolve();
    // The later request is answered first. If the two shared a callback name or an answer slot,
    // b's value would reach a's action.
    pending[1]!();
    pending[0]!();
    await Promise.all([a, b]);
    // Sorted because b finishes before a; what counts is that each value reached its own action,
    // not the order of arrival.
    expect(got.sort()).toEqual(['a:a', 'b:b']);
  });
});

describe('a request that gets no answer in time', () => {
  const never = () =>
    setTransport((_url, signal) => new Promise((_, reject) => signal.addEventListener('abort', () => reject(new Error('aborted')))));

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Sends the form blank and stops the clock 1 ms before the limit to show that no dialog comes
  // early, then lets the last millisecond pass. Returns the fake platform so that the caller can
  // read the dialogs and vibrations. Without `loading` the request counts as a background one.
  async function timeOut(f: RequestForm, loading?: string): Promise<ReturnType<typeof createFakePlatform>> {
    const fake = createFakePlatform({ device: { platform: 'Android' } });
    setPlatform(fake);
    never();
    const done = sendOperation(f, blank(f), { loading });
    await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs - 1);
    expect(fake.callsTo('alert')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    return fake;
  }

  // These codes are expected to be in COMMAND_CODES, which is what makes failureNotice choose the
  // save message. A new save operation belongs in this table.
  it.each([
    { f: atendimentosEditar, loading: 'Enviando...' },
    { f: atividadesInserir, loading: 'Enviando...' },
    { f: atendimentoExcluir, loading: 'Excluindo...' },
    { f: atendimentosCadastro, loading: 'Enviando...' },
  ])('a save ($f.code) tells the user the server did not answer and to check the list before sending again', async ({ f, loading }) => {
    const fake = await timeOut(f, loading);
    expect(fake.callsTo('alert')).toEqual([[TIMEOUT_SAVE_MESSAGE, 'Falha na conexão', 'OK']]);
    // The vibration belongs to the save branch of failureNotice; a query that times out gets the
    // dialog without it.
    expect(fake.callsTo('vibrate')).toEqual([[1000]]);
  });

  it.each([
    { f: loginForm, loading: 'Autenticando...' },
    { f: atendimentosList, loading: 'carregando...' },
  ])('a query the user waited for ($f.code) tells him the server did not answer', async ({ f, loading }) => {
    const fake = await timeOut(f, loading);
    expect(fake.callsTo('alert')).toEqual([[TIMEOUT_MESSAGE, 'Falha na conexão', 'OK']]);
  });

  it('a background request without an indicator stays silent', async () => {
    // No loading text is passed, and sendOperation takes that as the sign that nobody is waiting,
    // so failureNotice is not called even on a time-out.
    const fake = await timeOut(notificacoesNaolidas);
    expect(fake.callsTo('alert')).toEqual([]);
  });

  it('a background request without an indicator that fails at once stays silent too', async () => {
    const fake = createFakePlatform({ device: { platform: 'Android' } });
    setPlatform(fake);
    setTransport(async () => {
      throw new Error('HTTP 500');
    });
    const failure = vi.fn();
    await sendOperation(notificacoesNaolidas, blank(notificacoesNaolidas), { failure });
    expect(fake.callsTo('alert')).toEqual([]);
    // Silence concerns the dialog only: the failure action still runs, so a panel can show that it
    // could not load.
    expect(failure).toHaveBeenCalledTimes(1);
  });
});

describe('a request that fails at once (no connection, a server error, an answer that cannot be read)', () => {
  // None of these waits for the abort signal, so `timedOut` is false in failureNotice. The first
  // two reject, while the third resolves with a text that the parser cannot use.
  const FAILURES: ReadonlyArray<[string, Transport]> = [
    ['HTTP 500', async () => { throw new Error('HTTP 500'); }],
    ['a dropped connection', async () => { throw new TypeError('Failed to fetch'); }],
    ['an answer that is not the call', async () => '<html>erro</html>'],
  ];

  it.each(FAILURES)('%s on a save: the user is told it was not confirmed and to check before sending again', async (_case, failing) => {
    const fake = createFakePlatform({ device: { platform: 'Android' } });
    setPlatform(fake);
    setTransport(failing);
    const order: string[] = [];
    await sendOperation(atendimentosEditar, blank(atendimentosEditar), {
      loading: 'Enviando...',
      success: () => order.push('success'),
      failure: () => order.push('failure'),
      complete: () => order.push('complete'),
    });
    expect(fake.callsTo('alert')).toEqual([[SAVE_FAILED_MESSAGE, 'Falha na conexão', 'OK']]);
    expect(fake.callsTo('vibrate')).toEqual([[1000]]);
    // The failure action must precede the completion, and the success action must be absent from
    // the list.
    expect(order).toEqual(['failure', 'complete']);
  });

  it.each(FAILURES)('%s on a list: no dialog, its failure action shows it', async (_case, failing) => {
    const fake = createFakePlatform({ device: { platform: 'Android' } });
    setPlatform(fake);
    setTransport(failing);
    const failure = vi.fn();
    await sendOperation(atendimentosList, blank(atendimentosList), { loading: 'carregando...', failure });
    // A query that fails without timing out matches neither branch of failureNotice, although a
    // loading text was given; the same list does get a dialog when it times out.
    expect(fake.callsTo('alert')).toEqual([]);
    expect(failure).toHaveBeenCalledTimes(1);
  });

  it('an answer that came runs no failure action, whatever its error code', async () => {
    setPlatform(createFakePlatform({ device: { platform: 'Android' } }));
    // Any decoded answer counts as usable, so error "3" goes to the success action, which has to
    // look at the code itself.
    setTransport(async (url) => `${new URL(url).searchParams.get('callback')}({"error":"3"})`);
    const failure = vi.fn();
    await sendOperation(atendimentosEditar, blank(atendimentosEditar), { loading: 'Enviando...', failure });
    expect(failure).not.toHaveBeenCalled();
  });
});

describe('input that cannot be sent as it is', () => {
  it('a lone surrogate is sent as U+FFFD instead of throwing', async () => {
    answerWith((cb) => `${cb}({"error":"0"})`);
    const success = vi.fn();
    // A lone high half and a lone low half, each in a field of its own.
    const twoTexts = form('atividades_inserir', ['texto', 'nome'], answer<{ error: '0' }>());
    // encodeURIComponent throws a URIError on a lone surrogate half, which would stop the request
    // before it is sent. Each half becomes one U+FFFD and the letters beside it stay as they are.
    await sendOperation(twoTexts, { texto: 'a\uD83Db', nome: '\uDE00x' }, { success });
    expect(urls[0]!.searchParams.get('texto')).toBe('a\uFFFDb');
    expect(urls[0]!.searchParams.get('nome')).toBe('\uFFFDx');
    expect(success).toHaveBeenCalledTimes(1);
  });

  it('an address longer than the limit is refused with a message: nothing sent, the completion runs', async () => {
    const fake = createFakePlatform({ device: { platform: 'Android' } });
    setPlatform(fake);
    answerWith((cb) => `${cb}({"error":"0"})`);
    const success = vi.fn();
    const complete = vi.fn();
    // Each emoji is 2 UTF-16 units but 4 UTF-8 bytes, and so 12 characters once percent-encoded.
    // 1000 of them add 12,000 to the address, which is what the limit is compared with.
    await sendOperation(atividadesInserir, { ...blank(atividadesInserir), texto: '😀'.repeat(1000) }, { loading: 'Enviando...', success, complete });
    expect(urls).toHaveLength(0);
    expect(fake.callsTo('alert')).toEqual([[TOO_LONG_MESSAGE, 'ERRO', 'OK']]);
    expect(fake.callsTo('vibrate')).toEqual([[1000]]);
    expect([success.mock.calls.length, complete.mock.calls.length]).toEqual([0, 1]);
    // The length is checked before the indicator is shown, so a refused request has nothing to
    // hide afterwards.
    expect(showLoading).not.toHaveBeenCalled();
  });

  it('an address just within the limit is sent, one just beyond it is not', async () => {
    setTransport(async (raw) => {
      urls.push(new URL(raw));
      return `${new URL(raw).searchParams.get('callback')}({})`;
    });
    // The one field that grows; a test form, so the fixed part is only the path, callback, tipo, its name and the stamp.
    const oneText = form('atividades_inserir', ['texto'], answer<object>());
    // An empty text measures the fixed part of the address, from which the room left for the text
    // is worked out.
    await sendOperation(oneText, { texto: '' });
    // The callback may grow by a digit.
    const room = settings.maxRequestBytes - addressBytes(urls[0]!.href);
    urls = [];
    // An x needs no percent-encoding, so each one adds exactly one byte. This address ends 3 bytes
    // under the limit, or 2 if the callback name has gained a digit.
    await sendOperation(oneText, { texto: 'x'.repeat(room - 3) });
    expect(urls).toHaveLength(1);
    expect(addressBytes(urls[0]!.href)).toBeLessThanOrEqual(settings.maxRequestBytes);
    await sendOperation(oneText, { texto: 'x'.repeat(room + 3) });
    // Still one address: the second text would pass the limit by at least 3 bytes, so the
    // transport was not called for it.
    expect(urls).toHaveLength(1);
  });
});

describe('field groups', () => {
  it('browser mode sends mobile_browser and an empty device', async () => {
    setPlatform(createFakePlatform({ device: { platform: 'mobile_browser', uuid: '' } }));
    answerWith((cb) => `${cb}({"error":"0"})`);
    await sendOperation(notificacoesLidas, { id_mensagem: 4, ...deviceValues() });
    expect(query(urls[0]!)).toBe('tipo=notificacoes_lidas&id_mensagem=4&plataforma=mobile_browser&dispositivo=');
  });

  it('the credentials block is empty after logout and filled while logged in', async () => {
    answerWith((cb) => `${cb}({})`);
    await sendOperation(corretor, credentialValues());
    setItem('id_online', '3');
    setItem('nivel_online', '1');
    setItem('corretor_externo_online', '0');
    setItem('imobiliaria_online', '0');
    // credentialValues reads the session when called, so it has to be called again to pick up the
    // items set above.
    await sendOperation(corretor, credentialValues());
    // `tabela_online` was not set in either case, yet the field goes out both times: an empty
    // token is sent as an empty field, not dropped.
    expect(urls.map(query)).toEqual([
      'tipo=corretor&id_online=&nivel_online=&corretor_externo_online=&imobiliaria_online=&tabela_online=',
      'tipo=corretor&id_online=3&nivel_online=1&corretor_externo_online=0&imobiliaria_online=0&tabela_online=',
    ]);
  });
});

describe('an answer that says the session is not open', () => {
  // onSessionEnded keeps one handler for the whole module and has no reset, so a single mock is
  // shared here and its calls are cleared before each test.
  const ended = vi.fn();
  beforeEach(() => {
    ended.mockClear();
    onSessionEnded(ended);
  });

  // The last two columns are the expected calls of the session handler and of success. They
  // exclude each other: an answer that ends the session is not handed on as data.
  it.each([
    ['the note', '{"documentos":[],"registros":[],"sessao_encerrada":"1"}', 1, 0],
    ['no note', '{"documentos":[],"registros":[]}', 0, 1],
    ['the note with another value', '{"documentos":[],"registros":[],"sessao_encerrada":"0"}', 0, 1],
  ])('on a form with the credentials block, with %s: the session handler %i time(s), success %i time(s), completion once', async (_label, json, handled, succeeded) => {
    // The form's own values are blank here, so the 'tok-9' that reaches the handler can only come
    // from the session, read when the request was built.
    setItem('tabela_online', 'tok-9');
    answerWith((cb) => `${cb}(${json})`);
    const success = vi.fn();
    const complete = vi.fn();
    await sendOperation(corretor, blank(corretor), { success, complete });
    expect(ended).toHaveBeenCalledTimes(handled);
    if (handled) expect(ended).toHaveBeenCalledWith('tok-9');
    expect(success).toHaveBeenCalledTimes(succeeded);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('on a form without the credentials block the note means nothing: success runs', async () => {
    // The same note as above, but sendOperation looks at it only when the form has the credentials
    // block, so a public answer cannot end the session.
    answerWith((cb) => `${cb}({"total":"0","content":[],"sessao_encerrada":"1"})`);
    const success = vi.fn();
    await sendOperation(noticiasBatch, { inicio: 0, qtd: 20 }, { success });
    expect(success).toHaveBeenCalledTimes(1);
    expect(ended).not.toHaveBeenCalled();
  });
});
