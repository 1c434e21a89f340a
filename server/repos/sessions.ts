// Portal sessions: the `tabela` token a login hands out (kept as its hash only), whose broker and
// device it names, when it was opened, last used and ended.
import { sql } from 'kysely';
import { tokenHash } from '../lib/password';
import { changed, type Queries } from './queries';

export interface SessionRow {
  id: number;
  corretor_id: number;
  dispositivo: string;
  plataforma: string;
  criado_em: string;
  ultimo_uso: string;
  encerrada_em: string | null;
}

/** Moments a session is measured against: open means opened at or after `bornSince` and used at or after `usedSince`. */
export interface SessionBounds {
  readonly bornSince: string;
  readonly usedSince: string;
}

/** Sessions ended, idle or old before these moments may go (the setting's grace period already counted in). */
export interface SweepBounds extends SessionBounds {
  readonly endedBefore: string;
}

export function createSessionRepo({ db }: Queries, sweepClock: { last: number } = { last: Number.NEGATIVE_INFINITY }) {
  // What a logout with an old token still needs stays: the newest session of a device that is still
  // linked to its broker.
  const sweep = (b: SweepBounds) =>
    changed(
      db,
      sql`DELETE FROM corretor_sessoes
        WHERE id IN (SELECT s.id FROM corretor_sessoes s
                      WHERE (s.encerrada_em < ${b.endedBefore} OR s.ultimo_uso < ${b.usedSince} OR s.criado_em < ${b.bornSince})
                        AND NOT (EXISTS (SELECT 1 FROM dispositivos_corretor d WHERE d.dispositivo = s.dispositivo AND d.corretor_id = s.corretor_id)
                                 AND s.id = (SELECT MAX(x.id) FROM corretor_sessoes x WHERE x.dispositivo = s.dispositivo AND x.corretor_id = s.corretor_id)))`,
    );

  return {
    /**
     * Opens a session of `token` for the broker on the device. On a device (not in browser mode, whose
     * device is empty) an open session of the same broker takes the new token in place of its old one.
     */
    async open(token: string, brokerId: number, dispositivo: string, plataforma: string, at: string, bounds: SessionBounds): Promise<void> {
      const hash = tokenHash(token);
      if (dispositivo) {
        // The newest open session of a broker on a device: a new login there gives it a new token instead of adding a row.
        const renewed = await changed(
          db,
          sql`UPDATE corretor_sessoes SET tabela_hash = ${hash}, plataforma = ${plataforma}, criado_em = ${at}, ultimo_uso = ${at}
            WHERE id = (SELECT id FROM corretor_sessoes
                         WHERE dispositivo = ${dispositivo} AND corretor_id = ${brokerId} AND encerrada_em IS NULL
                           AND criado_em >= ${bounds.bornSince} AND ultimo_uso >= ${bounds.usedSince}
                         ORDER BY id DESC LIMIT 1)`,
        );
        if (renewed > 0) return;
      }
      await db.insertInto('corretor_sessoes').values({ tabela_hash: hash, corretor_id: brokerId, dispositivo, plataforma, criado_em: at, ultimo_uso: at }).execute();
    },
    /** The session of a token, open or ended; an empty token names none. */
    async byToken(token: string): Promise<SessionRow | undefined> {
      if (!token) return undefined;
      return db
        .selectFrom('corretor_sessoes')
        .select(['id', 'corretor_id', 'dispositivo', 'plataforma', 'criado_em', 'ultimo_uso', 'encerrada_em'])
        .where('tabela_hash', '=', tokenHash(token))
        .executeTakeFirst();
    },
    async markUsed(id: number, at: string): Promise<void> {
      await db.updateTable('corretor_sessoes').set({ ultimo_uso: at }).where('id', '=', id).where('encerrada_em', 'is', null).execute();
    },
    async end(id: number, at: string): Promise<boolean> {
      return (await changed(db, sql`UPDATE corretor_sessoes SET encerrada_em = ${at} WHERE id = ${id} AND encerrada_em IS NULL`)) > 0;
    },
    /** Ends every open session of the broker but `keep`. */
    endOthers(brokerId: number, keep: number, at: string): Promise<number> {
      return changed(db, sql`UPDATE corretor_sessoes SET encerrada_em = ${at} WHERE corretor_id = ${brokerId} AND id <> ${keep} AND encerrada_em IS NULL`);
    },
    /** Removes the sessions ended, idle or old past the bounds, but the one a linked device's logout needs. */
    sweep,
    /** `sweep`, at most once every `intervalMs` of this process (`nowMs` is the request's time). */
    sweepEvery(intervalMs: number, nowMs: number, bounds: SweepBounds): Promise<number> {
      if (nowMs - sweepClock.last < intervalMs && nowMs >= sweepClock.last) return Promise.resolve(0);
      sweepClock.last = nowMs;
      return sweep(bounds);
    },
  };
}

export type SessionRepo = ReturnType<typeof createSessionRepo>;
