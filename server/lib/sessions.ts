// The session rule of the broker portal: a request that carries the credentials block speaks for the
// broker of `id_online` only when its `tabela_online` is an open session of that very broker.
import { given, type Malformed } from '#protocol';
import type { OperationContext } from '../operations/types';
import type { SessionRow } from '../repos/sessions';
import type { BrokerRow } from './rights';

/** A session's last use is written again only after this long, so that reads rarely write. */
const TOUCH_AFTER_MS = 60 * 1000;

type SessionContext = Pick<OperationContext, 'repos' | 'now' | 'time' | 'settings'>;

/** The session of `tabela` when it is neither ended nor idle past the setting. */
export function openSession(ctx: SessionContext, tabela: string): SessionRow | undefined {
  const session = ctx.repos.sessions.byToken(tabela);
  if (!session || session.encerrada_em !== null) return undefined;
  const idleSince = ctx.time.stamp(new Date(ctx.now.getTime() - ctx.settings.sessionIdleMs));
  return session.ultimo_uso >= idleSince ? session : undefined;
}

/** Records a use of an open session (at most once a minute). */
export function markSessionUsed(ctx: SessionContext, session: SessionRow): void {
  if (session.ultimo_uso < ctx.time.stamp(new Date(ctx.now.getTime() - TOUCH_AFTER_MS))) {
    ctx.repos.sessions.markUsed(session.tabela, ctx.time.stamp(ctx.now));
  }
}

/** What a portal request names its broker with. */
export interface PortalCredentials {
  readonly id_online: number | null | Malformed;
  readonly tabela_online: string;
}

/**
 * The broker a portal request speaks for: the active record of `id_online`, when `tabela_online` is an
 * open session of his. Anything else is no broker, which every operation answers as it answers a
 * record the broker may not see.
 */
export function portalBroker(ctx: SessionContext, req: PortalCredentials): BrokerRow | undefined {
  const session = openSession(ctx, req.tabela_online);
  if (!session || !given(req.id_online)) return undefined;
  const broker = ctx.repos.brokers.rights(req.id_online);
  if (!broker || broker.id !== session.corretor_id) return undefined;
  markSessionUsed(ctx, session);
  return broker;
}
