import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../app/platform';
import { createFakePlatform } from '../app/platform/fake';
import { clearSession, setItem } from '../app/session';
import { hideLoading, showLoading } from '../ui/loading';
import { errorCode, qtde } from './answer';
import { sendOperation, setTransport } from './channel';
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
