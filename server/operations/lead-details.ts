// Lead editing and deletion. The broker and his rights come from the database record of `id_online`.
import type { RequestFields } from '../http/fields';
import { canChangeLead } from '../lib/rights';
import { portalBroker } from '../lib/sessions';
import { writeTransaction } from '../db/open';
import { toSqlDateTime } from '../lib/time';
import { leadDetailsRepo, type LeadChanges, type NewClient, type ReferenceKind } from '../repos/lead-details';
import type { HandlerTable, OperationContext } from './types';

/** Error codes of `atendimentos_editar`. */
export const EDIT_ERRORS = {
  /** A required field is missing: the lead id, a required choice, or the new client's name and contact. */
  missing: '1',
  /** The new client's e-mail or telephone already belongs to the client of another lead. */
  duplicate: '2',
  /** Anything else the data refuses: unknown lead or one the broker may not change, an unknown id, a broker outside the agency. */
  invalid: '3',
} as const;

/** Error codes of `atendimento_excluir`. */
export const DELETE_ERRORS = {
  /** A proposal is linked to the lead. */
  hasProposal: '1',
  /** Unknown lead, one the broker may not change, or no broker. */
  failed: '2',
} as const;

/** An optional choice: empty is none, "0" is none too for the lists that start at 1; null when malformed. */
function optionalId(t: string): number | null | 'bad' {
  if (t === '' || t === '0') return null;
  return /^\d{1,15}$/.test(t) ? Number(t) : 'bad';
}

function requiredId(t: string): number | null {
  return /^\d{1,15}$/.test(t) && Number(t) > 0 ? Number(t) : null;
}

function flag(text: string, current: number): number | 'bad' {
  if (text === '') return current;
  if (text === '0' || text === '1') return Number(text);
  return 'bad';
}

function editLead(f: RequestFields, ctx: OperationContext): string {
  const repo = leadDetailsRepo(ctx.db);
  const broker = portalBroker(ctx, f);
  const id = f.id('id');
  const required = ['imobiliaria', 'corretor', 'status', 'funil', 'origem', 'procedencia'] as const;
  if (id === null || required.some((name) => f.get(name).trim() === '')) return EDIT_ERRORS.missing;
  const lead = repo.lead(id);
  if (!broker || !lead || !canChangeLead(broker, lead)) return EDIT_ERRORS.invalid;

  // The agency may be 0, the internal team; every other required choice is a positive id.
  const agencyText = f.get('imobiliaria');
  const agency = /^\d{1,15}$/.test(agencyText) ? Number(agencyText) : null;
  const corretor = requiredId(f.get('corretor'));
  if (agency === null || corretor === null || !repo.agencyExists(agency) || !repo.brokerBelongsToAgency(corretor, agency)) {
    return EDIT_ERRORS.invalid;
  }
  // As in the registration: level "2" keeps his leads within his own agency (never the internal team).
  if (broker.nivel !== '1' && agency !== broker.imobiliaria_id) return EDIT_ERRORS.invalid;
  const ids: Partial<Record<ReferenceKind, number | null>> = {};
  for (const kind of ['status', 'funil', 'origem', 'procedencia'] as const) {
    const value = requiredId(f.get(kind));
    if (value === null || !repo.referenceExists(kind, value)) return EDIT_ERRORS.invalid;
    ids[kind] = value;
  }
  for (const kind of ['empreendimento', 'feedback', 'filial', 'interesse'] as const) {
    const value = optionalId(f.get(kind));
    if (value === 'bad' || (value !== null && !repo.referenceExists(kind, value))) return EDIT_ERRORS.invalid;
    ids[kind] = value;
  }
  const perfil = flag(f.get('perfil'), lead.perfil);
  const invalido = flag(f.get('invalido'), lead.invalido);
  const atribuidoText = f.get('cliente_atribuido');
  const atribuido = flag(atribuidoText, lead.cliente_id === null ? 0 : 1);
  if (perfil === 'bad' || invalido === 'bad' || atribuido === 'bad') return EDIT_ERRORS.invalid;

  let clienteId = atribuido === 1 ? lead.cliente_id : null;
  let newClient: NewClient | null = null;
  if (atribuido === 1 && lead.cliente_id === null) {
    const nome = f.get('nome').trim();
    const telefone = f.get('telefone').trim();
    const email = f.get('email').trim();
    if (nome === '' || (telefone === '' && email === '')) return EDIT_ERRORS.missing;
    if (repo.clientOfAnotherLead(id, email, telefone)) return EDIT_ERRORS.duplicate;
    newClient = { nome, telefone, email };
    clienteId = null;
  }

  const changes: LeadChanges = {
    imobiliaria_id: agency,
    corretor_id: corretor,
    status_id: ids.status!,
    funil_id: ids.funil!,
    origem_id: ids.origem!,
    procedencia_id: ids.procedencia!,
    empreendimento_id: ids.empreendimento ?? null,
    feedback_id: ids.feedback ?? null,
    filial_id: ids.filial ?? null,
    interesse_id: ids.interesse ?? null,
    perfil,
    invalido,
    cliente_atribuido: atribuido,
    cliente_id: clienteId,
  };
  repo.save(id, changes, newClient, toSqlDateTime(ctx.now));
  return '0';
}

/** Deletes a lead and its activities; refused while a proposal is linked to it. */
function deleteLead(f: RequestFields, ctx: OperationContext): { error: string } {
  const repo = leadDetailsRepo(ctx.db);
  const broker = portalBroker(ctx, f);
  const id = f.id('id');
  const lead = id === null ? undefined : repo.lead(id);
  if (!broker || !lead || !canChangeLead(broker, lead)) return { error: DELETE_ERRORS.failed };
  if (repo.hasProposal(lead.id)) return { error: DELETE_ERRORS.hasProposal };
  return { error: repo.remove(lead.id) ? '0' : DELETE_ERRORS.failed };
}

export const leadDetailsHandlers: HandlerTable = {
  /**
   * Saves a lead's choices, its two flags and its client: "Cliente Atribuído?" "0" detaches the client,
   * "1" keeps the lead's client or, for a lead without one, creates it from `nome`, `telefone`, `email`.
   * An empty flag keeps its stored value.
   */
  atendimentos_editar(f, ctx) {
    return writeTransaction(ctx.db, () => ({ error: editLead(f, ctx) }));
  },

  atendimento_excluir(f, ctx) {
    return writeTransaction(ctx.db, () => deleteLead(f, ctx));
  },
};
