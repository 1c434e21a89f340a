// SQL written as text with `?` or `@name` placeholders, as Kysely's bound statement on either engine:
// the sample data and the tests write their few statements this way. The placeholders are found
// outside quoted strings and comments, and every value stays a parameter.
import { sql, type RawBuilder } from 'kysely';
import type { Executor } from './store';

type Params = readonly unknown[] | [Readonly<Record<string, unknown>>];

/** The text split around its placeholders: the pieces between them and, for each, its name ('' for `?`). */
function split(text: string): { pieces: string[]; names: string[] } {
  const pieces: string[] = [];
  const names: string[] = [];
  let piece = '';
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i]!;
    if (ch === "'" || ch === '"') {
      const end = text.indexOf(ch, i + 1);
      const stop = end < 0 ? text.length : end + 1;
      piece += text.slice(i, stop);
      i = stop - 1;
    } else if (ch === '-' && text[i + 1] === '-') {
      const end = text.indexOf('\n', i);
      const stop = end < 0 ? text.length : end;
      piece += text.slice(i, stop);
      i = stop - 1;
    } else if (ch === '?') {
      pieces.push(piece);
      names.push('');
      piece = '';
    } else if (ch === '@' && /[A-Za-z_]/.test(text[i + 1] ?? '')) {
      const name = /^[A-Za-z_]\w*/.exec(text.slice(i + 1))![0];
      pieces.push(piece);
      names.push(name);
      piece = '';
      i += name.length;
    } else piece += ch;
  }
  pieces.push(piece);
  return { pieces, names };
}

/** `text` with its placeholders bound to `params` (positional values, or one object of named ones). */
export function sqlText<R = Record<string, unknown>>(text: string, ...params: Params): RawBuilder<R> {
  return bind<R>(split(text), params);
}

function bind<R>({ pieces, names }: { pieces: string[]; names: string[] }, params: Params): RawBuilder<R> {
  const named = params.length === 1 && params[0] !== null && typeof params[0] === 'object' && !Array.isArray(params[0]) && !Buffer.isBuffer(params[0]);
  let next = 0;
  const values = names.map((name) => {
    if (name === '') return params[next++];
    if (!named) throw new Error(`@${name} needs named values`);
    const bag = params[0] as Record<string, unknown>;
    if (!(name in bag)) throw new Error(`no value for @${name}`);
    return bag[name];
  });
  const strings = Object.assign([...pieces], { raw: [...pieces] }) as unknown as TemplateStringsArray;
  return sql<R>(strings, ...values);
}

/** A statement as text, run the ways the sample data and the tests need. */
export interface TextStatement {
  /** Runs it; for an INSERT, also the id of the row it made. */
  run(...params: Params): Promise<{ changes: number; lastInsertRowid: number }>;
  get<R = Record<string, unknown>>(...params: Params): Promise<R | undefined>;
  all<R = Record<string, unknown>>(...params: Params): Promise<R[]>;
  /** The first column of the first row. */
  value<V = unknown>(...params: Params): Promise<V | undefined>;
  /** The first column of every row. */
  column<V = unknown>(...params: Params): Promise<V[]>;
}

const INSERT = /^\s*INSERT\b/i;

export function statement(db: Executor, text: string): TextStatement {
  // An insert hands back what it made, on both engines, so its id can be read.
  const insert = INSERT.test(text);
  const running = insert && !/\bRETURNING\b/i.test(text) ? `${text.trimEnd().replace(/;$/, '')} RETURNING *` : text;
  // Split once: the sample data runs one statement for many rows.
  const parts = split(running);
  const all = async <R>(params: Params) => (await bind<R>(parts, params).execute(db)).rows;
  return {
    async run(...params) {
      const result = await bind(parts, params).execute(db);
      const id = (result.rows[0] as { id?: unknown } | undefined)?.id;
      return { changes: insert ? result.rows.length : Number(result.numAffectedRows ?? 0), lastInsertRowid: Number(id ?? 0) };
    },
    get: async <R>(...params: Params) => (await all<R>(params))[0],
    all: <R>(...params: Params) => all<R>(params),
    value: async <V>(...params: Params) => {
      const row = (await all<Record<string, unknown>>(params))[0];
      return row === undefined ? undefined : (Object.values(row)[0] as V);
    },
    column: async <V>(...params: Params) => (await all<Record<string, unknown>>(params)).map((row) => Object.values(row)[0] as V),
  };
}

/** Runs a script of statements without parameters (migrations, test set-ups). */
export async function exec(db: Executor, script: string): Promise<void> {
  await sql.raw(script).execute(db);
}
