// The lead and activity forms of the details and activity pages as data, with their checks in order
// (the first failing one gives the message shown), and the messages of the server's refusals.
import { defineForm, hidden, pick, text, type Requirement } from '../../forms/fields';
import type {
  atendimentoExcluir, atendimentosEditar, atividadeExcluir, atividadesEditar, atividadesInserir, clientesEditar, propostasAprovacao,
  RefusalOf,
} from '#protocol';
import {
  ACTIVITY_FIELDS, ACTIVITY_PROMPT, CLIENTE_ATRIBUIDO, DESCRIPTION_REQUIRED, hasClientRecord, INVALIDO, LEAD_PICKS, newClientFields, PERFIL,
} from './lead-fields';

/** The lead form of `atendimentos_detalhes`, the "INFORMAÇÕES" tab. */
export const LEAD_EDIT_FORM = defineForm({
  prefix: 'AtendimentoEditar',
  page: 'atendimentos_detalhes',
  fields: {
    id: hidden(),
    /** The lead's client id: used by the checks, not sent. */
    quem1: hidden(),
    ...LEAD_PICKS,
    perfil: PERFIL,
    invalido: INVALIDO,
    cliente_atribuido: CLIENTE_ATRIBUIDO,
    ...newClientFields(hasClientRecord),
  },
});

/** The description of an activity, sent as `texto`, with the check of the form it is in. */
function activityText(required: string | Requirement<Record<string, string>>) {
  return text('Informe detalhes da nova atividade', { input: 'textarea', placeholderOnly: true, field: 'texto', classes: 'atividade-texto', required });
}

/** The new-activity form of the "ATIVIDADES" tab, under the lead form's prefix. */
export const NEW_ACTIVITY_FORM = defineForm({
  prefix: 'AtendimentoEditar',
  page: 'atendimentos_detalhes',
  fields: {
    atividade: { ...ACTIVITY_FIELDS.atividade, required: 'Favor escolher o tipo de atividade!' },
    empreendimento_proposta: ACTIVITY_FIELDS.empreendimento_proposta,
    unidade_proposta: ACTIVITY_FIELDS.unidade_proposta,
    atividade_texto: activityText(DESCRIPTION_REQUIRED),
  },
  checkOrder: ['atividade', 'atividade_texto', 'unidade_proposta'],
});

/** The form of `atividades_editar`: one activity's type and description. */
export const ACTIVITY_EDIT_FORM = defineForm({
  prefix: 'AtividadeEditar',
  page: 'atividades_editar',
  fields: {
    id: hidden({ required: 'Erro ao identificar atividade!' }),
    atividade: pick('atividades', { prompt: ACTIVITY_PROMPT, required: 'Favor selecionar o tipo de atividade!' }),
    atividade_texto: activityText('Favor preencher o texto com detalhes do atendimento!'),
  },
  checkOrder: ['atividade', 'atividade_texto', 'id'],
});

/** The messages of an operation's refusal codes, by code. */
export type RefusalTable = Readonly<Record<string, string>>;

/** The messages of a form's refusals: one for every code the form declares, so that no refusal shows nothing. */
export type RefusalMessages<F> = Readonly<Record<RefusalOf<F>, string>>;

/** The message of a refusal code; undefined for a code the operation does not define: such an answer shows nothing. */
export function refusalMessage(table: RefusalTable, code: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;
}

export const LEAD_EDIT_REFUSALS: RefusalMessages<typeof atendimentosEditar> = {
  '1': 'Erro: Favor preencher todos os campos',
  '2': 'Erro: Já existe outro atendimento com estes dados cadastrados.',
  '3': 'Erro ao efetuar cadastro. Favor conferir os dados informados.',
};

export const LEAD_DELETE_REFUSALS: RefusalMessages<typeof atendimentoExcluir> = {
  '1': 'Não foi possível excluir este atendimento. Existe uma proposta vinculada. Exclua a proposta primeiro.',
  '2': 'Erro ao excluir Atendimento',
};

export const ACTIVITY_INSERT_REFUSALS: RefusalMessages<typeof atividadesInserir> = {
  '1': 'Erro: Favor preencher o texto e tipo de atividade',
  '2': 'Erro: Atividade já foi enviada anteriormente.',
  '3': 'Erro ao enviar atividade. Favor conferir os dados informados.',
};

/** The two answers every update of a record shares: activity, approval, installment and client record. */
export const UPDATE_REFUSALS: RefusalMessages<typeof atividadesEditar | typeof propostasAprovacao | typeof clientesEditar> = {
  '1': 'Erro: Favor preencher todos os campos',
  '2': 'Erro ao efetuar atualização. Favor conferir os dados informados.',
};

export const ACTIVITY_EDIT_REFUSALS: RefusalMessages<typeof atividadesEditar> = UPDATE_REFUSALS;

export const ACTIVITY_DELETE_REFUSALS: RefusalMessages<typeof atividadeExcluir> = {
  '1': 'Erro ao excluir atividade',
  '2': 'NÃO É POSSÍVEL EXCLUIR ESTA ATIVIDADE. Esta PROPOSTA está definida como CONCRETIZADA.',
};
