// The index of the operations (server/OPERATIONS.md), drawn from the protocol's operation table and the
// server's handler modules: for every operation code its area, its forms with their fields in order and
// their refusal codes, the protocol file that declares it, the handler file that answers it and the
// repositories that handler file reaches. `npm run docs` writes it; a test checks the committed copy.
import { readdirSync, readFileSync } from 'node:fs';
import { OPERATION_CODES, operationOf, type FieldDef, type OperationCode, type RequestForm } from '#protocol';
import { fieldDef } from '#protocol/fields';

const ROOT = new URL('../', import.meta.url);
export const DOC_PATH = 'server/OPERATIONS.md';

export interface OperationEntry {
  code: OperationCode;
  command: boolean;
  forms: readonly RequestForm[];
  /** The file stems (area names) of the protocol module and of the handler module. */
  protocolArea: string;
  handlerArea: string;
  /** The repositories the handler module reaches (`ctx.repos.<name>`), as file stems of server/repos. */
  repositories: readonly string[];
}

const read = (path: string) => readFileSync(new URL(path, ROOT), 'utf8');
const moduleStems = (dir: string) =>
  readdirSync(new URL(dir, ROOT))
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .map((f) => f.slice(0, -3))
    .sort();

const isForm = (v: unknown): v is RequestForm =>
  typeof v === 'object' && v !== null && typeof (v as RequestForm).code === 'string' && Array.isArray((v as RequestForm).fields);

/** The protocol modules that declare forms (the operation table itself and the index only gather them). */
async function formAreas(): Promise<Map<RequestForm, string>> {
  const areas = new Map<RequestForm, string>();
  for (const stem of moduleStems('src/protocol/').filter((s) => s !== 'index' && s !== 'operations')) {
    const exported = Object.values((await import(new URL(`src/protocol/${stem}.ts`, ROOT).href)) as Record<string, unknown>);
    for (const value of exported) {
      const forms = isForm(value) ? [value] : typeof value === 'object' && value !== null ? Object.values(value).filter(isForm) : [];
      for (const f of forms) if (!areas.has(f)) areas.set(f, stem);
    }
  }
  return areas;
}

/** The handler module of each code: the module whose exported handler list answers it. */
async function handlerAreas(): Promise<Map<string, string>> {
  const areas = new Map<string, string>();
  for (const stem of moduleStems('server/operations/').filter((s) => s !== 'index' && s !== 'types')) {
    const exported = Object.values((await import(new URL(`server/operations/${stem}.ts`, ROOT).href)) as Record<string, unknown>);
    for (const value of exported.filter(Array.isArray)) {
      for (const handler of value as Array<{ operation?: { code?: unknown } }>) {
        if (typeof handler?.operation?.code === 'string') areas.set(handler.operation.code, stem);
      }
    }
  }
  return areas;
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * The repositories a handler module names: `repos.<name>` and the names taken apart from `ctx.repos`.
 * Each is the repository file of its name in kebab case (createRepos keeps that rule).
 */
export function repositoriesNamed(source: string): string[] {
  const names = new Set<string>();
  for (const m of source.matchAll(/\brepos\.(\w+)/g)) names.add(m[1]!);
  for (const m of source.matchAll(/const \{([^}]*)\} = ctx\.repos\b/g)) {
    for (const part of m[1]!.split(',')) if (part.trim()) names.add(part.trim().split(':')[0]!.trim());
  }
  return [...names].map(kebab).sort();
}

export async function operationIndex(): Promise<OperationEntry[]> {
  const forms = await formAreas();
  const handlers = await handlerAreas();
  const repositories = new Map<string, string[]>();
  return OPERATION_CODES.map((code) => {
    const op = operationOf(code);
    const protocolArea = forms.get(op.forms[0]!) ?? '';
    const handlerArea = handlers.get(code) ?? '';
    if (handlerArea && !repositories.has(handlerArea)) repositories.set(handlerArea, repositoriesNamed(read(`server/operations/${handlerArea}.ts`)));
    return { code, command: op.command, forms: op.forms, protocolArea, handlerArea, repositories: repositories.get(handlerArea) ?? [] };
  });
}

function fieldText(field: FieldDef): string {
  // A field read otherwise than its name's rule, or of a kind other than text, says its kind.
  const kind = field.kind !== 'text' || fieldDef(field.name).kind !== 'text' ? ` (${field.kind})` : '';
  return `\`${field.name}\`${kind}`;
}

function formRow(entry: OperationEntry, form: RequestForm): string {
  const fields = form.fields.map(fieldText);
  if (form.credentials) fields.push('`tabela_online`');
  const refusals = Object.entries(form.refusals).map(([name, code]) => `"${code}" ${name}`);
  const name = entry.forms.length > 1 ? form.name : '';
  return `| \`${entry.code}\` | ${name} | ${fields.join(', ') || '(none)'} | ${refusals.join(', ')} | ${entry.command ? 'yes' : ''} |`;
}

export function renderOperationsDoc(entries: readonly OperationEntry[]): string {
  const areas = [...new Set(entries.map((e) => e.handlerArea))];
  const lines = [
    '# Operations',
    '',
    'Generated from the operation table (`src/protocol/operations.ts`) and the handler modules by `npm run docs`;',
    '`npm test` fails when this file is not current. What each operation answers and checks is in `server/README.md`.',
    '',
    'One area name per group of operations: its forms in `src/protocol/<area>.ts`, its handlers in',
    '`server/operations/<area>.ts`; the repositories are those the handler module reaches (`ctx.repos.<name>`,',
    'in `server/repos/<name>.ts`).',
    '',
    '| area | operation codes | repositories |',
    '|---|---|---|',
  ];
  for (const area of areas) {
    const own = entries.filter((e) => e.handlerArea === area);
    const codes = own.some((e) => e.code.startsWith('select_')) ? '`select_<panel>`, one per pick-list panel' : own.map((e) => `\`${e.code}\``).join(', ');
    lines.push(`| [${area}](#${area}) | ${codes} | ${own[0]!.repositories.join(', ')} |`);
  }
  for (const area of areas) {
    const protocol = entries.find((e) => e.handlerArea === area)!.protocolArea;
    lines.push('', `## ${area}`, '', `\`src/protocol/${protocol}.ts\` → \`server/operations/${area}.ts\``, '');
    lines.push('| code | form | fields after `tipo`, in order | refusal codes | command |', '|---|---|---|---|---|');
    for (const entry of entries.filter((e) => e.handlerArea === area)) {
      for (const f of entry.forms) lines.push(formRow(entry, f));
    }
  }
  return `${lines.join('\n')}\n`;
}
