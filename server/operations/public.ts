// Public operations: start-up records and home banners (the catalogue is in catalogue.ts).
import { toSqlDateTime } from '../lib/time';
import type { RequestFields } from '../http/fields';
import type { HandlerTable } from './types';

/** Longest text kept from a device field; the app sends short identifiers. */
const MAX_DEVICE_TEXT = 255;
const clip = (text: string) => text.slice(0, MAX_DEVICE_TEXT);

/** The device identity that the start-up records send under their own names. */
function deviceRecord(f: RequestFields) {
  return {
    model: clip(f.get('model')),
    cordova: clip(f.get('cordova')),
    platform: clip(f.get('platform')),
    uuid: clip(f.get('uuid')),
    version: clip(f.get('version')),
  };
}

export const publicHandlers: HandlerTable = {
  acessos(f, { repos, now }) {
    repos.access.recordAccess(deviceRecord(f), toSqlDateTime(now));
    return { error: '0' };
  },

  beacon(f, { repos, now }) {
    repos.access.recordBeacon({ ...deviceRecord(f), distancia: clip(f.get('distancia')) }, toSqlDateTime(now));
    return { error: '0' };
  },

  banners(f, { repos }) {
    const content = repos.content.banners(f.get('local') || 'home');
    return { qtde: content.length, content };
  },
};
