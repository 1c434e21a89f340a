// A lead's activities: one activity for its edit page, new activities (a business proposal makes a
// proposal on its unit), changes and deletions. Rights follow the activity's lead.
import type { RequestFields } from '../http/fields';
import { canChangeLead, canSeeLead, type BrokerRow } from '../lib/rights';
import { portalBroker } from '../lib/sessions';
import { writeTransaction } from '../db/open';
import { toSqlDateTime } from '../lib/time';
import { activitiesRepo, CONCLUDED_PROPOSAL_STATUS, PROPOSAL_ACTIVITY_TYPE, type ActivityRow } from '../repos/activities';
import type { Db } from '../db/open';
import type { Handler, HandlerTable, OperationContext } from './types';

/** Error codes of `atividades_inserir`. */
export const INSERT_ERRORS = {
  /** No type, or a plain activity without a description. */
  missing: '1',
  /** The same activity was recorded on the lead within the last minutes (a repeated send). */
  repeated: '2',
  /** Anything else: unknown or forbidden lead, unknown type, a proposal without a valid free unit of the development. */
  invalid: '3',
} as const;

/** Error codes of `atividades_editar`. */
export const EDIT_ERRORS = {
  /** No activity id, no type or no description. */
  missing: '1',
  /** Unknown or forbidden activity, unknown type, or a business proposal involved (not edited in the app). */
  refused: '2',
} as const;

/** Error codes of `atividade_excluir`. */
export const DELETE_ERRORS = {
  /** Unknown or forbidden activity, one of another lead than `atendimento`, or a proposal the broker may not change. */
  failed: '1',
  /** The activity's proposal is concluded ("CONCRETIZADAS"). */
  concluded: '2',
} as const;

/** A second identical send within this window is taken as a repeat, not as a new activity. */
export const REPEAT_WINDOW_MS = 2 * 60 * 1000;

function broker(ctx: OperationContext, f: RequestFields): BrokerRow | undefined {
  return portalBroker(ctx, f);
}

/** The activity named by `id`, when the broker may see its lead (and, when given, it belongs to `atendimento`). */
function visibleActivity(db: Db, f: RequestFields, who: BrokerRow | undefined): ActivityRow | undefined {
  const id = f.id('id');
  if (!who || id === null) return undefined;
  const activity = activitiesRepo(db).activity(id);
  if (!activity || !canSeeLead(who, activity)) return undefined;
  const lead = f.get('atendimento');
  if (lead !== '' && lead !== String(activity.atendimento_id)) return undefined;
  return activity;
}

const activityOperations: HandlerTable = {
  /** One activity: `id`, `atividade` (type id), `atividade_nome`, `texto`; qtde 0 when it is not there for this broker. */
  atividade_escolhida(f, ctx) {
    const activity = visibleActivity(ctx.db, f, broker(ctx, f));
    if (!activity) return { qtde: 0, content: [] };
    return {
      qtde: 1,
      content: [
        {
          id: String(activity.id),
          atividade: String(activity.tipo_id),
          atividade_nome: activity.tipo_nome,
          texto: activity.texto,
        },
      ],
    };
  },

  /** A new activity on lead `atendimento`; type 7 with `unidade` also makes a proposal on that unit. */
  atividades_inserir(f, ctx) {
    const repo = activitiesRepo(ctx.db);
    const who = broker(ctx, f);
    const tipoText = f.get('atividade').trim();
    const texto = f.get('texto').trim();
    if (tipoText === '') return { error: INSERT_ERRORS.missing };
    const tipo = f.id('atividade');
    if (tipo !== PROPOSAL_ACTIVITY_TYPE && texto === '') return { error: INSERT_ERRORS.missing };
    const leadId = f.id('atendimento');
    const lead = leadId === null ? undefined : repo.lead(leadId);
    if (!who || !lead || !canChangeLead(who, lead)) return { error: INSERT_ERRORS.invalid };
    if (tipo === null || !repo.typeExists(tipo)) return { error: INSERT_ERRORS.invalid };
    const at = toSqlDateTime(ctx.now);
    const since = toSqlDateTime(new Date(ctx.now.getTime() - REPEAT_WINDOW_MS));

    if (tipo !== PROPOSAL_ACTIVITY_TYPE) {
      if (repo.recentDuplicate(lead.id, tipo, texto, null, since)) return { error: INSERT_ERRORS.repeated };
      repo.insert(lead, tipo, texto, who.id, at);
      return { error: '0' };
    }

    // The same availability as the unit pick list: not sold, no contract or sale, no current reservation.
    const unitId = f.id('unidade');
    const agora = at.slice(0, 16).replace(' ', 'T');
    const unit = unitId === null ? undefined : ctx.repos.registration.unit(unitId, agora);
    const development = f.get('empreendimento_proposta');
    if (!unit || unit.disponivel !== 1 || (development !== '' && development !== String(unit.empreendimento_id))) {
      return { error: INSERT_ERRORS.invalid };
    }
    if (repo.recentDuplicate(lead.id, tipo, texto, unit.id, since)) return { error: INSERT_ERRORS.repeated };
    const base = `Proposta de negócio: ${unit.imovel} - ${unit.torre_nome} - Unidade ${unit.nome}`;
    repo.insertProposal(lead, unit, texto ? `${base}. ${texto}` : base, who.id, at);
    return { error: '0' };
  },

  /** Changes an activity's type and description; business proposals are neither changed nor made here. */
  atividades_editar(f, ctx) {
    const repo = activitiesRepo(ctx.db);
    const texto = f.get('texto').trim();
    if (f.get('id').trim() === '' || f.get('atividade').trim() === '' || texto === '') return { error: EDIT_ERRORS.missing };
    const who = broker(ctx, f);
    const activity = visibleActivity(ctx.db, f, who);
    const tipo = f.id('atividade');
    if (!who || !activity || !canChangeLead(who, activity)) return { error: EDIT_ERRORS.refused };
    if (tipo === null || !repo.typeExists(tipo)) return { error: EDIT_ERRORS.refused };
    if (tipo === PROPOSAL_ACTIVITY_TYPE || activity.tipo_id === PROPOSAL_ACTIVITY_TYPE) return { error: EDIT_ERRORS.refused };
    return { error: repo.update(activity.id, tipo, texto) ? '0' : EDIT_ERRORS.refused };
  },

  /**
   * Deletes an activity of lead `atendimento`. A business proposal's activity is the proposal's entry in
   * the log: deleting it deletes that proposal too, which is why a concluded proposal keeps it.
   */
  atividade_excluir(f, ctx) {
    const who = broker(ctx, f);
    const activity = visibleActivity(ctx.db, f, who);
    if (!who || !activity || !canChangeLead(who, activity) || f.get('atendimento').trim() === '') {
      return { error: DELETE_ERRORS.failed };
    }
    if (activity.proposta_status === CONCLUDED_PROPOSAL_STATUS) return { error: DELETE_ERRORS.concluded };
    // The proposal goes with its activity: a proposal handed to another broker is not his to delete.
    if (activity.proposta_corretor !== null && !canChangeLead(who, { corretor_id: activity.proposta_corretor })) {
      return { error: DELETE_ERRORS.failed };
    }
    return { error: activitiesRepo(ctx.db).remove(activity) ? '0' : DELETE_ERRORS.failed };
  },
};

/** The three changes run with their checks (the repeated-send check among them) under one write lock. */
const inWriteLock = (handler: Handler): Handler => (f, ctx) => writeTransaction(ctx.db, () => handler(f, ctx));

export const activityHandlers: HandlerTable = {
  atividade_escolhida: activityOperations.atividade_escolhida!,
  atividades_inserir: inWriteLock(activityOperations.atividades_inserir!),
  atividades_editar: inWriteLock(activityOperations.atividades_editar!),
  atividade_excluir: inWriteLock(activityOperations.atividade_excluir!),
};
