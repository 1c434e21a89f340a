// The two paged lists (leads and proposals) built one way: a WHERE clause of the broker's rights and
// the criteria given, a count of all matches and one page of ids read newest first, the statements of
// each clause prepared once and kept.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/open';
import { MALFORMED, type Malformed } from '#protocol';
import type { SqlCondition } from '../lib/rights';
import { foldText, phoneDigits } from '../lib/text';

export interface Where {
  sql: string;
  params: Array<string | number>;
}

function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/**
 * Collects the conditions of a list. Malformed ids and dates match nothing rather than being ignored,
 * so a wrong filter never widens the list.
 */
export function whereOf(rights: SqlCondition) {
  const parts: string[] = [rights.sql];
  const params: Array<string | number> = [...rights.params];
  return {
    /** `sql` with one placeholder for `v`; nothing when `v` was left out. */
    equal(v: string | number | null | Malformed, sql: string): void {
      if (v === null) return;
      if (v === MALFORMED) {
        parts.push('0 = 1');
        return;
      }
      parts.push(sql);
      params.push(v);
    },
    /**
     * The client criteria: `column` (the record's client id) among the clients whose name or e-mail
     * contains the text (both folded: no accents, no capitals, single spaces), or one of whose phones
     * contains the digits. The clients are found first (a small table with its own indexes); the records
     * then follow through their client index.
     */
    clients(column: string, c: { nome: string; telefone: string; email: string }): void {
      const clientParts: string[] = [];
      const clientParams: string[] = [];
      const nome = foldText(c.nome);
      const email = foldText(c.email);
      if (nome !== '') {
        clientParts.push("c.nome_busca LIKE ? ESCAPE '\\'");
        clientParams.push(likeContains(nome));
      }
      const tel = phoneDigits(c.telefone);
      if (c.telefone.trim() !== '') {
        if (tel === '') clientParts.push('0 = 1');
        else {
          clientParts.push('(c.tel1_digitos LIKE ? OR c.tel2_digitos LIKE ? OR c.tel3_digitos LIKE ?)');
          clientParams.push(`%${tel}%`, `%${tel}%`, `%${tel}%`);
        }
      }
      if (email !== '') {
        clientParts.push("(c.email_busca LIKE ? ESCAPE '\\' OR c.email2_busca LIKE ? ESCAPE '\\')");
        clientParams.push(likeContains(email), likeContains(email));
      }
      if (clientParts.length === 0) return;
      parts.push(`${column} IN (SELECT c.id FROM clientes c WHERE ${clientParts.join(' AND ')})`);
      params.push(...clientParams);
    },
    done(): Where {
      return { sql: parts.join(' AND '), params };
    },
  };
}

/**
 * The count and page statements over `from` (a table and its alias) in `order`, one pair per WHERE
 * clause, kept while there are few of them (the clauses differ only by which criteria were given).
 */
export function pagedStatements(db: Db, from: string, order: string) {
  const cache = new Map<string, { count: Statement; page: Statement }>();
  const alias = from.split(/\s+/)[1] ?? from;
  const sqlOf = (where: Where) => ({
    count: `SELECT COUNT(*) FROM ${from} WHERE ${where.sql}`,
    // The page of ids comes from the ordered index alone; the joins run for those rows only.
    page: `SELECT ${alias}.id FROM ${from} WHERE ${where.sql} ORDER BY ${order} LIMIT ? OFFSET ?`,
  });
  const explain = (sql: string, params: unknown[]) =>
    (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as Array<{ detail: string }>).map((r) => r.detail);
  return {
    /** The count of all matches and one page of their ids. */
    run(where: Where, qtd: number, inicio: number): { total: number; ids: number[] } {
      let st = cache.get(where.sql);
      if (!st) {
        const sql = sqlOf(where);
        st = { count: db.prepare(sql.count).pluck(), page: db.prepare(sql.page).pluck() };
        if (cache.size > 200) cache.clear();
        cache.set(where.sql, st);
      }
      const total = Number(st.count.get(...where.params));
      if (total === 0 || qtd <= 0) return { total, ids: [] };
      return { total, ids: st.page.all(...where.params, qtd, inicio) as number[] };
    },
    /** The query plans of both statements (tests and the benchmarks check the indexes). */
    plans(where: Where): { count: string[]; page: string[] } {
      const sql = sqlOf(where);
      return { count: explain(sql.count, where.params), page: explain(sql.page, [...where.params, 20, 0]) };
    },
  };
}
