// Browser mode: no native bridge. Dialogs fall back to the browser's own, device services do nothing; the
// device id is one the browser keeps (./browser-device.ts).
import { BROWSER_PLATFORM, type Platform } from './types';
import { browserDeviceId } from './browser-device';

export function createBrowserPlatform(win: Window = window): Platform {
  // The browser tells whether it is offline (navigator.onLine, kept by its online and offline events):
  // offline counts as the type "none", as on a phone, so every offline path says so in a browser too.
  let online = win.navigator?.onLine !== false;
  const changes: Array<(online: boolean) => void> = [];
  const changed = (now: boolean) => {
    online = now;
    for (const cb of changes) cb(now);
  };
  win.addEventListener?.('online', () => changed(true));
  win.addEventListener?.('offline', () => changed(false));
  let uuid: string | undefined;
  return {
    kind: 'browser',
    device: () => ({ platform: BROWSER_PLATFORM, uuid: (uuid ??= browserDeviceId(win)) }),
    connectionType: () => (online ? undefined : 'none'),
    onConnectionChange: (cb) => void changes.push(cb),
    // A tel: or WhatsApp address opens another app or tab; the page shows again when the user comes back.
    onResume(cb) {
      win.document?.addEventListener('visibilitychange', () => {
        if (win.document.visibilityState === 'visible') cb();
      });
    },
    onDeviceReady: () => undefined,
    async alert(message) {
      win.alert(message);
    },
    // The browser's confirm: OK is the action (button 1), Cancel the second button.
    async confirm(message) {
      return win.confirm(message) ? 1 : 2;
    },
    vibrate: () => undefined,
    beep: () => undefined,
    getCurrentPosition(options) {
      return new Promise((resolve, reject) => {
        if (!win.navigator.geolocation) return reject(new Error('no geolocation'));
        win.navigator.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          reject,
          options,
        );
      });
    },
    async positionAccess() {
      try {
        const status = await win.navigator.permissions?.query({ name: 'geolocation' });
        return status?.state ?? 'prompt';
      } catch {
        // A browser that cannot tell: reading the position may ask.
        return 'prompt';
      }
    },
    requestLocationPermission: async () => true,
    registerPush: () => undefined,
    beacons: {
      requestAlwaysAuthorization: async () => undefined,
      startRanging: async () => undefined,
    },
    deviceLog: () => undefined,
    analyticsView: () => undefined,
    analyticsDebugMode: () => undefined,
    openInAppBrowser(url) {
      win.open(url, '_blank', 'noopener');
    },
    openSafariView: async () => false,
    openSystem(url) {
      win.open(url, '_blank', 'noopener');
    },
    share: async () => undefined,
    saveContact: async () => undefined,
    onStatusTap: () => undefined,
    onKeyboard: () => undefined,
    onBackButton: () => undefined,
    // A page cannot send its browser away; the browser's own back leaves the site.
    leaveApp: () => undefined,
  };
}
