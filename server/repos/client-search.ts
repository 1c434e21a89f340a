// The clients whose folded name, e-mails or telephone digits contain a text: the "contains" searches of
// the lists' client criteria and of the client pick list, as a set of client ids.
import { sql, type RawBuilder } from 'kysely';
import type { Engine } from '../db/store';

/** The stored columns a client is searched by. */
export type SearchColumn = 'nome_busca' | 'email_busca' | 'email2_busca' | 'tel1_digitos' | 'tel2_digitos' | 'tel3_digitos';

/** `text` as a LIKE pattern that finds it anywhere, its own `%`, `_` and `\` taken as they are. */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/**
 * The ids of the clients one of whose `columns` contains `text` (already folded or made digits), as a
 * subquery: `c.id IN (...)`.
 */
export function clientsContaining(engine: Engine, columns: readonly SearchColumn[], text: string): RawBuilder<{ id: number }> {
  // SQLite: the trigram index (`clientes_busca`, migration 132) finds three or more characters; a
  // shorter text is looked for in every client. PostgreSQL's trigram indexes serve the LIKE itself.
  if (engine === 'sqlite' && [...text].length >= TRIGRAM) {
    const phrase = `{${columns.join(' ')}} : "${text.replace(/"/g, '""')}"`;
    return sql<{ id: number }>`SELECT rowid AS id FROM clientes_busca WHERE clientes_busca MATCH ${phrase}`;
  }
  return sql<{ id: number }>`SELECT id FROM clientes WHERE ${containsAny(columns, text)}`;
}

/** The shortest text the trigram indexes find. */
const TRIGRAM = 3;

/** Over `clientes` (as itself or an alias `c`, `prefix`): one of `columns` contains `text`. */
export function containsAny(columns: readonly SearchColumn[], text: string, prefix = ''): RawBuilder<unknown> {
  const pattern = likeContains(text);
  return sql`(${sql.join(
    columns.map((column) => sql`${sql.ref(prefix + column)} LIKE ${pattern} ESCAPE '\\'`),
    sql` OR `,
  )})`;
}
