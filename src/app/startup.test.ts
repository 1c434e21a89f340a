/*
 * Runs the device-ready start-up against a fake platform and a stubbed network, then checks which
 * native calls and requests came out of it. Most tests hand a script to start(), which installs
 * the fake and waits for ranging; the assertions read the calls the fake recorded and the URLs
 * gathered in `sent`. The start-up does not await the access record or the ranging, so checks on
 * them poll with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from '../net/channel';
import { setPlatform } from './platform';
import { createFakePlatform, type FakeScript } from './platform/fake';
import { useHashHistory } from './router';
import { clearSession } from './session';
import { deviceReadyStartup, majorVersion } from './startup';

// Vitest hoists both mocks above the imports, so startup.ts gets the stubbed useHashHistory and
// the tests can see whether it was called.
vi.mock('../ui/loading', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('./router', () => ({ useHashHistory: vi.fn() }));

let sent: URL[] = [];
beforeEach(() => {
  clearSession();
  sent = [];
  vi.mocked(useHashHistory).mockClear();
  setTransport(async (raw) => {
    const url = new URL(raw);
    sent.push(url);
    // The reply is script text in JSONP style: it calls the function named by the request's own
    // callback parameter.
    return `${url.searchParams.get('callback')}({"error":"0"})`;
  });
});
afterEach(() => setTransport(null));

async function start(script: FakeScript) {
  const fake = createFakePlatform(script);
  setPlatform(fake);
  await deviceReadyStartup();
  // deviceReadyStartup returns before ranging has started, hence the wait. With rangingFails the
  // added 1 meets the condition at once, so such a test must wait for its own outcome.
  await vi.waitFor(() => expect(fake.callsTo('startRanging').length + (script.rangingFails ? 1 : 0)).toBeGreaterThan(0));
  return fake;
}

describe('device-ready start-up', () => {
  it('online: permission, access record with the device identity, push registration, then ranging', async () => {
    const fake = await start({ device: { platform: 'Android', uuid: 'u-9', model: 'Moto G', version: '13', cordova: '8.1.0' } });
    const names = fake.calls.map((c) => c.name);
    expect(names.indexOf('requestLocationPermission')).toBeLessThan(names.indexOf('registerPush'));
    expect(names.indexOf('registerPush')).toBeLessThan(names.indexOf('startRanging'));
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // Skips the first query parameter and compares the next six, order included.
    expect([...sent[0]!.searchParams.entries()].slice(1, 7)).toEqual([
      ['tipo', 'acessos'], ['model', 'Moto G'], ['cordova', '8.1.0'], ['platform', 'Android'], ['uuid', 'u-9'], ['version', '13'],
    ]);
    expect(fake.callsTo('registerPush')[0]![0]).toMatchObject({ android: { senderID: expect.stringMatching(/^\d{12}$/), ecb: 'onNotification' } });
  });

  it('offline: no access record and no push registration, but beacons are still ranged', async () => {
    const fake = await start({ connectionType: 'none' });
    expect(sent).toHaveLength(0);
    // Ranging is requested after the online-only block, so a push registration would already be
    // recorded here.
    expect(fake.callsTo('registerPush')).toHaveLength(0);
    expect(fake.callsTo('startRanging')).toHaveLength(1);
  });

  it('an unanswered permission request holds up none of the later steps', async () => {
    const fake = createFakePlatform({ device: { platform: 'iOS', version: '9.3' } });
    // Never settles. The start-up only attaches handlers to it; were it awaited,
    // deviceReadyStartup would hang.
    fake.requestLocationPermission = () => new Promise<boolean>(() => undefined);
    setPlatform(fake);
    await deviceReadyStartup();
    await vi.waitFor(() => expect(fake.callsTo('startRanging')).toHaveLength(1));
    expect(useHashHistory).toHaveBeenCalledWith(true);
    expect(fake.callsTo('registerPush')).toHaveLength(1);
    await vi.waitFor(() => expect(sent.map((u) => u.searchParams.get('tipo'))).toEqual(['acessos']));
  });

  it('a refused permission only warns on the console', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await start({ permissionGranted: false });
    expect(warn).toHaveBeenCalledWith('Location permission is not turned on');
    warn.mockRestore();
  });

  it('a ranging start failure only goes to the console', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await start({ rangingFails: true });
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    warn.mockRestore();
  });

  // Both platform and major version count: '9.3.5' parses to 9 and switches, '10.0' gives 10, and
  // Android 9 fails the platform check.
  it.each([
    ['iOS', '9.3.5', true],
    ['iOS', '10.0', false],
    ['Android', '9', false],
  ])('%s %s uses fragment history: %s', async (platform, version, expected) => {
    await start({ device: { platform, version } });
    expect(vi.mocked(useHashHistory).mock.calls.length > 0).toBe(expected);
  });

  it('reads the whole-number part of a version', () => {
    expect(majorVersion('9.3.5')).toBe(9);
    // A missing version is parsed as empty text; NaN equals nothing, so it never selects fragment
    // history.
    expect(majorVersion(undefined)).toBeNaN();
  });
});
