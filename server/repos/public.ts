// Access and beacon records sent by the app at start-up, and the home banners.
import type { Queries } from './queries';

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

/**
 * Both inserts run on the given `db`, so inside a request's transaction they commit or roll back
 * with it.
 */
export function createPublicRepo({ db }: Queries) {
  return {
    // A plain insert with no look-up by uuid: a device seen before is not merged into its earlier
    // row. Rejects if the insert returns no row.
    async recordAccess(r: DeviceRecord, at: string): Promise<number> {
      const row = await db
        .insertInto('acessos')
        .values({ model: r.model, cordova: r.cordova, platform: r.platform, uuid: r.uuid, version: r.version, criado_em: at })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Gives callers a number even where a driver returns the id as a string or bigint.
      return Number(row.id);
    },
    // `distancia` is stored as the text received, neither parsed nor range-checked.
    async recordBeacon(r: DeviceRecord & { distancia: string }, at: string): Promise<number> {
      const row = await db
        .insertInto('beacons')
        .values({ model: r.model, cordova: r.cordova, platform: r.platform, uuid: r.uuid, distancia: r.distancia, version: r.version, criado_em: at })
        .returning('id')
        .executeTakeFirstOrThrow();
      return Number(row.id);
    },
    // Equal `ordem` values fall back to `id`, so the order stays stable; no active banner for
    // `local` gives an empty array.
    banners(local: string): Promise<BannerRow[]> {
      return db
        .selectFrom('banners')
        .select(['titulo', 'subtitulo', 'arquivo', 'link'])
        .where('local', '=', local)
        .where('ativo', '=', 1)
        .orderBy('ordem')
        .orderBy('id')
        .execute();
    },
  };
}
