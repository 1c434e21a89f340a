// The phone adapter's wiring, with the Capacitor and Cordova plugins replaced by stand-ins: beacon
// ranging through the Cordova iBeacon plugin, screen views through Firebase, permissions asked in turn.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import { setTransport } from '../../net/channel';
import { resetBeaconForTests } from '../beacon';
import { clearSession, getItem } from '../session';
import { deviceReadyStartup } from '../startup';
import { createCapacitorPlatform } from './capacitor';
import { setPlatform } from './index';
import { createScreenViews } from './native-analytics';
import { createCordovaBeacons, type CordovaLocationManager, type LocationManagerDelegate } from './native-beacons';
import { createPermissionQueue } from './permission-queue';

const stand = vi.hoisted(() => ({
  locationPermission: vi.fn(async () => ({ location: 'granted', coarseLocation: 'granted' })),
  locationState: vi.fn(async () => ({ location: 'prompt', coarseLocation: 'prompt' })),
  position: vi.fn(async (_: unknown) => ({ coords: { latitude: -26.99, longitude: -48.63 } })),
  pushPermission: vi.fn(async () => ({ receive: 'granted' })),
  setCurrentScreen: vi.fn(async (_: { screenName: string }) => undefined),
}));

vi.mock('../../ui/loading', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('../router', () => ({ useHashHistory: vi.fn() }));
vi.mock('../../config/settings', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../config/settings')>();
  return { ...real, settings: { ...real.settings, pushEnabled: true, analyticsEnabled: true } };
});
// Every plugin that the adapter does not drive here answers like Firebase's stand-in.
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'android', isNativePlatform: () => true },
  registerPlugin: () => ({ setCurrentScreen: stand.setCurrentScreen, addListener: vi.fn(async () => ({ remove: vi.fn() })) }),
}));
vi.mock('@capacitor/device', () => ({
  Device: {
    getId: async () => ({ identifier: 'dev-42' }),
    getInfo: async () => ({ model: 'Pixel 8', platform: 'android', osVersion: '14', webViewVersion: '124.0' }),
  },
}));
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }), addListener: vi.fn(async () => ({ remove: vi.fn() })) },
}));
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: { requestPermissions: stand.locationPermission, checkPermissions: stand.locationState, getCurrentPosition: stand.position },
}));
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    requestPermissions: stand.pushPermission,
    register: vi.fn(async () => undefined),
    addListener: vi.fn(async () => ({ remove: vi.fn() })),
  },
}));

/** The Cordova plugin as Capacitor exposes it, recording what the app asks of it. */
function fakeLocationManager(options: { startFails?: boolean } = {}) {
  const regions: unknown[][] = [];
  const log: string[] = [];
  let delegate: LocationManagerDelegate | undefined;
  const authorization = vi.fn(async () => undefined);
  const manager: CordovaLocationManager = {
    Delegate: class {} as CordovaLocationManager['Delegate'],
    BeaconRegion: class {
      constructor(...args: unknown[]) {
        regions.push(args);
      }
    } as CordovaLocationManager['BeaconRegion'],
    setDelegate: (d) => (delegate = d),
    requestAlwaysAuthorization: authorization,
    // The plugin's promises are Q promises: thenables, not native promises.
    startRangingBeaconsInRegion: () => {
      const answer = () => (options.startFails ? Promise.reject(new Error('Bluetooth is off')) : Promise.resolve());
      return { then: (ok, fail) => answer().then(ok, fail) } as PromiseLike<unknown>;
    },
    appendToDeviceLog: async (line) => void log.push(line),
  };
  return { manager, regions, log, authorization, delegate: () => delegate };
}

let sent: URL[] = [];
beforeEach(() => {
  clearSession();
  resetBeaconForTests();
  sent = [];
  setTransport(async (raw) => {
    const url = new URL(raw);
    sent.push(url);
    return `${url.searchParams.get('callback')}({"error":"0"})`;
  });
  stand.locationPermission.mockClear();
  stand.pushPermission.mockClear();
  stand.setCurrentScreen.mockClear();
  stand.position.mockClear();
  stand.locationState.mockReset().mockResolvedValue({ location: 'prompt', coarseLocation: 'prompt' });
});
afterEach(() => {
  setTransport(null);
  delete window.cordova;
});

describe('beacon ranging through the Cordova iBeacon plugin', () => {
  it('ranges the region of the settings and a beacon at 2.5 m sends one report, as the beacon rule says', async () => {
    const plugin = fakeLocationManager();
    window.cordova = { platformId: 'android', plugins: { locationManager: plugin.manager } };
    setPlatform(await createCapacitorPlatform());
    await deviceReadyStartup();
    await vi.waitFor(() => expect(plugin.regions).toHaveLength(1));
    const { identifier, uuid, major, minor } = settings.beaconRegion;
    expect(plugin.regions[0]).toEqual([identifier, uuid, major, minor]);
    await vi.waitFor(() => expect(sent.map((u) => u.searchParams.get('tipo'))).toEqual(['acessos']));

    plugin.delegate()?.didRangeBeaconsInRegion?.({ beacons: [{ accuracy: 3 }] });
    plugin.delegate()?.didRangeBeaconsInRegion?.({ beacons: [{ accuracy: 2.5 }] });
    await vi.waitFor(() => expect(getItem('beacon_data')).toMatch(/^\d\d\/\d\d\/\d{4}$/));
    const reports = sent.filter((u) => u.searchParams.get('tipo') === 'beacon');
    expect(reports.map((u) => u.searchParams.get('distancia'))).toEqual(['2.5']);
    expect(reports[0]!.searchParams.get('uuid')).toBe('dev-42');
  });

  it('writes the region state to the plugin device log', async () => {
    const plugin = fakeLocationManager();
    const beacons = createCordovaBeacons(() => plugin.manager);
    const states: unknown[] = [];
    await beacons.startRanging(settings.beaconRegion, {
      didDetermineStateForRegion: (r) => states.push(r),
      didStartMonitoringForRegion: () => undefined,
      didRangeBeaconsInRegion: () => undefined,
    });
    plugin.delegate()?.didDetermineStateForRegion?.({ state: 'CLRegionStateInside' });
    beacons.deviceLog('[DOM] didDetermineStateForRegion: {}');
    expect(states).toEqual([{ state: 'CLRegionStateInside' }]);
    await vi.waitFor(() => expect(plugin.log).toEqual(['[DOM] didDetermineStateForRegion: {}']));
  });

  it.each([
    ['the plugin is missing from the native build', undefined, /not in this native build/],
    ['the plugin refuses to start', fakeLocationManager({ startFails: true }).manager, /Bluetooth is off/],
  ])('ranging does not start when %s', async (_, manager, message) => {
    const beacons = createCordovaBeacons(() => manager);
    const delegate = { didDetermineStateForRegion: vi.fn(), didStartMonitoringForRegion: vi.fn(), didRangeBeaconsInRegion: vi.fn() };
    await expect(beacons.startRanging(settings.beaconRegion, delegate)).rejects.toThrow(message);
  });

  it('a ranging result without beacons reaches the rule as an empty list', async () => {
    const plugin = fakeLocationManager();
    const ranged = vi.fn();
    await createCordovaBeacons(() => plugin.manager).startRanging(settings.beaconRegion, {
      didDetermineStateForRegion: vi.fn(),
      didStartMonitoringForRegion: vi.fn(),
      didRangeBeaconsInRegion: ranged,
    });
    plugin.delegate()?.didRangeBeaconsInRegion?.({});
    expect(ranged).toHaveBeenCalledWith({ beacons: [] });
  });
});

describe('device services ready', () => {
  it('with Cordova plugins in the build, the start-up waits for Cordova deviceready', async () => {
    window.cordova = { platformId: 'android', plugins: {} };
    const p = await createCapacitorPlatform();
    const ready = vi.fn();
    p.onDeviceReady(ready);
    await Promise.resolve();
    expect(ready).not.toHaveBeenCalled();
    document.dispatchEvent(new Event('deviceready'));
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('with only the empty stand-in of the Capacitor bridge, it runs at once', async () => {
    window.cordova = {};
    const p = await createCapacitorPlatform();
    const ready = vi.fn();
    p.onDeviceReady(ready);
    await vi.waitFor(() => expect(ready).toHaveBeenCalledTimes(1));
  });
});

describe('permission requests', () => {
  it('the start-up asks location, then notifications, then nearby devices, each after the last is answered', async () => {
    const plugin = fakeLocationManager();
    window.cordova = { platformId: 'android', plugins: { locationManager: plugin.manager } };
    let answerLocation: (v: { location: string; coarseLocation: string }) => void = () => undefined;
    stand.locationPermission.mockImplementationOnce(() => new Promise((resolve) => (answerLocation = resolve)));
    setPlatform(await createCapacitorPlatform());
    await deviceReadyStartup();
    await vi.waitFor(() => expect(stand.locationPermission).toHaveBeenCalledTimes(1));
    await new Promise((r) => setTimeout(r, 10));
    expect(stand.pushPermission).not.toHaveBeenCalled();
    expect(plugin.authorization).not.toHaveBeenCalled();

    answerLocation({ location: 'granted', coarseLocation: 'granted' });
    await vi.waitFor(() => expect(plugin.authorization).toHaveBeenCalledTimes(1));
    expect(stand.pushPermission.mock.invocationCallOrder[0]!).toBeLessThan(plugin.authorization.mock.invocationCallOrder[0]!);
  });

  it.each([
    ['not yet given, waits for the request before it', 'prompt', false],
    ['already given, goes at once', 'granted', true],
  ])('a position asked while the permission is %s', async (_, state, atOnce) => {
    stand.locationState.mockResolvedValue({ location: state, coarseLocation: state });
    let answer: (v: { location: string; coarseLocation: string }) => void = () => undefined;
    stand.locationPermission.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const p = await createCapacitorPlatform();
    void p.requestLocationPermission();
    const position = p.getCurrentPosition({ maximumAge: 0, timeout: 5000, enableHighAccuracy: true });
    await new Promise((r) => setTimeout(r, 10));
    expect(stand.position).toHaveBeenCalledTimes(atOnce ? 1 : 0);
    answer({ location: 'granted', coarseLocation: 'granted' });
    await expect(position).resolves.toEqual({ latitude: -26.99, longitude: -48.63 });
  });

  it('a refused or failed request does not hold up the next one', async () => {
    const inTurn = createPermissionQueue();
    const first = inTurn(async () => {
      throw new Error('refused');
    });
    const second = inTurn(async () => 'asked');
    await expect(first).rejects.toThrow('refused');
    await expect(second).resolves.toBe('asked');
  });
});

describe('screen views', () => {
  it('go to Firebase Analytics by name when the build has its Firebase files', async () => {
    const p = await createCapacitorPlatform();
    p.analyticsView('Empreendimentos');
    expect(stand.setCurrentScreen).toHaveBeenCalledWith({ screenName: 'Empreendimentos' });
  });

  it('never reach the plugin when the Firebase files are absent', () => {
    const plugin = { setCurrentScreen: vi.fn(async () => undefined) };
    createScreenViews(false, () => plugin).view('Home');
    expect(plugin.setCurrentScreen).not.toHaveBeenCalled();
  });

  it('a refusal of the plugin is only a console warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const plugin = { setCurrentScreen: vi.fn(async () => Promise.reject(new Error('not configured'))) };
    createScreenViews(true, () => plugin).view('Home');
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('screen view not recorded', expect.any(Error)));
    warn.mockRestore();
  });
});
