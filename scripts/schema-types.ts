// The Kysely table types of server/db/schema.ts, made from the schema the SQLite migrations build (the
// PostgreSQL one is held to the same tables and columns by server/db/schema-in-step.test.ts).
import Database from 'better-sqlite3';
import { Kysely } from 'kysely';
import { MIGRATIONS_DIRS, runMigrations } from '../server/db/migrate';
import { registerMigrationFunctions } from '../server/db/open';
import type { Schema } from '../server/db/schema';
import { sqliteDialect } from '../server/db/sqlite-dialect';

export const SCHEMA_TYPES_PATH = 'server/db/schema.ts';

interface Column {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

function tsType(column: Column): string {
  const type = column.type.toUpperCase();
  const base = type.includes('INT') ? 'number' : type.includes('REAL') ? 'number' : type === 'BLOB' ? 'Buffer' : 'string';
  const nullable = column.notnull === 0 && column.pk === 0 ? `${base} | null` : base;
  const generated = column.dflt_value !== null || (column.pk === 1 && type === 'INTEGER');
  return generated ? `Generated<${nullable}>` : nullable;
}

/** The tables a query names, engine-specific ones (full-text indexes, the disk reserve) left out. */
export async function schemaTables(): Promise<Array<{ table: string; columns: Column[] }>> {
  const raw = new Database(':memory:');
  registerMigrationFunctions(raw);
  const db = new Kysely<Schema>({ dialect: sqliteDialect(raw) });
  try {
    await db.connection().execute((c) => runMigrations(c, 'sqlite', MIGRATIONS_DIRS.sqlite));
    const tables = raw
      .prepare(
        `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND sql NOT LIKE 'CREATE VIRTUAL TABLE%'
           AND name NOT IN (SELECT v.name || s.suffix FROM sqlite_master v, (SELECT '_data' AS suffix UNION SELECT '_idx' UNION SELECT '_content'
             UNION SELECT '_docsize' UNION SELECT '_config') s WHERE v.sql LIKE 'CREATE VIRTUAL TABLE%')
           AND name <> 'reserva_disco'
         ORDER BY name`,
      )
      .pluck()
      .all() as string[];
    return tables.map((table) => ({ table, columns: raw.prepare('SELECT * FROM pragma_table_info(?) ORDER BY cid').all(table) as Column[] }));
  } finally {
    await db.destroy();
  }
}

export async function renderSchemaTypes(): Promise<string> {
  const lines = [
    '// The tables as Kysely sees them, made by `npm run docs` from the migrations (scripts/schema-types.ts): do not edit.',
    "import type { Generated } from 'kysely';",
    '',
  ];
  const tables = await schemaTables();
  for (const { table, columns } of tables) {
    lines.push(`export interface ${pascal(table)}Table {`);
    for (const c of columns) lines.push(`  ${c.name}: ${tsType(c)};`);
    lines.push('}', '');
  }
  lines.push('export interface Schema {');
  for (const { table } of tables) lines.push(`  ${table}: ${pascal(table)}Table;`);
  lines.push('}', '');
  return lines.join('\n');
}

function pascal(name: string): string {
  return name.replace(/(^|_)([a-z])/g, (_m, _u, ch: string) => ch.toUpperCase());
}
