// The beacon rule: at most one report a day, only for a beacon closer than 3 m.
import { sendOperation } from '../net/channel';
import { beacon } from '#protocol';
import type { RangedBeacon } from './platform/types';
import { platform } from './platform';
import { getItem, setItem } from './session';

/** Local date as MM/DD/YYYY. */
export function beaconDate(now: Date): string {
  const mm = String(now.getMonth() + 1).padStart(2, '0');
  const dd = String(now.getDate()).padStart(2, '0');
  return `${mm}/${dd}/${now.getFullYear()}`;
}

// One report at a time: ranging results arrive many times a second, and without this a day's
// first sighting would send a burst of reports before the first one completes.
let reporting = false;

export function resetBeaconForTests(): void {
  reporting = false;
}

export function beaconRule(result: { beacons?: RangedBeacon[] }, now: Date = new Date()): Promise<void> | undefined {
  const first = result.beacons?.[0];
  if (!first) return undefined;
  const distance = first.accuracy;
  if (!(distance > 0 && distance < 3)) return undefined;
  const today = beaconDate(now);
  if (getItem('beacon_data') === today || reporting) return undefined;
  reporting = true;
  const d = platform().device();
  return sendOperation(
    beacon,
    { model: d.model, cordova: d.cordova, platform: d.platform, uuid: d.uuid, distancia: String(distance), version: d.version },
    {
      complete: () => {
        setItem('beacon_data', today);
        reporting = false;
      },
    },
  );
}
