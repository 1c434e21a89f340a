// Who may see and change which lead and which proposal. The broker's level and agency are read from the database record
// of `id_online`; `nivel_online` and `imobiliaria_online` sent by the app are never trusted.
import { sql, type RawBuilder } from 'kysely';
import { INTERNAL_TEAM, seesAll } from './rules';

export interface BrokerRow {
  id: number;
  nome: string;
  login: string;
  email: string;
  telefone: string;
  nivel: '1' | '2';
  corretor_externo: number;
  imobiliaria_id: number;
  filial_id: number | null;
  gerente_id: number | null;
  ativo: number;
}

/**
 * The files marked internal (`documentos.somente_interno`) are for the internal team's level-1 brokers:
 * listed to them only, and served only to an open session of theirs.
 */
export function readsInternalDocuments(broker: Pick<BrokerRow, 'nivel' | 'imobiliaria_id'>): boolean {
  return broker.nivel === '1' && broker.imobiliaria_id === INTERNAL_TEAM;
}

/** A lead as far as the rights rule needs it. */
export interface LeadOwner {
  corretor_id: number;
}

/** Level "1" sees every lead. */
export function seesAllLeads(broker: BrokerRow): boolean {
  return seesAll(broker);
}

/** Level "1" sees and changes every lead; any other broker only the leads assigned to him. */
export function canSeeLead(broker: BrokerRow, lead: LeadOwner): boolean {
  return seesAllLeads(broker) || lead.corretor_id === broker.id;
}

/** Changing follows seeing: a lead a broker may not see is also one he may not change. */
export const canChangeLead = canSeeLead;

export type SqlCondition = RawBuilder<unknown>;

/**
 * The rights rule as a WHERE condition over the leads table (`alias` names it in the query), for
 * list queries: "1" for level "1", otherwise the broker's own leads (served by the broker indexes).
 */
export function leadRightsCondition(broker: BrokerRow, alias = 'a'): SqlCondition {
  if (seesAllLeads(broker)) return sql`1 = 1`;
  return sql`${sql.raw(alias)}.corretor_id = ${broker.id}`;
}

/** Proposals follow the rule of leads: level "1" sees and changes every one, any other broker his own. */
export const canSeeProposal = canSeeLead;
export const canChangeProposal = canSeeLead;
export const proposalRightsCondition = (broker: BrokerRow): SqlCondition => leadRightsCondition(broker, 'p');
