// The stand-in server's rules that more than one operation or repository reads, each written once.
import { INTERNAL_TEAM, isSellingStatus, MIN_PASSWORD_LENGTH, PROPOSAL_ACTIVITY_TYPE, PROPOSAL_STATUS, SELLING_STATUSES } from '#protocol/codes';
import { LIST_BATCH } from '#protocol/wire';
import { sql, type RawBuilder } from 'kysely';
import type { CompanyTime } from './time';

export { MIN_PASSWORD_LENGTH };

export { INTERNAL_TEAM, isSellingStatus, PROPOSAL_ACTIVITY_TYPE };

/** A new proposal starts "ANDAMENTO". */
export const NEW_PROPOSAL_STATUS = PROPOSAL_STATUS.andamento;
/** "CONCRETIZADAS": the sale is done; its activity stays. */
export const CONCLUDED_PROPOSAL_STATUS = PROPOSAL_STATUS.concretizadas;
/** A cancelled proposal ("CANCELADAS") holds no reservation. */
export const CANCELLED_PROPOSAL_STATUS = PROPOSAL_STATUS.canceladas;
/** SQL over proposal `alias`: it holds its unit's contract or sale. */
export function sellingSql(alias: string): RawBuilder<unknown> {
  return sql.raw(`${alias}.status_id IN (${SELLING_STATUSES.join(', ')})`);
}

/** Whether a proposal's reservation holds at `agora` (yyyy-mm-ddThh:mm): set, not cancelled, not past its end. */
export function reservationHolds(p: { bloquear: number; status_id: number; bloquear_ate: string }, agora: string): boolean {
  return p.bloquear === 1 && p.status_id !== CANCELLED_PROPOSAL_STATUS && (p.bloquear_ate === '' || p.bloquear_ate >= agora);
}

/** SQL over proposal `alias`: `reservationHolds` at `agora`. */
export function reservationHoldsSql(alias: string, agora: string): RawBuilder<unknown> {
  const p = sql.raw(alias);
  return sql`${p}.bloquear = 1 AND ${p}.status_id <> ${sql.lit(CANCELLED_PROPOSAL_STATUS)} AND (${p}.bloquear_ate = '' OR ${p}.bloquear_ate >= ${agora})`;
}

/** The type a registration's first activity gets when the app sends "0" (no type chosen in lead mode). */
export const UNTYPED_ACTIVITY_NAME = 'OBSERVAÇÃO';

/** A second identical activity within this window is taken as a repeated send, not as a new one. */
const REPEAT_WINDOW_MS = 2 * 60 * 1000;

/** The stored moment the repeated-send window opened at, seen from `now` on the company's clock. */
export function repeatWindowStart(ctx: { now: Date; time: CompanyTime }): string {
  return ctx.time.stamp(new Date(ctx.now.getTime() - REPEAT_WINDOW_MS));
}

/** The batch the app asks for, and the largest one served. */
export const DEFAULT_BATCH = LIST_BATCH;
export const MAX_LEAD_BATCH = 100;
export const MAX_PROPOSAL_BATCH = 100;

/** The most installments one group of a payment plan holds (50 years of monthly payments). */
export const MAX_GROUP_INSTALLMENTS = 600;
export const MAX_NEWS_BATCH = 100;

/** The most clients one pick-list search lists, and one duplicate check. */
export const CLIENT_LIST_LIMIT = 100;
export const SIMILAR_CLIENTS_LIMIT = 20;

/** The catalogue's "no distance" value: the app hides the distance badge for exactly this text. */
export const NO_DISTANCE = '0,00';

/** The start of a business proposal's activity text. */
export const PROPOSAL_TEXT = 'Proposta de negócio';

/** The activity text of a business proposal on a unit, with what the broker typed after it. */
export function proposalActivityText(unit: { imovel: string; torre_nome: string; nome: string }, typed: string): string {
  const base = `${PROPOSAL_TEXT}: ${unit.imovel} - ${unit.torre_nome} - Unidade ${unit.nome}`;
  return typed ? `${base}. ${typed}` : base;
}

/** Level "1" sees and changes every lead and client, and works for every agency; level "2" only his own. */
export function seesAll(broker: { nivel: string }): boolean {
  return broker.nivel === '1';
}
