// Portal sessions: the opaque `tabela` token a login hands out, whose broker and device it names, when
// it was opened, last used and ended.
import type { Db } from '../db/open';

export interface SessionRow {
  tabela: string;
  corretor_id: number;
  dispositivo: string;
  plataforma: string;
  criado_em: string;
  ultimo_uso: string;
  encerrada_em: string | null;
}

export function createSessionRepo(db: Db) {
  const insert = db.prepare(
    `INSERT INTO corretor_sessoes (tabela, corretor_id, dispositivo, plataforma, criado_em, ultimo_uso)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const byToken = db.prepare(
    `SELECT tabela, corretor_id, dispositivo, plataforma, criado_em, COALESCE(ultimo_uso, criado_em) AS ultimo_uso, encerrada_em
       FROM corretor_sessoes WHERE tabela = ?`,
  );
  const touch = db.prepare('UPDATE corretor_sessoes SET ultimo_uso = ? WHERE tabela = ? AND encerrada_em IS NULL');
  const end = db.prepare('UPDATE corretor_sessoes SET encerrada_em = ? WHERE tabela = ? AND encerrada_em IS NULL');
  const endOthers = db.prepare(
    'UPDATE corretor_sessoes SET encerrada_em = ? WHERE corretor_id = ? AND tabela <> ? AND encerrada_em IS NULL',
  );

  return {
    open(tabela: string, brokerId: number, dispositivo: string, plataforma: string, at: string): void {
      insert.run(tabela, brokerId, dispositivo, plataforma, at, at);
    },
    /** The session of a token, open or ended; an empty token names none. */
    byToken(tabela: string): SessionRow | undefined {
      if (!tabela) return undefined;
      return byToken.get(tabela) as SessionRow | undefined;
    },
    markUsed(tabela: string, at: string): void {
      touch.run(at, tabela);
    },
    end(tabela: string, at: string): boolean {
      return end.run(at, tabela).changes > 0;
    },
    /** Ends every open session of the broker but `keep`. */
    endOthers(brokerId: number, keep: string, at: string): number {
      return endOthers.run(at, brokerId, keep).changes;
    },
  };
}

export type SessionRepo = ReturnType<typeof createSessionRepo>;
