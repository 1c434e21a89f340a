// The names writes hold on PostgreSQL instead of running serializable (HandlerDef.locks): each names
// the facts a check reads, and every write that changes those facts holds the same name, so holders of
// one name run one after another and each of them reads what the one before it stored.
import { foldText, phoneDigits } from './text';

/**
 * A lead's activities and proposals: the repeated-send check of a new activity reads them, a new
 * business proposal adds to them, and the lead's deletion checks them and takes them with it.
 */
export const leadLock = (id: number): string => `atendimento ${id}`;

/**
 * The registrations of leads for a broker at one moment: the repeated-send check of a registration
 * reads the repeat keys of that broker and that lead's minute, which only such registrations add.
 */
export const registrationLock = (brokerId: number, dataHora: string): string => `cadastro ${brokerId} ${dataHora}`;

/**
 * A proposal's state and payment plan: the installments' repeated-send and concluded checks read them,
 * the proposal's save changes its status, its deletion (or its activity's) takes the plan with it.
 */
export const proposalLock = (id: number): string => `proposta ${id}`;

/** A unit's reservation and contract: a proposal's save checks the unit's other proposals before it takes either. */
export const unitLock = (id: number): string => `unidade ${id}`;

/**
 * A client contact typed into a lead or a proposal: the save checks that no other lead (or proposal)
 * has a client of that e-mail or first telephone before it records one; both saves hold these.
 */
export function contactLocks(email: string, telefone: string): string[] {
  const folded = foldText(email.trim());
  const digits = phoneDigits(telefone.trim());
  return [...(folded ? [`contato email ${folded}`] : []), ...(digits ? [`contato telefone ${digits}`] : [])];
}
