// A lead's activities: one activity for its edit page, new activities (a business proposal makes a
// proposal on its unit), changes and deletions. Rights follow the activity's lead.
import { atividadeExcluir, atividadesEditar, atividadesInserir, given, MALFORMED, type Malformed } from '#protocol';
import { canChangeLead, canSeeLead, type BrokerRow } from '../lib/rights';
import { CONCLUDED_PROPOSAL_STATUS, PROPOSAL_ACTIVITY_TYPE, proposalActivityText, repeatWindowStart } from '../lib/rules';
import { portalBroker } from '../lib/sessions';
import { leadLock, proposalLock } from '../lib/write-locks';
import type { ActivityRow } from '../repos/activities';
import { handle, type OperationContext } from './types';

const INSERT_ERRORS = atividadesInserir.refusals;
const EDIT_ERRORS = atividadesEditar.refusals;
const DELETE_ERRORS = atividadeExcluir.refusals;

type Id = number | null | Malformed;

/** The activity named by `id`, when the broker may see its lead (and, when given, it belongs to `atendimento`). */
async function visibleActivity(ctx: OperationContext, id: Id, lead: Id, who: BrokerRow | undefined): Promise<ActivityRow | undefined> {
  if (!who || !given(id)) return undefined;
  const activity = await ctx.repos.activities.activity(id);
  if (!activity || !canSeeLead(who, activity)) return undefined;
  if (lead !== null && lead !== activity.atendimento_id) return undefined;
  return activity;
}

/** The activity type `tipo`, when it is a type of the server's list. */
async function knownType(ctx: OperationContext, tipo: Id): Promise<number | undefined> {
  return given(tipo) && (await ctx.repos.reference.exists('atividade', tipo)) ? tipo : undefined;
}

export const activityHandlers = [
  /** One activity: `id`, `atividade` (type id), `atividade_nome`, `texto`; qtde 0 when it is not there for this broker. */
  handle('atividade_escolhida', {
    refusal: { qtde: 0, content: [] },
    async run(req, ctx) {
      const activity = await visibleActivity(ctx, req.id, req.atendimento, await portalBroker(ctx, req));
      if (!activity) return { qtde: 0, content: [] };
      return {
        qtde: 1,
        content: [{ id: String(activity.id), atividade: String(activity.tipo_id), atividade_nome: activity.tipo_nome, texto: activity.texto }],
      };
    },
  }),

  /** A new activity on lead `atendimento`; type 7 with `unidade` also makes a proposal on that unit. */
  handle('atividades_inserir', {
    refusal: { error: INSERT_ERRORS.invalid },
    write: true,
    // The repeated-send check reads the lead's activities, which only writes holding its lock add to. The
    // unit's availability is read once; a reservation or a contract made meanwhile reads nothing this writes.
    locks: (req) => (given(req.atendimento) ? [leadLock(req.atendimento)] : []),
    async run(req, ctx) {
      const { repos } = ctx;
      const who = await portalBroker(ctx, req);
      const texto = req.texto.trim();
      if (req.atividade === null) return { error: INSERT_ERRORS.missing };
      if (req.atividade !== PROPOSAL_ACTIVITY_TYPE && texto === '') return { error: INSERT_ERRORS.missing };
      const lead = given(req.atendimento) ? await repos.activities.lead(req.atendimento) : undefined;
      if (!who || !lead || !canChangeLead(who, lead)) return { error: INSERT_ERRORS.invalid };
      const tipo = await knownType(ctx, req.atividade);
      if (tipo === undefined) return { error: INSERT_ERRORS.invalid };
      const at = ctx.time.stamp(ctx.now);
      const since = repeatWindowStart(ctx);
      const activity = { atendimentoId: lead.id, tipoId: tipo, corretorId: who.id, dataHora: at, at };

      if (tipo !== PROPOSAL_ACTIVITY_TYPE) {
        if (await repos.activities.recentDuplicate(lead.id, tipo, texto, null, since)) return { error: INSERT_ERRORS.repeated };
        await repos.activities.insert({ ...activity, texto, propostaId: null });
        return { error: '0' };
      }

      // The same availability as the unit pick list: not sold, no contract or sale, no current reservation.
      const unit = given(req.unidade) ? await repos.units.unit(req.unidade, ctx.time.minute(ctx.now)) : undefined;
      const development = req.empreendimento_proposta;
      if (!unit || unit.disponivel !== 1 || development === MALFORMED || (development !== null && development !== unit.empreendimento_id)) {
        return { error: INSERT_ERRORS.invalid };
      }
      if (await repos.activities.recentDuplicate(lead.id, tipo, texto, unit.id, since)) return { error: INSERT_ERRORS.repeated };
      const propostaId = await repos.proposals.insert({
        atendimentoId: lead.id,
        data: at,
        imobiliariaId: lead.imobiliaria_id,
        corretorId: lead.corretor_id,
        clienteId: lead.cliente_id,
        empreendimentoId: unit.empreendimento_id,
        unidadeId: unit.id,
        valorCentavos: unit.valor_centavos,
        filialId: lead.filial_id,
        gerenteId: null,
        at,
      });
      await repos.activities.insert({ ...activity, texto: proposalActivityText(unit, texto), propostaId });
      return { error: '0' };
    },
  }),

  /** Changes an activity's type and description; business proposals are neither changed nor made here. */
  handle('atividades_editar', {
    refusal: { error: EDIT_ERRORS.refused },
    write: true,
    async run(req, ctx) {
      const texto = req.texto.trim();
      if (req.id === null || req.atividade === null || texto === '') return { error: EDIT_ERRORS.missing };
      const who = await portalBroker(ctx, req);
      const activity = await visibleActivity(ctx, req.id, null, who);
      if (!who || !activity || !canChangeLead(who, activity)) return { error: EDIT_ERRORS.refused };
      const tipo = await knownType(ctx, req.atividade);
      if (tipo === undefined) return { error: EDIT_ERRORS.refused };
      if (tipo === PROPOSAL_ACTIVITY_TYPE || activity.tipo_id === PROPOSAL_ACTIVITY_TYPE) return { error: EDIT_ERRORS.refused };
      return { error: (await ctx.repos.activities.update(activity.id, tipo, texto)) ? '0' : EDIT_ERRORS.refused };
    },
  }),

  /**
   * Deletes an activity of lead `atendimento`. A business proposal's activity is the proposal's entry in
   * the log: deleting it deletes that proposal too, which is why a concluded proposal keeps it.
   */
  handle('atividade_excluir', {
    refusal: { error: DELETE_ERRORS.failed },
    write: true,
    // A business proposal's activity takes its proposal with it: it holds that proposal (set when the
    // activity was made, never changed).
    async locks(req, ctx) {
      const proposta = given(req.id) ? (await ctx.repos.activities.activity(req.id))?.proposta_id : undefined;
      return proposta === undefined || proposta === null ? [] : [proposalLock(proposta)];
    },
    async run(req, ctx) {
      const who = await portalBroker(ctx, req);
      const activity = await visibleActivity(ctx, req.id, req.atendimento, who);
      if (!who || !activity || !canChangeLead(who, activity) || req.atendimento === null) return { error: DELETE_ERRORS.failed };
      if (activity.proposta_status === CONCLUDED_PROPOSAL_STATUS) return { error: DELETE_ERRORS.concluded };
      // The proposal goes with its activity: a proposal handed to another broker is not his to delete.
      if (activity.proposta_corretor !== null && !canChangeLead(who, { corretor_id: activity.proposta_corretor })) {
        return { error: DELETE_ERRORS.failed };
      }
      return { error: (await ctx.repos.activities.remove(activity)) ? '0' : DELETE_ERRORS.failed };
    },
  }),
];
