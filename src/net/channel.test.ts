import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../app/platform';
import { createFakePlatform } from '../app/platform/fake';
import { clearSession, setItem } from '../app/session';
import { hideLoading, showLoading } from '../ui/loading';
import { errorCode, qtde } from './answer';
import { addressBytes, sendOperation, setTransport, TIMEOUT_MESSAGE, TIMEOUT_SAVE_MESSAGE, TOO_LONG_MESSAGE } from './channel';
import { settings } from '../config/settings';
import type { OperationCode } from './operations';
import { credentials, deviceFields } from './fields';

vi.mock('../ui/loading', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));

let urls: URL[] = [];

function answerWith(body: (cb: string) => string): void {
  setTransport(async (raw) => {
    const url = new URL(raw);
    urls.push(url);
    return body(url.searchParams.get('callback') ?? '');
  });
}

beforeEach(() => {
  urls = [];
  clearSession();
  vi.mocked(showLoading).mockClear();
  vi.mocked(hideLoading).mockClear();
});
afterEach(() => setTransport(null));

describe('sendOperation', () => {
  it('sends tipo first, then the fields in the caller order, to the endpoint', async () => {
    answerWith((cb) => `${cb}({"error":"0"})`);
    await sendOperation('corretor', [['b', '2'], ['a', '1']]);
    expect(urls[0]!.pathname).toBe('/aplicativo/json.php');
    expect([...urls[0]!.searchParams.keys()]).toEqual(['callback', 'tipo', 'b', 'a', '_']);
  });

  it('runs success then completion with the decoded answer, and hides the indicator', async () => {
    answerWith((cb) => `${cb}({"error":0,"qtde":"2"});`);
    const order: string[] = [];
    await sendOperation('login', [], {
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
    answerWith(body);
    const success = vi.fn();
    const complete = vi.fn();
    await sendOperation('banners', [], { loading: 'carregando...', success, complete });
    expect(success).not.toHaveBeenCalled();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });

  it('a transport failure runs only the completion', async () => {
    setTransport(async () => {
      throw new Error('offline');
    });
    const success = vi.fn();
    const complete = vi.fn();
    await sendOperation('banners', [], { success, complete });
    expect(success).not.toHaveBeenCalled();
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('a request without an answer times out and runs only the completion', async () => {
    vi.useFakeTimers();
    try {
      setTransport((_url, signal) => new Promise((_, reject) => signal.addEventListener('abort', () => reject(new Error('aborted')))));
      const success = vi.fn();
      const complete = vi.fn();
      const done = sendOperation('banners', [], { loading: 'carregando...', success, complete });
      await vi.advanceTimersByTimeAsync(29_999);
      expect(complete).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(success).not.toHaveBeenCalled();
      expect(complete).toHaveBeenCalledTimes(1);
      expect(hideLoading).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('concurrent requests each reach their own actions', async () => {
    const pending: Array<() => void> = [];
    setTransport(
      (raw) =>
        new Promise((resolve) => {
          const url = new URL(raw);
          pending.push(() => resolve(`${url.searchParams.get('callback')}({"n":"${url.searchParams.get('n')}"})`));
        }),
    );
    const got: string[] = [];
    const a = sendOperation('noticias', [['n', 'a']], { success: (x) => got.push(`a:${String(x.n)}`) });
    const b = sendOperation('noticias', [['n', 'b']], { success: (x) => got.push(`b:${String(x.n)}`) });
    await Promise.resolve();
    pending[1]!();
    pending[0]!();
    await Promise.all([a, b]);
    expect(got.sort()).toEqual(['a:a', 'b:b']);
  });
});

describe('a request that gets no answer in time', () => {
  const never = () =>
    setTransport((_url, signal) => new Promise((_, reject) => signal.addEventListener('abort', () => reject(new Error('aborted')))));

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function timeOut(code: OperationCode, loading?: string): Promise<ReturnType<typeof createFakePlatform>> {
    const fake = createFakePlatform({ device: { platform: 'Android' } });
    setPlatform(fake);
    never();
    const done = sendOperation(code, [], { loading });
    await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs - 1);
    expect(fake.callsTo('alert')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    return fake;
  }

  it.each<[OperationCode, string]>([
    ['atendimentos_editar', 'Enviando...'],
    ['atividades_inserir', 'Enviando...'],
    ['atendimento_excluir', 'Excluindo...'],
    ['atendimentos_cadastro', 'Enviando...'],
  ])('a save (%s) tells the user the server did not answer and to check the list before sending again', async (code, loading) => {
    const fake = await timeOut(code, loading);
    expect(fake.callsTo('alert')).toEqual([[TIMEOUT_SAVE_MESSAGE, 'Falha na conexão', 'OK']]);
    expect(fake.callsTo('vibrate')).toEqual([[1000]]);
  });

  it.each<[OperationCode, string]>([
    ['login', 'Autenticando...'],
    ['atendimentos', 'carregando...'],
  ])('a query the user waited for (%s) tells him the server did not answer', async (code, loading) => {
    const fake = await timeOut(code, loading);
    expect(fake.callsTo('alert')).toEqual([[TIMEOUT_MESSAGE, 'Falha na conexão', 'OK']]);
  });

  it('a background request without an indicator stays silent', async () => {
    const fake = await timeOut('notificacoes_naolidas');
    expect(fake.callsTo('alert')).toEqual([]);
  });

  it('a request that failed before the time-out says nothing (the server did answer)', async () => {
    const fake = createFakePlatform({ device: { platform: 'Android' } });
    setPlatform(fake);
    setTransport(async () => {
      throw new Error('HTTP 500');
    });
    await sendOperation('atendimentos_editar', [], { loading: 'Enviando...' });
    expect(fake.callsTo('alert')).toEqual([]);
  });
});

describe('input that cannot be sent as it is', () => {
  it('a lone surrogate is sent as U+FFFD instead of throwing', async () => {
    answerWith((cb) => `${cb}({"error":"0"})`);
    const success = vi.fn();
    await sendOperation('atividades_inserir', [['texto', 'a\uD83Db'], ['nome', '\uDE00x']], { success });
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
    await sendOperation('atividades_inserir', [['texto', '😀'.repeat(1000)]], { loading: 'Enviando...', success, complete });
    expect(urls).toHaveLength(0);
    expect(fake.callsTo('alert')).toEqual([[TOO_LONG_MESSAGE, 'ERRO', 'OK']]);
    expect(fake.callsTo('vibrate')).toEqual([[1000]]);
    expect([success.mock.calls.length, complete.mock.calls.length]).toEqual([0, 1]);
    expect(showLoading).not.toHaveBeenCalled();
  });

  it('an address just within the limit is sent, one just beyond it is not', async () => {
    setTransport(async (raw) => {
      urls.push(new URL(raw));
      return `${new URL(raw).searchParams.get('callback')}({})`;
    });
    await sendOperation('atividades_inserir', [['texto', '']]);
    // The fixed part (path, callback, tipo, the field name, the stamp); the callback may grow by a digit.
    const room = settings.maxRequestBytes - addressBytes(urls[0]!.href);
    urls = [];
    await sendOperation('atividades_inserir', [['texto', 'x'.repeat(room - 3)]]);
    expect(urls).toHaveLength(1);
    expect(addressBytes(urls[0]!.href)).toBeLessThanOrEqual(settings.maxRequestBytes);
    await sendOperation('atividades_inserir', [['texto', 'x'.repeat(room + 3)]]);
    expect(urls).toHaveLength(1);
  });
});

describe('field groups', () => {
  it('browser mode sends mobile_browser and an empty device', () => {
    setPlatform(createFakePlatform({ device: { platform: 'mobile_browser', uuid: '' } }));
    expect(deviceFields()).toEqual([['plataforma', 'mobile_browser'], ['dispositivo', '']]);
  });

  it('the credentials block is empty after logout and filled while logged in', () => {
    expect(credentials().map(([, v]) => v)).toEqual(['', '', '', '']);
    setItem('id_online', '3');
    setItem('nivel_online', '1');
    setItem('corretor_externo_online', '0');
    setItem('imobiliaria_online', '0');
    expect(credentials()).toEqual([['id_online', '3'], ['nivel_online', '1'], ['corretor_externo_online', '0'], ['imobiliaria_online', '0']]);
  });
});
