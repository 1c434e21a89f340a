// A scriptable platform for tests: plays an Android or iOS phone, online or offline, and records
// every call so a test can check what the app asked of the device.
import type { BeaconDelegate, DeviceIdentity, Platform, PositionAccess, PushHandlers, PushOptions } from './types';

/**
 * The fake keeps this object itself and reads it at each call, so a test may change a field midway
 * and the next call answers with it.
 */
export interface FakeScript {
  device?: Partial<DeviceIdentity>;
  connectionType?: string;
  /** Answers given to confirmations, in order; 1 when the list runs out. */
  confirmAnswers?: number[];
  /**
   * Null and a missing position act alike: getCurrentPosition rejects.
   */
  position?: { latitude: number; longitude: number } | null;
  /**
   * Counts as granted unless it is set to false.
   */
  permissionGranted?: boolean;
  /** What `positionAccess` answers ("granted" unless given). */
  positionAccess?: PositionAccess;
  rangingFails?: boolean;
}

export interface FakeCall {
  name: string;
  args: unknown[];
}

/**
 * The fire methods play what a phone would report, and calls holds what the app asked for, in
 * order across all services.
 */
export interface FakePlatform extends Platform {
  script: FakeScript;
  calls: FakeCall[];
  callsTo(name: string): unknown[][];
  fireDeviceReady(): void;
  fireStatusTap(): void;
  fireKeyboard(shown: boolean): void;
  fireBackButton(): void;
  /** Sets the connection type and tells the app, as a phone's network event does. */
  fireConnection(type: string): void;
  /** The app comes back to the foreground. */
  fireResume(): void;
  rangingDelegate(): BeaconDelegate | undefined;
  pushHandlers(): PushHandlers | undefined;
}

export function createFakePlatform(script: FakeScript = {}): FakePlatform {
  const calls: FakeCall[] = [];
  const record = (name: string, ...args: unknown[]) => {
    calls.push({ name, args });
  };
  const ready: Array<() => void> = [];
  let readyFired = false;
  const statusTaps: Array<() => void> = [];
  const keyboard: Array<[() => void, () => void]> = [];
  const back: Array<() => void> = [];
  const connection: Array<(online: boolean) => void> = [];
  const resume: Array<() => void> = [];
  let delegate: BeaconDelegate | undefined;
  let push: PushHandlers | undefined;

  const fake: FakePlatform = {
    kind: 'fake',
    script,
    calls,
    // Gives one argument list per call: after a single vibrate(200), callsTo('vibrate') is
    // [[200]]. A name never called gives an empty list.
    callsTo: (name) => calls.filter((c) => c.name === name).map((c) => c.args),
    // The script's fields come last and replace the defaults one by one: { platform: 'iOS' } still
    // has the uuid 'fake-uuid-0001'.
    device: () => ({ platform: 'Android', uuid: 'fake-uuid-0001', model: 'Pixel 8', version: '14', cordova: '8.0.0', ...script.device }),
    connectionType: () => script.connectionType ?? 'wifi',
    onConnectionChange: (cb) => void connection.push(cb),
    onResume: (cb) => void resume.push(cb),
    onDeviceReady(cb) {
      // A listener added after the event still runs, as with Cordova's deviceready, but here at
      // once, within the call.
      if (readyFired) cb();
      else ready.push(cb);
    },
    async alert(message, title, button) {
      record('alert', message, title, button);
    },
    async confirm(message, title, buttons) {
      record('confirm', message, title, buttons);
      // Takes the answer off the script's own array: with [2], the first confirmation gives 2 and
      // later ones 1.
      return script.confirmAnswers?.shift() ?? 1;
    },
    vibrate: (ms) => record('vibrate', ms),
    beep: () => record('beep'),
    async getCurrentPosition(options) {
      record('getCurrentPosition', options);
      if (!script.position) throw new Error('no position');
      return script.position;
    },
    async positionAccess() {
      return script.positionAccess ?? 'granted';
    },
    async requestLocationPermission() {
      record('requestLocationPermission');
      return script.permissionGranted ?? true;
    },
    registerPush(options: PushOptions, handlers: PushHandlers) {
      record('registerPush', options);
      // Only the latest handlers are kept, and pushHandlers() hands them to the test so that it
      // can play a token or a notification.
      push = handlers;
    },
    beacons: {
      async requestAlwaysAuthorization() {
        record('requestAlwaysAuthorization');
      },
      async startRanging(region, d) {
        record('startRanging', region);
        // The attempt is already recorded when this throws, but the delegate is not kept, so
        // rangingDelegate() shows no ranging from it.
        if (script.rangingFails) throw new Error('ranging unavailable');
        delegate = d;
      },
    },
    deviceLog: (line) => record('deviceLog', line),
    analyticsView: (name) => record('analyticsView', name),
    analyticsDebugMode: () => record('analyticsDebugMode'),
    openInAppBrowser: (url, options) => record('openInAppBrowser', url, options),
    async openSafariView(url) {
      record('openSafariView', url);
      // Asked through device(), so the answer follows the platform set in the script.
      return fake.device().platform === 'iOS';
    },
    openSystem: (url) => record('openSystem', url),
    async share(message, link) {
      record('share', message, link);
    },
    async saveContact(card) {
      record('saveContact', card);
    },
    onStatusTap: (cb) => void statusTaps.push(cb),
    onKeyboard: (show, hide) => void keyboard.push([show, hide]),
    onBackButton: (cb) => void back.push(cb),
    leaveApp: () => record('leaveApp'),
    fireDeviceReady() {
      // Set before the callbacks run: one that registers another listener gets it called at once,
      // not put in a list already emptied.
      readyFired = true;
      // splice(0) empties the list as it is read, so a second firing does not repeat these
      // callbacks.
      ready.splice(0).forEach((cb) => cb());
    },
    fireStatusTap: () => statusTaps.forEach((cb) => cb()),
    fireKeyboard: (shown) => keyboard.forEach(([show, hide]) => (shown ? show() : hide())),
    fireBackButton: () => back.forEach((cb) => cb()),
    fireConnection(type) {
      // The script changes first, so a callback that asks connectionType() sees the new type.
      // 'none' tells the listeners false, any other type true.
      script.connectionType = type;
      connection.forEach((cb) => cb(type !== 'none'));
    },
    fireResume: () => resume.forEach((cb) => cb()),
    rangingDelegate: () => delegate,
    pushHandlers: () => push,
  };
  return fake;
}
