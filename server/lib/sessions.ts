// The session rule of the broker portal: a request that carries the credentials block speaks for the
// broker of `id_online` only when its `tabela_online` is an open session of that very broker. A
// session is open until it ends (logout, a password change elsewhere), goes unused for the idle
// setting, or reaches the absolute lifetime setting; sessions past those are removed after a grace
// period.
import { given, type Malformed } from '#protocol';
import type { OperationContext } from '../operations/types';
import type { SessionBounds, SessionRow, SweepBounds } from '../repos/sessions';
import { isDiskFull } from '../db/disk';
import { newToken } from './password';
import { readsInternalDocuments, type BrokerRow } from './rights';

/** A session's last use is written again only after this long, so that reads rarely write. */
const TOUCH_AFTER_MS = 60 * 1000;
/** How often a process looks for sessions to remove (at a login). */
const SWEEP_EVERY_MS = 60 * 60 * 1000;

type SessionContext = Pick<OperationContext, 'repos' | 'now' | 'time' | 'settings'> & Partial<Pick<OperationContext, 'diskFull' | 'sessionLookup'>>;

function before(ctx: SessionContext, ms: number): string {
  return ctx.time.stamp(new Date(ctx.now.getTime() - ms));
}

/** The moments an open session was opened and last used after, at this request's time. */
export function sessionBounds(ctx: SessionContext): SessionBounds {
  return { bornSince: before(ctx, ctx.settings.sessionLifetimeMs), usedSince: before(ctx, ctx.settings.sessionIdleMs) };
}

/** The moments past which a session that is no longer open may be removed: its grace period has gone too. */
function sweepBounds(ctx: SessionContext): SweepBounds {
  const grace = ctx.settings.sessionGraceMs;
  return {
    endedBefore: before(ctx, grace),
    bornSince: before(ctx, ctx.settings.sessionLifetimeMs + grace),
    usedSince: before(ctx, ctx.settings.sessionIdleMs + grace),
  };
}

/** The session of `tabela` when it is neither ended, nor idle past the setting, nor past its lifetime. */
export async function openSession(ctx: SessionContext, tabela: string): Promise<SessionRow | undefined> {
  const known = ctx.sessionLookup;
  if (known && known.repos === ctx.repos && known.tabela === tabela) return known.session;
  const session = await ctx.repos.sessions.byToken(tabela);
  if (!session || session.encerrada_em !== null) return undefined;
  const { bornSince, usedSince } = sessionBounds(ctx);
  return session.ultimo_uso >= usedSince && session.criado_em >= bornSince ? session : undefined;
}

/**
 * A new session token for the broker on the device (call inside a write transaction). Now and then it
 * also removes the sessions past their grace period.
 */
export async function startSession(ctx: SessionContext, brokerId: number, dispositivo: string, plataforma: string): Promise<string> {
  const tabela = newToken();
  await ctx.repos.sessions.open(tabela, brokerId, dispositivo, plataforma, ctx.time.stamp(ctx.now), sessionBounds(ctx));
  await ctx.repos.sessions.sweepEvery(SWEEP_EVERY_MS, ctx.now.getTime(), sweepBounds(ctx));
  return tabela;
}

/** Records a use of an open session (at most once a minute); on a full disk the record is skipped, never the request. */
export async function markSessionUsed(ctx: SessionContext, session: SessionRow): Promise<void> {
  if (session.ultimo_uso < before(ctx, TOUCH_AFTER_MS)) {
    try {
      await ctx.repos.sessions.markUsed(session.id, ctx.time.stamp(ctx.now));
    } catch (err) {
      if (!isDiskFull(err)) throw err;
      ctx.diskFull?.(err);
    }
  }
}

/** The query field of an internal file's address that carries the session token (redacted in logs, as every `tabela`). */
export const INTERNAL_FILE_TOKEN = 'tabela';

/** Whether `tabela` is an open session of a broker who may read the files marked internal. */
export async function mayReadInternalFiles(ctx: SessionContext, tabela: string): Promise<boolean> {
  const session = await openSession(ctx, tabela);
  const broker = session ? await ctx.repos.brokers.rights(session.corretor_id) : undefined;
  if (!session || !broker || !readsInternalDocuments(broker)) return false;
  await markSessionUsed(ctx, session);
  return true;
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
export async function portalBroker(ctx: SessionContext, req: PortalCredentials): Promise<BrokerRow | undefined> {
  const session = await openSession(ctx, req.tabela_online);
  if (!session || !given(req.id_online)) return undefined;
  const broker = await ctx.repos.brokers.rights(req.id_online);
  if (!broker || broker.id !== session.corretor_id) return undefined;
  await markSessionUsed(ctx, session);
  return broker;
}
