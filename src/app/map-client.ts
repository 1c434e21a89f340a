// The online map client is wanted only when the device is online at launch; offline, the map screen
// cannot draw maps for the rest of the run. With a key the Maps JavaScript API starts loading at
// once (off the start-up path: its module is a chunk of its own); the stand-in adapter is used only
// where the test build or the build setting asks for it.
import { settings } from '../config/settings';
import type { MapService } from './maps/types';
import { isOffline } from './platform';

export type MapAdapter = 'google' | 'stand-in' | 'none';

/** Which map service this launch gets: none offline; the stand-in when asked; Google with a key. */
export function chooseMapAdapter(online: boolean, key: string, standIn: boolean): MapAdapter {
  if (!online) return 'none';
  if (standIn) return 'stand-in';
  return key ? 'google' : 'none';
}

function standInWanted(): boolean {
  if (settings.mapsStandIn) return true;
  if (!__E2E__) return false;
  return (window as { __orlanovaFake?: { mapService?: string } }).__orlanovaFake?.mapService === 'stand-in';
}

let available = false;
let loading: Promise<MapService | undefined> = Promise.resolve(undefined);
const lostListeners = new Set<() => void>();

/** Called when the map service of this run is lost after it loaded (Google refused the key). */
export function onMapServiceLost(listener: () => void): void {
  lostListeners.add(listener);
}

/** From now on the run has no map service; the pages showing a map are told. */
export function mapServiceLost(): void {
  available = false;
  loading = Promise.resolve(undefined);
  for (const listener of lostListeners) listener();
}

export function decideMapClient(): void {
  const adapter = chooseMapAdapter(!isOffline(), settings.mapsApiKey, standInWanted());
  available = adapter !== 'none';
  if (adapter === 'google') {
    // Google calls this global when it refuses the key, after the library has loaded and drawn a map
    // with its own error in it.
    (window as { gm_authFailure?: () => void }).gm_authFailure = mapServiceLost;
    // A failed load (no network after all, a refused key) leaves the page without a map service.
    loading = import('./maps/google').then((m) => m.loadGoogleMaps(settings.mapsApiKey)).catch(() => undefined);
  } else if (adapter === 'stand-in') {
    loading = import('./maps/stand-in').then((m) => m.loadStandInMaps()).catch(() => undefined);
  } else {
    loading = Promise.resolve(undefined);
  }
  // The load's outcome is followed: a service that never came counts as none.
  void loading.then((service) => {
    if (!service) available = false;
  });
}

export function mapClientAvailable(): boolean {
  return available;
}

/** The map service of this run, once loaded; undefined when there is none. */
export function mapService(): Promise<MapService | undefined> {
  return loading;
}

/** Installs a service directly; only tests call this. */
export function setMapServiceForTests(service: MapService | undefined): void {
  available = service !== undefined;
  loading = Promise.resolve(service);
}
