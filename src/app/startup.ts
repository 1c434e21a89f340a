// The device-ready start-up, run once when the native services report ready (never in browser mode).
import { settings } from '../config/settings';
import { sendOperation } from '../net/channel';
import { acessos } from '#protocol';
import { beep } from '../ui/dialogs';
import { beaconRule } from './beacon';
import { isOffline, platform } from './platform';
import type { PushHandlers, PushOptions } from './platform/types';
import { useHashHistory } from './router';

export const PUSH_OPTIONS: PushOptions = {
  android: { senderID: settings.pushSenderId, ecb: 'onNotification' },
  other: { badge: 'true', sound: 'true', alert: 'true', ecb: 'onNotificationAPN' },
};

let notificationListener: (() => void) | undefined;
let openListener: ((target: PushTarget) => void) | undefined;

/** Where a push notification leads: the same two fields as a notification of the list. */
export interface PushTarget {
  pagina: string;
  id_pagina: string;
}

/** The notifications screen refreshes its badge when a push arrives. */
export function onPushNotification(listener: () => void): void {
  notificationListener = listener;
}

/** The notifications screen opens the target of a push notification the user tapped. */
export function onPushOpened(listener: (target: PushTarget) => void): void {
  openListener = listener;
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The target carried by a push event: in its data, its payload (older push services) or at its top level. */
export function pushTarget(event: Record<string, unknown>): PushTarget {
  for (const key of ['data', 'payload', 'additionalData']) {
    const inner = event[key];
    if (inner && typeof inner === 'object' && 'pagina' in inner) {
      const d = inner as Record<string, unknown>;
      return { pagina: text(d.pagina), id_pagina: text(d.id_pagina) };
    }
  }
  return { pagina: text(event.pagina), id_pagina: text(event.id_pagina) };
}

/** A push received while the app runs sounds and recounts; one the user tapped opens its target. */
function onPushEvent(event: Record<string, unknown>): void {
  if (event.event !== undefined && event.event !== 'message') return;
  if (event.tapped === true) {
    notificationListener?.();
    openListener?.(pushTarget(event));
    return;
  }
  beep();
  notificationListener?.();
}

const pushHandlers: PushHandlers = {
  successHandler: (result) => console.info('push registered', result),
  tokenHandler: (token) => console.info('push token', token),
  errorHandler: (error) => console.warn('push registration failed', error),
  onNotification: onPushEvent,
  onNotificationAPN: onPushEvent,
};

export function majorVersion(version: string | undefined): number {
  return Number.parseInt(version ?? '', 10);
}

function sendAccessRecord(): Promise<void> {
  const d = platform().device();
  return sendOperation(acessos, { model: d.model, cordova: d.cordova, platform: d.platform, uuid: d.uuid, version: d.version });
}

export async function deviceReadyStartup(): Promise<void> {
  const p = platform();
  const device = p.device();
  // The permission answer comes whenever the user gives it; the start-up goes on without waiting.
  void p
    .requestLocationPermission()
    .catch(() => false)
    .then((granted) => {
      if (!granted) console.warn('Location permission is not turned on');
    });
  if (device.platform === 'iOS' && majorVersion(device.version) === 9) useHashHistory(true);
  if (!isOffline()) {
    void sendAccessRecord();
    p.registerPush(PUSH_OPTIONS, pushHandlers);
  }
  p.beacons
    .requestAlwaysAuthorization()
    .then(() =>
      p.beacons.startRanging(settings.beaconRegion, {
        didDetermineStateForRegion: (result) => p.deviceLog(`[DOM] didDetermineStateForRegion: ${JSON.stringify(result)}`),
        didStartMonitoringForRegion: () => undefined,
        didRangeBeaconsInRegion: (result) => void beaconRule(result),
      }),
    )
    .catch((e: unknown) => console.warn('beacon ranging failed to start', e));
}
