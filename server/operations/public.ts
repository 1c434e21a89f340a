// Public operations: start-up records and home banners (the catalogue is in catalogue.ts).
import { toSqlDateTime } from '../lib/time';
import type { RequestFields } from '../http/fields';
import type { HandlerTable } from './types';


/** The device identity that the start-up records send under their own names. */
function deviceRecord(f: RequestFields) {
  return {
    model: f.get('model'),
    cordova: f.get('cordova'),
    platform: f.get('platform'),
    uuid: f.get('uuid'),
    version: f.get('version'),
  };
}

export const publicHandlers: HandlerTable = {
  acessos(f, { repos, now }) {
    repos.access.recordAccess(deviceRecord(f), toSqlDateTime(now));
    return { error: '0' };
  },

  beacon(f, { repos, now }) {
    repos.access.recordBeacon({ ...deviceRecord(f), distancia: f.get('distancia') }, toSqlDateTime(now));
    return { error: '0' };
  },

  banners(f, { repos }) {
    const content = repos.content.banners(f.get('local') || 'home');
    return { qtde: content.length, content };
  },
};
