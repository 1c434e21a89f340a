// The two paged lists (leads and proposals) built one way: a WHERE clause of the broker's rights and
// the criteria given, a count of all matches and one page of ids read newest first.
import { CompiledQuery, sql, type RawBuilder } from 'kysely';
import { MALFORMED, type Malformed } from '#protocol';
import type { SqlCondition } from '../lib/rights';
import { foldText, phoneDigits } from '../lib/text';
import { clientsContaining } from './client-search';
import type { Queries } from './queries';

export type Where = RawBuilder<unknown>;

/**
 * Collects the conditions of a list. Malformed ids and dates match nothing rather than being ignored,
 * so a wrong filter never widens the list.
 */
export function whereOf(q: Pick<Queries, 'engine'>, rights: SqlCondition) {
  const parts: Where[] = [rights];
  return {
    /** `condition(v)`; nothing when `v` was left out. */
    equal<V extends string | number>(v: V | null | Malformed, condition: (v: V) => Where): void {
      if (v === null) return;
      parts.push(v === MALFORMED ? sql`0 = 1` : condition(v as V));
    },
    /**
     * The client criteria: `column` (the record's client id) among the clients whose name or e-mail
     * contains the text (both folded: no accents, no capitals, single spaces), or one of whose phones
     * contains the digits. The clients are found first (through the indexes made for substring search);
     * the records then follow through their client index.
     */
    clients(column: string, c: { nome: string; telefone: string; email: string }): void {
      const sets: RawBuilder<unknown>[] = [];
      const nome = foldText(c.nome);
      const email = foldText(c.email);
      if (nome !== '') sets.push(clientsContaining(q.engine, ['nome_busca'], nome));
      const tel = phoneDigits(c.telefone);
      if (c.telefone.trim() !== '') {
        if (tel === '') {
          parts.push(sql`0 = 1`);
          return;
        }
        sets.push(clientsContaining(q.engine, ['tel1_digitos', 'tel2_digitos', 'tel3_digitos'], tel));
      }
      if (email !== '') sets.push(clientsContaining(q.engine, ['email_busca', 'email2_busca'], email));
      if (sets.length === 0) return;
      // Every given part must match: the clients found by each, in common.
      parts.push(sql`${sql.raw(column)} IN (${sql.join(sets, sql` INTERSECT `)})`);
    },
    done(): Where {
      return sql.join(parts, sql` AND `);
    },
  };
}

/** The query plan of `query` as the engine reports it, one line per step (tests and the benchmarks check the indexes). */
export async function planOf(q: Queries, query: RawBuilder<unknown>): Promise<string[]> {
  const compiled = query.compile(q.db);
  const explain = q.engine === 'sqlite' ? `EXPLAIN QUERY PLAN ${compiled.sql}` : `EXPLAIN ${compiled.sql}`;
  const result = await q.reader.executeQuery<Record<string, unknown>>(CompiledQuery.raw(explain, [...compiled.parameters]));
  return result.rows.map((r) => String(q.engine === 'sqlite' ? r.detail : r['QUERY PLAN']));
}

/** The count and page statements over `from` (a table and its alias) in `order`. */
export function pagedStatements(from: string, order: string) {
  const alias = from.split(/\s+/)[1] ?? from;
  const statements = (where: Where, qtd = 20, inicio = 0) => ({
    count: sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.raw(from)} WHERE ${where}`,
    // The page of ids comes from the ordered index alone; the joins run for those rows only.
    page: sql<{ id: number }>`SELECT ${sql.raw(alias)}.id FROM ${sql.raw(from)} WHERE ${where} ORDER BY ${sql.raw(order)} LIMIT ${qtd} OFFSET ${inicio}`,
  });
  return {
    /** The count of all matches and one page of their ids. */
    async run(q: Queries, where: Where, qtd: number, inicio: number): Promise<{ total: number; ids: number[] }> {
      const st = statements(where, qtd, inicio);
      const total = Number((await st.count.execute(q.reader)).rows[0]?.n ?? 0);
      if (total === 0 || qtd <= 0) return { total, ids: [] };
      return { total, ids: (await st.page.execute(q.reader)).rows.map((r) => Number(r.id)) };
    },
    /** The query plans of both statements. */
    async plans(q: Queries, where: Where): Promise<{ count: string[]; page: string[] }> {
      const st = statements(where);
      return { count: await planOf(q, st.count), page: await planOf(q, st.page) };
    },
  };
}
