// The online map client is wanted only when the device is online at launch; offline, the map screen
// cannot draw maps for the rest of the run.
import { isOffline } from './platform';

let available = false;

export function decideMapClient(): void {
  available = !isOffline();
}

export function mapClientAvailable(): boolean {
  return available;
}
