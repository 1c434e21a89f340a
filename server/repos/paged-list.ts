// The two paged lists (leads and proposals) built one way: a WHERE clause of the broker's rights and
// the criteria given, a count of all matches and one page of ids read newest first.
import { CompiledQuery, sql, type RawBuilder } from 'kysely';
import { MALFORMED, type Malformed } from '#protocol';
import type { SqlCondition } from '../lib/rights';
import { foldText, phoneDigits } from '../lib/text';
import { clientsContaining } from './client-search';
import type { Queries } from './queries';

export type Where = RawBuilder<unknown>;

/** A list's WHERE clause, and the same clause for a page read in the list's order when that is cheaper. */
export interface ListWhere {
  /** Every condition, each one served by its own index (the client criteria through the clients found). */
  readonly where: Where;
  /**
   * SQLite, with client criteria: the same conditions, the clients found kept as a set that each record
   * of the list's ordered index is probed against (the unary `+` keeps the client index out of it), so a
   * page of a search that matches many records stops once it is full instead of sorting every match.
   */
  readonly probed?: Where;
}

/**
 * Collects the conditions of a list. Malformed ids and dates match nothing rather than being ignored,
 * so a wrong filter never widens the list.
 */
export function whereOf(q: Pick<Queries, 'engine'>, rights: SqlCondition) {
  const parts: Where[] = [rights];
  const probedParts: Where[] = [rights];
  let probes = false;
  const push = (part: Where) => {
    parts.push(part);
    probedParts.push(part);
  };
  return {
    /** `condition(v)`; nothing when `v` was left out. */
    equal<V extends string | number>(v: V | null | Malformed, condition: (v: V) => Where): void {
      if (v === null) return;
      push(v === MALFORMED ? sql`0 = 1` : condition(v as V));
    },
    /**
     * The client criteria: `column` (the record's client id) among the clients whose name or e-mail
     * contains the text (both folded: no accents, no capitals, single spaces), or one of whose phones
     * contains the digits. The clients are found first (through the indexes made for substring search);
     * the records then follow through their client index, or are probed against them (`probed`).
     */
    clients(column: string, c: { nome: string; telefone: string; email: string }): void {
      const sets: RawBuilder<unknown>[] = [];
      const nome = foldText(c.nome);
      const email = foldText(c.email);
      if (nome !== '') sets.push(clientsContaining(q.engine, ['nome_busca'], nome));
      const tel = phoneDigits(c.telefone);
      if (c.telefone.trim() !== '') {
        if (tel === '') {
          push(sql`0 = 1`);
          return;
        }
        sets.push(clientsContaining(q.engine, ['tel1_digitos', 'tel2_digitos', 'tel3_digitos'], tel));
      }
      if (email !== '') sets.push(clientsContaining(q.engine, ['email_busca', 'email2_busca'], email));
      if (sets.length === 0) return;
      // Every given part must match: the clients found by each, in common.
      const found = sql.join(sets, sql` INTERSECT `);
      parts.push(sql`${sql.raw(column)} IN (${found})`);
      probedParts.push(sql`+${sql.raw(column)} IN (${found})`);
      probes = q.engine === 'sqlite';
    },
    done(): ListWhere {
      const where = sql.join(parts, sql` AND `);
      return probes ? { where, probed: sql.join(probedParts, sql` AND `) } : { where };
    },
  };
}

/**
 * Whether a page is cheaper read in the list's order, probing each record, than by sorting every match:
 * the walk reads about `position` × `rows` / `total` records (`rows` the records of the list at most,
 * `position` the records the page ends at, counted from where it starts), the sort `total`.
 */
export function walkIsCheaper(position: number, rows: number, total: number): boolean {
  return position * rows < total * total;
}

/** The query plan of `query` as the engine reports it, one line per step (tests and the benchmarks check the indexes). */
export async function planOf(q: Queries, query: RawBuilder<unknown>): Promise<string[]> {
  const compiled = query.compile(q.db);
  const explain = q.engine === 'sqlite' ? `EXPLAIN QUERY PLAN ${compiled.sql}` : `EXPLAIN ${compiled.sql}`;
  const result = await q.reader.executeQuery<Record<string, unknown>>(CompiledQuery.raw(explain, [...compiled.parameters]));
  return result.rows.map((r) => String(q.engine === 'sqlite' ? r.detail : r['QUERY PLAN']));
}

/** The plans of a list's statements: the count, the page, and the page read in the list's order. */
export interface ListPlans {
  count: string[];
  page: string[];
  probed?: string[];
}

/** Where a session's previous page of a list ended: the next `inicio` and the last row's key. */
interface PageEnd {
  /** The request the page answered, but for `inicio`: the criteria, the batch size and the session token. */
  readonly request: string;
  readonly next: number;
  readonly key: string;
  readonly id: number;
}

/** Where the pages ended, per list and broker (one per server process; a page elsewhere falls back to its offset). */
export type PageMemory = Map<string, PageEnd>;
/** Pages remembered at most; past it the memory starts again. */
const REMEMBERED_PAGES = 10_000;

/** The remembered page end a request may go on from: its own list, broker and request, and the next offset. */
export interface PageResume {
  memory: PageMemory;
  /** The list and the broker, e.g. "atendimentos 12". */
  slot: string;
  /** The request but for `inicio` (its session token among its fields). */
  request: string;
}

/** A list request as a page end remembers it: every field (the session token among them) but `inicio`, and the batch size. */
export function pageRequest(criteria: object, qtd: number): string {
  return JSON.stringify({ ...criteria, inicio: null, qtd });
}

/**
 * The count and page statements over `from` (a table and its alias) in `order`: newest first by
 * `keyColumn`, then by id. A page that follows the same session's previous one (same criteria, its
 * `inicio` where that page ended) goes on from the previous page's last key through the ordered index
 * (a row-value comparison, which both engines seek in the index) instead of counting off `inicio` rows,
 * so the last page costs what the first does.
 */
export function pagedStatements(from: string, keyColumn: string) {
  const alias = from.split(/\s+/)[1] ?? from;
  const order = sql.raw(`${keyColumn} DESC, ${alias}.id DESC`);
  const key = sql.raw(keyColumn);
  const id = sql.raw(`${alias}.id`);
  const statements = (where: Where, qtd = 20, inicio = 0, after?: PageEnd) => ({
    count: sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.raw(from)} WHERE ${where}`,
    // Ids are never reused: the largest is at least the number of records, read from the end of the key.
    rows: sql<{ n: number | null }>`SELECT MAX(${id}) AS n FROM ${sql.raw(from)}`,
    // The page of ids comes from the ordered index alone; the joins run for those rows only.
    page: after
      ? sql<{ id: number; k: string }>`SELECT ${id} AS id, ${key} AS k FROM ${sql.raw(from)} WHERE ${where}
          AND (${key}, ${id}) < (${after.key}, ${after.id}) ORDER BY ${order} LIMIT ${qtd}`
      : sql<{ id: number; k: string }>`SELECT ${id} AS id, ${key} AS k FROM ${sql.raw(from)} WHERE ${where} ORDER BY ${order} LIMIT ${qtd} OFFSET ${inicio}`,
  });
  return {
    /** The count of all matches and one page of their ids; with `resume`, remembered where it ended. */
    async run(q: Queries, list: ListWhere, qtd: number, inicio: number, resume?: PageResume): Promise<{ total: number; ids: number[] }> {
      const end = resume?.memory.get(resume.slot);
      const after = end && resume && inicio > 0 && end.next === inicio && end.request === resume.request ? end : undefined;
      const st = statements(list.where, qtd, inicio, after);
      const total = Number((await st.count.execute(q.reader)).rows[0]?.n ?? 0);
      if (total === 0 || qtd <= 0) return { total, ids: [] };
      let page = st.page;
      if (list.probed) {
        const most = Number((await st.rows.execute(q.reader)).rows[0]?.n ?? 0);
        if (walkIsCheaper((after ? 0 : inicio) + qtd, most, total)) page = statements(list.probed, qtd, inicio, after).page;
      }
      const found = (await page.execute(q.reader)).rows;
      const last = found.at(-1);
      if (resume) {
        if (!last) resume.memory.delete(resume.slot);
        else {
          if (resume.memory.size >= REMEMBERED_PAGES) resume.memory.clear();
          resume.memory.set(resume.slot, { request: resume.request, next: inicio + found.length, key: String(last.k), id: Number(last.id) });
        }
      }
      return { total, ids: found.map((r) => Number(r.id)) };
    },
    /** The query plans of both statements, and of the page read in the list's order where there is one. */
    async plans(q: Queries, list: ListWhere): Promise<ListPlans> {
      const st = statements(list.where);
      const plans: ListPlans = { count: await planOf(q, st.count), page: await planOf(q, st.page) };
      return list.probed ? { ...plans, probed: await planOf(q, statements(list.probed).page) } : plans;
    },
  };
}
