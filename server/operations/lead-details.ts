// Lead editing and deletion. The broker and his rights come from the database record of `id_online`.
import { atendimentoExcluir, atendimentosEditar, given, MALFORMED, type OPERATIONS, type RequestOf } from '#protocol';
import { canChangeLead } from '../lib/rights';
import { seesAll } from '../lib/rules';
import { portalBroker } from '../lib/sessions';
import { contactLocks, leadLock } from '../lib/write-locks';
import type { LeadChanges } from '../repos/lead-details';
import { handle, type OperationContext } from './types';

const EDIT_ERRORS = atendimentosEditar.refusals;
const DELETE_ERRORS = atendimentoExcluir.refusals;

type EditCode = '0' | (typeof EDIT_ERRORS)[keyof typeof EDIT_ERRORS];

const REQUIRED = ['imobiliaria', 'corretor', 'status', 'funil', 'origem', 'procedencia'] as const;
const REQUIRED_CHOICES = ['status', 'funil', 'origem', 'procedencia'] as const;
const OPTIONAL_CHOICES = ['empreendimento', 'feedback', 'filial', 'interesse'] as const;

async function editLead(req: RequestOf<typeof OPERATIONS.atendimentos_editar>, ctx: OperationContext): Promise<EditCode> {
  const { repos } = ctx;
  const broker = await portalBroker(ctx, req);
  const id = req.id;
  if (!given(id) || REQUIRED.some((name) => req[name] === null)) return EDIT_ERRORS.missing;
  const lead = await repos.leadDetails.lead(id);
  if (!broker || !lead || !canChangeLead(broker, lead)) return EDIT_ERRORS.invalid;

  // The agency may be 0, the internal team; every other required choice is a positive id.
  const agency = req.imobiliaria;
  const corretor = req.corretor;
  if (!given(agency) || !given(corretor) || !(await repos.reference.agencyExists(agency)) || (await repos.brokers.rights(corretor))?.imobiliaria_id !== agency) {
    return EDIT_ERRORS.invalid;
  }
  // As in the registration: level "2" keeps his leads within his own agency (never the internal team).
  if (!seesAll(broker) && agency !== broker.imobiliaria_id) return EDIT_ERRORS.invalid;
  const choices: Record<(typeof REQUIRED_CHOICES)[number], number> = { status: 0, funil: 0, origem: 0, procedencia: 0 };
  for (const kind of REQUIRED_CHOICES) {
    const value = req[kind];
    if (!given(value) || !(await repos.reference.exists(kind, value))) return EDIT_ERRORS.invalid;
    choices[kind] = value;
  }
  const optional: Record<(typeof OPTIONAL_CHOICES)[number], number | null> = { empreendimento: null, feedback: null, filial: null, interesse: null };
  for (const kind of OPTIONAL_CHOICES) {
    const value = req[kind];
    if (value === MALFORMED || (value !== null && !(await repos.reference.exists(kind, value)))) return EDIT_ERRORS.invalid;
    optional[kind] = value;
  }
  // An empty flag keeps its stored value.
  const perfil = req.perfil ?? lead.perfil;
  const invalido = req.invalido ?? lead.invalido;
  const atribuido = req.cliente_atribuido ?? (lead.cliente_id === null ? 0 : 1);
  if (perfil === MALFORMED || invalido === MALFORMED || atribuido === MALFORMED) return EDIT_ERRORS.invalid;

  const at = ctx.time.stamp(ctx.now);
  let clienteId = atribuido === 1 ? lead.cliente_id : null;
  if (atribuido === 1 && lead.cliente_id === null) {
    const nome = req.nome.trim();
    const telefone = req.telefone.trim();
    const email = req.email.trim();
    if (nome === '' || (telefone === '' && email === '')) return EDIT_ERRORS.missing;
    if (await repos.clients.ofAnotherLead(id, email, telefone)) return EDIT_ERRORS.duplicate;
    clienteId = await repos.clients.create({ nome, telefone, email, corretorId: corretor, at });
  }

  const changes: LeadChanges = {
    imobiliaria_id: agency,
    corretor_id: corretor,
    status_id: choices.status,
    funil_id: choices.funil,
    origem_id: choices.origem,
    procedencia_id: choices.procedencia,
    empreendimento_id: optional.empreendimento,
    feedback_id: optional.feedback,
    filial_id: optional.filial,
    interesse_id: optional.interesse,
    perfil,
    invalido,
    cliente_atribuido: atribuido,
    cliente_id: clienteId,
  };
  await repos.leadDetails.save(id, changes, at);
  return '0';
}

export const leadDetailsHandlers = [
  /**
   * Saves a lead's choices, its two flags and its client: "Cliente Atribuído?" "0" detaches the client,
   * "1" keeps the lead's client or, for a lead without one, creates it from `nome`, `telefone`, `email`.
   * An empty flag keeps its stored value.
   */
  handle('atendimentos_editar', {
    refusal: { error: EDIT_ERRORS.invalid },
    write: true,
    // The lead's row, and the contact a new client of it would have (the check that no other lead has it).
    locks: (req) => (given(req.id) ? [leadLock(req.id), ...contactLocks(req.email, req.telefone)] : []),
    run: async (req, ctx) => ({ error: await editLead(req, ctx) }),
  }),

  /** Deletes a lead and its activities; refused while a proposal is linked to it. */
  handle('atendimento_excluir', {
    refusal: { error: DELETE_ERRORS.failed },
    write: true,
    // A new activity's proposal on the lead is added under the same lock: the check below sees it.
    locks: (req) => (given(req.id) ? [leadLock(req.id)] : []),
    async run(req, ctx) {
      const { repos } = ctx;
      const broker = await portalBroker(ctx, req);
      const lead = given(req.id) ? await repos.leadDetails.lead(req.id) : undefined;
      if (!broker || !lead || !canChangeLead(broker, lead)) return { error: DELETE_ERRORS.failed };
      if (await repos.proposals.hasForLead(lead.id)) return { error: DELETE_ERRORS.hasProposal };
      return { error: (await repos.leadDetails.remove(lead.id)) ? '0' : DELETE_ERRORS.failed };
    },
  }),
];
