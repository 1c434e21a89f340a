// Access and beacon records sent by the app at start-up, and the home banners.
import type { Db } from '../db/open';

export interface DeviceRecord {
  model: string;
  cordova: string;
  platform: string;
  uuid: string;
  version: string;
}

export interface BannerRow {
  titulo: string;
  subtitulo: string;
  arquivo: string;
  link: string;
}

export function createPublicRepo(db: Db) {
  const insAccess = db.prepare(
    'INSERT INTO acessos (model, cordova, platform, uuid, version, criado_em) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insBeacon = db.prepare(
    'INSERT INTO beacons (model, cordova, platform, uuid, distancia, version, criado_em) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const banners = db.prepare(
    'SELECT titulo, subtitulo, arquivo, link FROM banners WHERE local = ? AND ativo = 1 ORDER BY ordem, id',
  );
  return {
    recordAccess(r: DeviceRecord, at: string): number {
      return Number(insAccess.run(r.model, r.cordova, r.platform, r.uuid, r.version, at).lastInsertRowid);
    },
    recordBeacon(r: DeviceRecord & { distancia: string }, at: string): number {
      return Number(
        insBeacon.run(r.model, r.cordova, r.platform, r.uuid, r.distancia, r.version, at).lastInsertRowid,
      );
    },
    banners(local: string): BannerRow[] {
      return banners.all(local) as BannerRow[];
    },
  };
}
