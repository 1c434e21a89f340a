// Codes that both sides read with a meaning of their own: status codes, the activity type of a business
// proposal, the internal team. Ids as the server keeps them; the wire carries their decimal text.

/** Lead statuses (`status_atendimento`). */
export const LEAD_STATUS = { emAndamento: 6, iniciado: 1, finalizado: 7, comprou: 14 } as const;

/** Proposal statuses (`status_proposta`). */
export const PROPOSAL_STATUS = { andamento: 1, contrato: 4, concretizadas: 3, canceladas: 2 } as const;

/** Proposal statuses that take a unit off the market and need the signature date: CONCRETIZADAS and CONTRATO. */
export const SELLING_STATUSES = [PROPOSAL_STATUS.concretizadas, PROPOSAL_STATUS.contrato] as const;

/** Whether a proposal status (an id, or its text as the wire carries it) holds its unit's contract or sale. */
export function isSellingStatus(status: number | string): boolean {
  return (SELLING_STATUSES as readonly number[]).some((s) => String(s) === String(status));
}

/** Whether a status text as the wire carries it is the status `id`. */
export function isStatus(text: string, id: number): boolean {
  return text === String(id);
}

/** Activity type "PROPOSTA DE NEGÓCIO": a proposal on a unit instead of a description. */
export const PROPOSAL_ACTIVITY_TYPE = 7;

/** Agency 0 is the internal team ("EQUIPE INTERNA"). */
export const INTERNAL_TEAM = 0;

/** Funnel stages the registration form sets itself: "LEAD" in lead mode, "PROPOSTA" in proposal mode. */
export const FUNNEL_STAGE = { lead: 1, proposta: 4 } as const;

/** The shortest new password the company server takes (`atualizacao` refuses a shorter one with "2"). */
export const MIN_PASSWORD_LENGTH = 8;

/** Installment kinds with rules of their own, compared as exact texts: the down payment takes one installment at most. */
export const DOWN_PAYMENT_KIND = 'Sinal';

/** The exchange kinds: each needs an exchange type and a description. */
export const EXCHANGE_KINDS = ['Permuta', 'Permuta(2)', 'Permuta(3)'] as const;

/** What is given in exchange: a property or a vehicle (`parcela_permuta_tipo`). */
export const EXCHANGE_TYPES = ['imovel', 'veiculo'] as const;
export type ExchangeType = (typeof EXCHANGE_TYPES)[number];

/** The captions of the exchange types, as the installment form offers them and the payment plan shows them. */
export const EXCHANGE_TYPE_NAMES: Readonly<Record<ExchangeType, string>> = { imovel: 'Imóvel', veiculo: 'Veículo' };

export function isExchangeKind(kind: string): boolean {
  return (EXCHANGE_KINDS as readonly string[]).includes(kind);
}

export function isExchangeType(type: string): type is ExchangeType {
  return (EXCHANGE_TYPES as readonly string[]).includes(type);
}

/** A proposal's approval (`aprovado`): approved or rejected; empty while undecided. */
export const APPROVAL = { approved: 'sim', rejected: 'nao' } as const;

/**
 * The answer field by which the stand-in server says that a request's session token is not an open
 * session (ended at a logout or a password change elsewhere, idle too long, or unknown), with the value
 * SESSION_ENDED. The company's own server never sends it; an answer without it is read as before.
 */
export const SESSION_ENDED_FIELD = 'sessao_encerrada';
export const SESSION_ENDED = '1';
