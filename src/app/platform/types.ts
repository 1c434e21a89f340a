// The one door to the device's native services. Every screen calls this interface; only the adapters
// know about Capacitor. Three implementations: native (Capacitor), browser mode, and a scriptable fake.
import type { BeaconRegion, ContactCard } from '../../config/settings';

export const BROWSER_PLATFORM = 'mobile_browser';

export interface DeviceIdentity {
  /** "Android", "iOS", or "mobile_browser" in browser mode. */
  platform: string;
  /** Empty in browser mode. */
  uuid: string;
  model?: string;
  version?: string;
  /** Runtime version, sent under the field name `cordova`. */
  cordova?: string;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface PositionOptions {
  maximumAge: number;
  timeout: number;
  enableHighAccuracy: boolean;
}

export interface PushOptions {
  android: { senderID: string; ecb: 'onNotification' };
  other: { badge: 'true'; sound: 'true'; alert: 'true'; ecb: 'onNotificationAPN' };
}

export interface PushHandlers {
  successHandler(result: string): void;
  tokenHandler(token: string): void;
  errorHandler(error: string): void;
  onNotification(event: Record<string, unknown>): void;
  onNotificationAPN(event: Record<string, unknown>): void;
}

export interface RangedBeacon {
  /** Estimated distance in metres; negative when unknown. */
  accuracy: number;
}

export interface BeaconDelegate {
  didDetermineStateForRegion(result: unknown): void;
  didStartMonitoringForRegion(result: unknown): void;
  didRangeBeaconsInRegion(result: { beacons: RangedBeacon[] }): void;
}

/** Our own small ranging interface; on a phone the Cordova iBeacon plugin serves it (native-beacons.ts). */
export interface BeaconService {
  requestAlwaysAuthorization(): Promise<void>;
  startRanging(region: BeaconRegion, delegate: BeaconDelegate): Promise<void>;
}

export type PositionAccess = 'granted' | 'prompt' | 'denied';

export interface Platform {
  /** Which adapter this is; screens decide on `device().platform`, never on this. */
  readonly kind: 'native' | 'browser' | 'fake';
  device(): DeviceIdentity;
  /** Connection type; "none" means offline, undefined (browser mode) counts as online. */
  connectionType(): string | undefined;
  /** Runs the callback at every change of the connection (a phone's network events, a browser's online/offline). */
  onConnectionChange(callback: (online: boolean) => void): void;
  /** Runs the callback whenever the app comes back to the foreground (after a call, a WhatsApp, another app). */
  onResume(callback: () => void): void;
  /** Runs the callback once when the native services are ready; never in browser mode. */
  onDeviceReady(callback: () => void): void;

  alert(message: string, title: string, button: string): Promise<void>;
  /** The 1-based number of the button pressed; 0 when dismissed without a button. */
  confirm(message: string, title: string, buttons: readonly [string, string]): Promise<number>;
  vibrate(ms: number): void;
  beep(): void;

  getCurrentPosition(options: PositionOptions): Promise<Position>;
  /**
   * Whether the position can be read without asking the user now: in browser mode the browser's own
   * permission ("prompt": reading it would ask), so that no page asks before the user did something
   * that needs it; a phone answers "granted" and asks as its start-up does.
   */
  positionAccess(): Promise<PositionAccess>;
  requestLocationPermission(): Promise<boolean>;

  registerPush(options: PushOptions, handlers: PushHandlers): void;
  beacons: BeaconService;
  deviceLog(line: string): void;

  analyticsView(name: string): void;
  /** Switches the analytics service to its debug mode (done after every screen view). */
  analyticsDebugMode(): void;

  /** In-app browser (a new window in browser mode) with its window options text. */
  openInAppBrowser(url: string, options: string): void;
  /** iOS in-app Safari view; false when not available. */
  openSafariView(url: string): Promise<boolean>;
  /** Hands tel:, mailto: and messaging addresses to the system. */
  openSystem(url: string): void;
  share(message: string, link: string): Promise<void>;
  saveContact(card: ContactCard): Promise<void>;

  onStatusTap(callback: () => void): void;
  onKeyboard(show: () => void, hide: () => void): void;
  /** Android back button; the adapter falls back to history.back() when no handler is given. */
  onBackButton(callback: () => void): void;
  /** Leaves the app as a phone app does on its first page's back: to the background (Android). */
  leaveApp(): void;
}
