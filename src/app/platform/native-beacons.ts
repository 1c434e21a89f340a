// Beacon ranging on a phone through the Cordova iBeacon plugin (com.unarin.cordova.beacon), which
// Capacitor loads as `cordova.plugins.locationManager` once Cordova reports deviceready. Its calls
// answer with Q promises: thenables, awaited as such.
import type { BeaconRegion } from '../../config/settings';
import type { BeaconDelegate, BeaconService } from './types';

/** The plugin's delegate: it calls the handler named by each native event. */
export interface LocationManagerDelegate {
  didDetermineStateForRegion?: (result: unknown) => void;
  didStartMonitoringForRegion?: (result: unknown) => void;
  didRangeBeaconsInRegion?: (result: { beacons?: Array<{ accuracy: number }> }) => void;
}

/** The part of the plugin's `locationManager` that the app uses. */
export interface CordovaLocationManager {
  Delegate: new () => LocationManagerDelegate;
  BeaconRegion: new (identifier: string, uuid: string, major?: number, minor?: number) => object;
  setDelegate(delegate: LocationManagerDelegate): unknown;
  requestAlwaysAuthorization(): PromiseLike<unknown>;
  startRangingBeaconsInRegion(region: object): PromiseLike<unknown>;
  appendToDeviceLog(line: string): PromiseLike<unknown>;
}

declare global {
  interface Window {
    /** Capacitor's bridge always puts an empty `cordova` here; Cordova's own script adds `platformId`. */
    cordova?: { platformId?: string; plugins?: { locationManager?: CordovaLocationManager } };
  }
}

/** Whether the native build carries Cordova plugins (and so will fire Cordova's deviceready). */
export function hasCordova(win: Window = window): boolean {
  return typeof win.cordova?.platformId === 'string';
}

export function cordovaLocationManager(win: Window = window): CordovaLocationManager | undefined {
  return win.cordova?.plugins?.locationManager;
}

export interface NativeBeacons extends BeaconService {
  /** The plugin's device log (the native log on the phone); the console when the plugin is missing. */
  deviceLog(line: string): void;
}

export function createCordovaBeacons(lookup: () => CordovaLocationManager | undefined = cordovaLocationManager): NativeBeacons {
  const required = (): CordovaLocationManager => {
    const manager = lookup();
    // The start-up logs this as a failed start, as it does any other.
    if (!manager) throw new Error('the iBeacon plugin is not in this native build');
    return manager;
  };
  return {
    async requestAlwaysAuthorization() {
      await required().requestAlwaysAuthorization();
    },
    async startRanging(region: BeaconRegion, delegate: BeaconDelegate) {
      const manager = required();
      const native = new manager.Delegate();
      native.didDetermineStateForRegion = (result) => delegate.didDetermineStateForRegion(result);
      native.didStartMonitoringForRegion = (result) => delegate.didStartMonitoringForRegion(result);
      native.didRangeBeaconsInRegion = (result) => delegate.didRangeBeaconsInRegion({ beacons: result?.beacons ?? [] });
      manager.setDelegate(native);
      await manager.startRangingBeaconsInRegion(
        new manager.BeaconRegion(region.identifier, region.uuid, region.major, region.minor),
      );
    },
    deviceLog(line) {
      const manager = lookup();
      if (manager) void Promise.resolve(manager.appendToDeviceLog(line)).catch(() => console.info(line));
      else console.info(line);
    },
  };
}
