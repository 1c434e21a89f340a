// Portal sessions: the `tabela` token a login hands out (kept as its hash only), whose broker and
// device it names, when it was opened, last used and ended.
import type { Db } from '../db/open';
import { tokenHash } from '../lib/password';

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

export function createSessionRepo(db: Db) {
  const insert = db.prepare(
    `INSERT INTO corretor_sessoes (tabela_hash, corretor_id, dispositivo, plataforma, criado_em, ultimo_uso)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // The newest open session of a broker on a device: a new login there gives it a new token instead of adding a row.
  const renew = db.prepare(
    `UPDATE corretor_sessoes SET tabela_hash = @hash, plataforma = @plataforma, criado_em = @at, ultimo_uso = @at
      WHERE id = (SELECT id FROM corretor_sessoes
                   WHERE dispositivo = @dispositivo AND corretor_id = @corretor AND encerrada_em IS NULL
                     AND criado_em >= @bornSince AND ultimo_uso >= @usedSince
                   ORDER BY id DESC LIMIT 1)`,
  );
  const byHash = db.prepare(
    `SELECT id, corretor_id, dispositivo, plataforma, criado_em, ultimo_uso, encerrada_em FROM corretor_sessoes WHERE tabela_hash = ?`,
  );
  const touch = db.prepare('UPDATE corretor_sessoes SET ultimo_uso = ? WHERE id = ? AND encerrada_em IS NULL');
  const end = db.prepare('UPDATE corretor_sessoes SET encerrada_em = ? WHERE id = ? AND encerrada_em IS NULL');
  const endOthers = db.prepare('UPDATE corretor_sessoes SET encerrada_em = ? WHERE corretor_id = ? AND id <> ? AND encerrada_em IS NULL');
  // What a logout with an old token still needs stays: the newest session of a device that is still
  // linked to its broker.
  const sweep = db.prepare(
    `DELETE FROM corretor_sessoes
      WHERE id IN (SELECT s.id FROM corretor_sessoes s
                    WHERE (s.encerrada_em < @endedBefore OR s.ultimo_uso < @usedSince OR s.criado_em < @bornSince)
                      AND NOT (EXISTS (SELECT 1 FROM dispositivos_corretor d WHERE d.dispositivo = s.dispositivo AND d.corretor_id = s.corretor_id)
                               AND s.id = (SELECT MAX(x.id) FROM corretor_sessoes x WHERE x.dispositivo = s.dispositivo AND x.corretor_id = s.corretor_id)))`,
  );

  let lastSweep = Number.NEGATIVE_INFINITY;

  return {
    /**
     * Opens a session of `token` for the broker on the device. On a device (not in browser mode, whose
     * device is empty) an open session of the same broker takes the new token in place of its old one.
     */
    open(token: string, brokerId: number, dispositivo: string, plataforma: string, at: string, bounds: SessionBounds): void {
      const hash = tokenHash(token);
      if (dispositivo && renew.run({ hash, plataforma, at, dispositivo, corretor: brokerId, ...bounds }).changes > 0) return;
      insert.run(hash, brokerId, dispositivo, plataforma, at, at);
    },
    /** The session of a token, open or ended; an empty token names none. */
    byToken(token: string): SessionRow | undefined {
      if (!token) return undefined;
      return byHash.get(tokenHash(token)) as SessionRow | undefined;
    },
    markUsed(id: number, at: string): void {
      touch.run(at, id);
    },
    end(id: number, at: string): boolean {
      return end.run(at, id).changes > 0;
    },
    /** Ends every open session of the broker but `keep`. */
    endOthers(brokerId: number, keep: number, at: string): number {
      return endOthers.run(at, brokerId, keep).changes;
    },
    /** Removes the sessions ended, idle or old past the bounds, but the one a linked device's logout needs. */
    sweep(bounds: SweepBounds): number {
      return sweep.run(bounds).changes;
    },
    /** `sweep`, at most once every `intervalMs` of this process (`nowMs` is the request's time). */
    sweepEvery(intervalMs: number, nowMs: number, bounds: SweepBounds): number {
      if (nowMs - lastSweep < intervalMs && nowMs >= lastSweep) return 0;
      lastSweep = nowMs;
      return sweep.run(bounds).changes;
    },
  };
}

export type SessionRepo = ReturnType<typeof createSessionRepo>;
