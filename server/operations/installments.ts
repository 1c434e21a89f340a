// A proposal's payment plan: one installment group for its edit page, new groups, changes and
// deletions. Rights follow the group's proposal; values are read exactly into cents.
import { DOWN_PAYMENT_KIND, given, isExchangeKind, isExchangeType, MALFORMED, parcelaExcluir, parcelasEditar, parcelasInserir, type Malformed, type OPERATIONS, type RequestOf } from '#protocol';
import { canChangeProposal, canSeeProposal, type BrokerRow } from '../lib/rights';
import { CONCLUDED_PROPOSAL_STATUS, MAX_GROUP_INSTALLMENTS, repeatWindowStart } from '../lib/rules';
import { portalBroker } from '../lib/sessions';
import { isRealDay } from '../lib/time';
import { proposalLock } from '../lib/write-locks';
import { groupWire, type GroupValues, type InstallmentRow } from '../repos/installments';
import type { ProposalState } from '../repos/proposals';
import { handle, type OperationContext } from './types';

const INSERT_ERRORS = parcelasInserir.refusals;
const EDIT_ERRORS = parcelasEditar.refusals;
const DELETE_ERRORS = parcelaExcluir.refusals;

type GroupRequest = RequestOf<typeof OPERATIONS.parcelas_inserir> | RequestOf<typeof OPERATIONS.parcelas_editar>;
type Id = number | null | Malformed;

/** The group a form sends, read and checked against the server's kinds and the kinds' own rules. */
async function readGroup(req: GroupRequest, ctx: OperationContext): Promise<GroupValues | 'missing' | 'invalid'> {
  const nome = req.parcela_nome.trim();
  const { parcela_qtd: qtd, parcela_data: data, parcela_valor: valor } = req;
  if (nome === '' || qtd === null || qtd === 0 || data === null || valor === null || valor === 0) return 'missing';
  if (qtd === MALFORMED || data === MALFORMED || valor === MALFORMED || !isRealDay(data)) return 'invalid';
  if (qtd > MAX_GROUP_INSTALLMENTS || !(await ctx.repos.installments.kindExists(nome))) return 'invalid';
  if (nome === DOWN_PAYMENT_KIND && qtd > 1) return 'invalid';
  // The exchange fields come with every kind; only an exchange keeps them.
  let permutaTipo: GroupValues['permuta_tipo'] = '';
  let permutaDescricao = '';
  if (isExchangeKind(nome)) {
    const tipo = req.parcela_permuta_tipo.trim();
    permutaDescricao = req.parcela_permuta_descricao.trim();
    if (tipo === '' || permutaDescricao === '') return 'missing';
    if (!isExchangeType(tipo)) return 'invalid';
    permutaTipo = tipo;
  }
  return { parcela_nome: nome, qtd, data, valor_centavos: valor, permuta_tipo: permutaTipo, permuta_descricao: permutaDescricao };
}

/** The proposal named by `id`, when the broker may see it. */
async function visibleProposal(ctx: OperationContext, id: Id, who: BrokerRow | undefined): Promise<ProposalState | undefined> {
  if (!who || !given(id)) return undefined;
  const proposal = await ctx.repos.proposals.state(id);
  return proposal && canSeeProposal(who, proposal) ? proposal : undefined;
}

/** The group named by `id` with its proposal, when the broker may see it (and, when given, it is of `proposta`). */
async function visibleGroup(ctx: OperationContext, id: Id, proposta: Id, who: BrokerRow | undefined): Promise<{ group: InstallmentRow; proposal: ProposalState } | undefined> {
  if (!given(id) || proposta === MALFORMED) return undefined;
  const group = await ctx.repos.installments.group(id);
  if (!group || (proposta !== null && proposta !== group.proposta_id)) return undefined;
  const proposal = await visibleProposal(ctx, group.proposta_id, who);
  return proposal && { group, proposal };
}

/** A concluded proposal ("CONCRETIZADAS") keeps its plan: its groups are neither changed nor deleted. */
function isConcluded(proposal: ProposalState): boolean {
  return proposal.status_id === CONCLUDED_PROPOSAL_STATUS;
}

/** A write of a proposal's plan holds the proposal (its repeated-send and concluded checks read the plan and the status). */
const proposalLocks = (req: { proposta: Id }): string[] => (given(req.proposta) ? [proposalLock(req.proposta)] : []);

export const installmentHandlers = [
  handle('parcela_escolhida', {
    refusal: { qtde: 0, content: [] },
    async run(req, ctx) {
      const found = await visibleGroup(ctx, req.id, req.proposta, await portalBroker(ctx, req));
      return found ? { qtde: 1, content: [groupWire(found.group)] } : { qtde: 0, content: [] };
    },
  }),

  /** A new group on proposal `proposta`. */
  handle('parcelas_inserir', {
    refusal: { error: INSERT_ERRORS.invalid },
    write: true,
    locks: proposalLocks,
    async run(req, ctx) {
      const group = await readGroup(req, ctx);
      if (group === 'missing') return { error: INSERT_ERRORS.missing };
      const who = await portalBroker(ctx, req);
      const proposal = await visibleProposal(ctx, req.proposta, who);
      if (!who || !proposal || !canChangeProposal(who, proposal) || group === 'invalid') return { error: INSERT_ERRORS.invalid };
      const since = repeatWindowStart(ctx);
      if (await ctx.repos.installments.recentDuplicate(proposal.id, group, since)) return { error: INSERT_ERRORS.repeated };
      await ctx.repos.installments.insert(proposal.id, group, ctx.time.stamp(ctx.now));
      return { error: '0' };
    },
  }),

  handle('parcelas_editar', {
    refusal: { error: EDIT_ERRORS.refused },
    write: true,
    locks: proposalLocks,
    async run(req, ctx) {
      const group = await readGroup(req, ctx);
      if (req.id === null || group === 'missing') return { error: EDIT_ERRORS.missing };
      const who = await portalBroker(ctx, req);
      const found = await visibleGroup(ctx, req.id, req.proposta, who);
      if (!who || !found || !canChangeProposal(who, found.proposal)) return { error: EDIT_ERRORS.refused };
      if (isConcluded(found.proposal)) return { error: EDIT_ERRORS.concluded };
      if (group === 'invalid') return { error: EDIT_ERRORS.refused };
      return { error: (await ctx.repos.installments.update(found.group.id, group)) ? '0' : EDIT_ERRORS.refused };
    },
  }),

  /** Deletes a group; a concluded proposal keeps its plan. */
  handle('parcela_excluir', {
    refusal: { error: DELETE_ERRORS.failed },
    write: true,
    locks: proposalLocks,
    async run(req, ctx) {
      const who = await portalBroker(ctx, req);
      const found = await visibleGroup(ctx, req.id, req.proposta, who);
      if (!who || !found || !canChangeProposal(who, found.proposal)) return { error: DELETE_ERRORS.failed };
      if (isConcluded(found.proposal)) return { error: DELETE_ERRORS.concluded };
      return { error: (await ctx.repos.installments.remove(found.group.id)) ? '0' : DELETE_ERRORS.failed };
    },
  }),
];
