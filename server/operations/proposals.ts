// Proposals: the paged list with its criteria, one proposal for its details page and for its card, the
// save (with the unit's one reservation and one contract), the approval, the deletion and the value
// range of the search. The broker and his level come from his database record and open session;
// `nivel_online`, `nome_online` and the agency sent by the app are never trusted.
import { APPROVAL, given, MALFORMED, PROPOSAL_STATUS, propostaExcluir, propostasAprovacao, propostasEditar, type Malformed, type OPERATIONS, type ProposalListAnswer, type RequestOf } from '#protocol';
import { formatDateTimeBr } from '../lib/format';
import { canChangeProposal, canSeeProposal } from '../lib/rights';
import { CANCELLED_PROPOSAL_STATUS, DEFAULT_BATCH, isSellingStatus, MAX_PROPOSAL_BATCH, NEW_PROPOSAL_STATUS, repeatWindowStart, seesAll } from '../lib/rules';
import { portalBroker } from '../lib/sessions';
import { contactLocks, proposalLock, unitLock } from '../lib/write-locks';
import { asReservationMoment, isRealDay } from '../lib/time';
import type { ProposalChanges } from '../repos/proposals';
import { handle, type OperationContext } from './types';

const SAVE_ERRORS = propostasEditar.refusals;
const APPROVAL_ERRORS = propostasAprovacao.refusals;
const DELETE_ERRORS = propostaExcluir.refusals;

type SaveAnswer = { error: '0' | (typeof SAVE_ERRORS)[keyof typeof SAVE_ERRORS]; proposta_mensagem?: string };
type Choice = number | null | Malformed;

const noBroker = (): ProposalListAnswer => ({ error: '1', qtde: 0, total: 0, content: [] });

/** A day field: null when left out, undefined when it is no day of the calendar. */
function day(v: string | null | Malformed): string | null | undefined {
  if (v === null) return null;
  return v !== MALFORMED && isRealDay(v) ? v : undefined;
}

function reservedUntil(ate: string): string {
  return ate === '' ? '' : ` até ${formatDateTimeBr(ate)}`;
}

async function saveProposal(req: RequestOf<typeof OPERATIONS.propostas_editar>, ctx: OperationContext): Promise<SaveAnswer> {
  const { repos } = ctx;
  const invalid = { error: SAVE_ERRORS.invalid } as const;
  if (req.id === null || req.imobiliaria === null || req.corretor === null || req.status === null) return { error: SAVE_ERRORS.missing };
  const status = req.status;
  if (status === PROPOSAL_STATUS.concretizadas && req.data_venda === null) return { error: SAVE_ERRORS.missing };
  if (isSellingStatus(status as number) && req.assinatura === null) return { error: SAVE_ERRORS.missing };

  const broker = await portalBroker(ctx, req);
  const proposal = given(req.id) ? await repos.proposals.state(req.id) : undefined;
  if (!broker || !proposal || !canChangeProposal(broker, proposal)) return invalid;

  const agency = req.imobiliaria;
  const corretor = req.corretor;
  if (!given(agency) || !given(corretor) || !(await repos.reference.agencyExists(agency)) || (await repos.brokers.rights(corretor))?.imobiliaria_id !== agency) {
    return invalid;
  }
  // Level "2" keeps his proposals within his own agency, as his leads.
  if (!seesAll(broker) && agency !== broker.imobiliaria_id) return invalid;
  if (!given(status) || !(await repos.reference.exists('status_proposta', status))) return invalid;
  const optional = async (v: Choice, kind: 'filial' | 'gerente' | 'tipo_correcao'): Promise<number | null | undefined> =>
    v === MALFORMED ? undefined : v === null || (await repos.reference.exists(kind, v)) ? v : undefined;
  const filial = await optional(req.filial, 'filial');
  const gerente = await optional(req.gerente, 'gerente');
  const correcaoTipo = await optional(req.tipo_correcao, 'tipo_correcao');
  const correcao = day(req.correcao);
  const assinatura = day(req.assinatura);
  const venda = day(req.data_venda);
  if (filial === undefined || gerente === undefined || correcaoTipo === undefined) return invalid;
  if (correcao === undefined || assinatura === undefined || venda === undefined) return invalid;
  if (req.distrato === MALFORMED || req.cliente_atribuido === MALFORMED || req.contraproposta_email === MALFORMED) return invalid;
  if (req.bloquear === MALFORMED || req.bloquear_data === MALFORMED) return invalid;

  // The unit's contract and sale belong to one proposal. Another proposal's is looked up once, and only
  // where a rule reads it: this check, or a reservation that no other reservation blocks.
  const unit = proposal.unidade_id;
  let contractLookup: { id: number | undefined } | undefined;
  const contractOfUnit = async (u: number): Promise<number | undefined> => (contractLookup ??= { id: await repos.proposals.contractOf(u, proposal.id) }).id;
  if (unit !== null && isSellingStatus(status) && (await contractOfUnit(unit)) !== undefined) {
    return { error: SAVE_ERRORS.taken };
  }

  // "Cliente Atribuído?": "0" detaches the client, "1" keeps the linked one or records the client typed in.
  const at = ctx.time.stamp(ctx.now);
  const atribuido = req.cliente_atribuido ?? (proposal.cliente_id === null ? 0 : 1);
  let clienteId = atribuido === 1 ? proposal.cliente_id : null;
  let clientEmail = atribuido === 1 ? proposal.cliente_email : '';
  if (atribuido === 1 && clienteId === null) {
    const nome = req.nome.trim();
    const telefone = req.telefone.trim();
    const email = req.email.trim();
    if (nome === '' || (telefone === '' && email === '')) return { error: SAVE_ERRORS.missing };
    if (await repos.proposals.clientOfAnother(proposal.id, email, telefone)) return { error: SAVE_ERRORS.taken };
    clienteId = await repos.clients.create({ nome, telefone, email, corretorId: corretor, at });
    clientEmail = email;
  }

  // Only level "1" sets or lifts a reservation; for anyone else the stored one stays, whatever was sent.
  // And only on a proposal in progress: for any other the app shows no "Reservar Unidade?" and sends the
  // reservation as loaded with its end emptied, which asks for no change.
  const notes: string[] = [];
  let bloquear = proposal.bloquear;
  let bloquearAte = proposal.bloquear_ate;
  const mayReserve = seesAll(broker) && proposal.status_id === NEW_PROPOSAL_STATUS;
  if (mayReserve && req.bloquear === 0) {
    bloquear = 0;
    bloquearAte = '';
  } else if (mayReserve && req.bloquear === 1) {
    const agora = ctx.time.minute(ctx.now);
    const holder = unit === null ? undefined : await repos.proposals.reservationOf(unit, proposal.id, agora);
    const contract = unit === null || holder ? undefined : await contractOfUnit(unit);
    if (unit === null) notes.push('Esta proposta não tem unidade: a reserva não foi feita.');
    else if (holder) notes.push(`A unidade já está reservada pela proposta #${holder.id}${reservedUntil(holder.bloquear_ate)}: a reserva não foi feita.`);
    else if (contract !== undefined) notes.push(`A unidade já tem contrato ou venda na proposta #${contract}: a reserva não foi feita.`);
    else {
      bloquear = 1;
      bloquearAte = req.bloquear_data === null ? '' : asReservationMoment(req.bloquear_data);
    }
  }

  const changes: ProposalChanges = {
    imobiliaria_id: agency,
    corretor_id: corretor,
    status_id: status,
    filial_id: filial,
    gerente_id: gerente,
    distrato: status === CANCELLED_PROPOSAL_STATUS ? (req.distrato ?? 0) : 0,
    tipo_correcao_id: correcaoTipo,
    correcao: correcao ?? '',
    assinatura: assinatura ?? '',
    data_venda: venda ?? '',
    cliente_id: clienteId,
    bloquear,
    bloquear_ate: bloquearAte,
    obs: req.obs.trim(),
    contraproposta: req.contraproposta.trim(),
  };
  if (!(await repos.proposals.save(proposal.id, changes, at))) return invalid;

  // The counter-proposal goes to the client by e-mail (kept in the outbox; a repeated send keeps it once).
  if (req.contraproposta_email === 1) {
    if (changes.contraproposta === '') notes.push('Não há contraproposta para enviar por e-mail.');
    else if (clientEmail.trim() === '') notes.push('O cliente não tem e-mail cadastrado: a contraproposta não foi enviada.');
    else {
      await repos.proposals.queueMail({
        proposta: proposal.id,
        destinatario: clientEmail.trim(),
        assunto: `Contraproposta - Proposta #${proposal.id}`,
        texto: changes.contraproposta,
        corretor: broker.id,
        at,
        since: repeatWindowStart(ctx),
      });
    }
  }
  return notes.length > 0 ? { error: '0', proposta_mensagem: notes.join('\n') } : { error: '0' };
}

export const proposalHandlers = [
  /** The list (criteria, `qtd`, `inicio`), one proposal for its details page (`id`), or its card again. */
  handle('propostas', {
    refusal: noBroker(),
    async run(req, ctx) {
      const broker = await portalBroker(ctx, req);
      if (!broker) return noBroker();
      const repo = ctx.repos.proposals;
      if (req.form === 'list') {
        const page = await repo.list(broker, req, Math.min(req.qtd ?? DEFAULT_BATCH, MAX_PROPOSAL_BATCH), req.inicio ?? 0);
        return { error: '0', qtde: page.rows.length, total: page.total, content: page.rows };
      }
      // A proposal the broker may not see answers exactly like one that does not exist.
      if (req.form === 'refresh') {
        const card = given(req.id) ? await repo.card(req.id) : undefined;
        if (!card || !canSeeProposal(broker, { corretor_id: card.corretorId })) return { error: '0', qtde: 0, total: 0, content: [] };
        return { error: '0', qtde: 1, total: 1, content: [card.record] };
      }
      const one = given(req.id) ? await repo.details(req.id, ctx.time.minute(ctx.now)) : undefined;
      if (!one || !canSeeProposal(broker, { corretor_id: one.corretorId })) return { error: '0', qtde: 0, total: 0, qtde_parcelas: 0, content: [] };
      return { error: '0', qtde: 1, total: 1, qtde_parcelas: one.qtdeParcelas, content: [one.record] };
    },
  }),

  // The unit checks and the client insert under one write lock: two saves never both take one unit. On
  // PostgreSQL the save holds its proposal, the unit it was made on (which never changes) and the contact
  // of a client it would record.
  handle('propostas_editar', {
    refusal: { error: SAVE_ERRORS.invalid },
    write: true,
    async locks(req, ctx) {
      if (!given(req.id)) return [];
      const unit = (await ctx.repos.proposals.state(req.id))?.unidade_id ?? null;
      return [proposalLock(req.id), ...(unit === null ? [] : [unitLock(unit)]), ...contactLocks(req.email, req.telefone)];
    },
    run: saveProposal,
  }),

  /** Approves ("sim") or rejects ("nao") a proposal: level "1" only, by his record. */
  handle('propostas_aprovacao', {
    refusal: { error: APPROVAL_ERRORS.refused },
    write: true,
    async run(req, ctx) {
      const aprovado = req.aprovado.trim();
      if (req.id === null || aprovado === '') return { error: APPROVAL_ERRORS.missing };
      const broker = await portalBroker(ctx, req);
      const proposal = given(req.id) ? await ctx.repos.proposals.state(req.id) : undefined;
      if (!broker || !seesAll(broker) || !proposal) return { error: APPROVAL_ERRORS.refused };
      if (aprovado !== APPROVAL.approved && aprovado !== APPROVAL.rejected) return { error: APPROVAL_ERRORS.refused };
      // The same decision again (a repeated send) keeps the day it was first taken.
      if (proposal.aprovado === aprovado) return { error: '0' };
      const done = await ctx.repos.proposals.approve(proposal.id, aprovado, ctx.time.day(ctx.now), broker.id, ctx.time.stamp(ctx.now));
      return { error: done ? '0' : APPROVAL_ERRORS.refused };
    },
  }),

  /** Deletes a cancelled proposal with its payment plan. */
  handle('proposta_excluir', {
    refusal: { error: DELETE_ERRORS.failed },
    write: true,
    locks: (req) => (given(req.id) ? [proposalLock(req.id)] : []),
    async run(req, ctx) {
      const broker = await portalBroker(ctx, req);
      const proposal = given(req.id) ? await ctx.repos.proposals.state(req.id) : undefined;
      if (!broker || !proposal || !canChangeProposal(broker, proposal)) return { error: DELETE_ERRORS.failed };
      if (proposal.status_id !== CANCELLED_PROPOSAL_STATUS) return { error: DELETE_ERRORS.notCancelled };
      return { error: (await ctx.repos.proposals.remove(proposal.id)) ? '0' : DELETE_ERRORS.failed };
    },
  }),

  /** The value range of the search, in whole units: every proposal's value lies between the two. */
  handle('valor', {
    refusal: { content: { minimo: '0', maximo: '0' } },
    async run(_req, ctx) {
      const range = await ctx.repos.proposals.valueRange();
      if (!range) return { content: { minimo: '0', maximo: '0' } };
      return { content: { minimo: String(Math.floor(range.min / 100)), maximo: String(Math.ceil(range.max / 100)) } };
    },
  }),
];
