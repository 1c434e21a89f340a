// The session rule of the broker portal: a request that carries the credentials block speaks for the
// broker of `id_online` only when its `tabela_online` is an open session of that very broker.
import type { SessionRow } from '../repos/sessions';
import type { OperationContext } from '../operations/types';
import { brokerFromFields, type BrokerRow, type FieldSource } from './rights';
import { toSqlDateTime } from './time';

/** A session's last use is written again only after this long, so that reads rarely write. */
const TOUCH_AFTER_MS = 60 * 1000;

type SessionContext = Pick<OperationContext, 'db' | 'repos' | 'now' | 'settings'>;

function text(fields: FieldSource, name: string): string {
  if (typeof (fields as { get?: unknown }).get === 'function') return (fields as { get(name: string): string }).get(name);
  const v = (fields as Readonly<Record<string, unknown>>)[name];
  return typeof v === 'string' ? v : '';
}

/** The session of `tabela` when it is neither ended nor idle past the setting. */
export function openSession(ctx: SessionContext, tabela: string): SessionRow | undefined {
  const session = ctx.repos.sessions.byToken(tabela);
  if (!session || session.encerrada_em !== null) return undefined;
  const idleSince = toSqlDateTime(new Date(ctx.now.getTime() - ctx.settings.sessionIdleMs));
  return session.ultimo_uso >= idleSince ? session : undefined;
}

/** Records a use of an open session (at most once a minute). */
export function markSessionUsed(ctx: SessionContext, session: SessionRow): void {
  if (session.ultimo_uso < toSqlDateTime(new Date(ctx.now.getTime() - TOUCH_AFTER_MS))) {
    ctx.repos.sessions.markUsed(session.tabela, toSqlDateTime(ctx.now));
  }
}

/**
 * The broker a portal request speaks for: the active record of `id_online`, when `tabela_online` is an
 * open session of his. Anything else is no broker, which every operation answers as it answers a
 * record the broker may not see.
 */
export function portalBroker(ctx: SessionContext, fields: FieldSource): BrokerRow | undefined {
  const session = openSession(ctx, text(fields, 'tabela_online'));
  if (!session) return undefined;
  const broker = brokerFromFields(ctx.db, fields);
  if (!broker || broker.id !== session.corretor_id) return undefined;
  markSessionUsed(ctx, session);
  return broker;
}
