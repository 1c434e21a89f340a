// A lead's activities: one activity for its edit page, new ones (a business proposal makes a proposal on
// its unit), changes and deletions.
import { answer, form, outcome, type ListAnswer } from './form';

export interface Activity {
  id: string;
  /** The activity type's id. */
  atividade: string;
  atividade_nome: string;
  texto: string;
}

export const atividadeEscolhida = form(
  'atividade_escolhida',
  ['id', 'atendimento', 'id_online', 'nivel_online', 'pagina', 'corretor_externo_online', 'imobiliaria_online'],
  answer<ListAnswer<Activity>>(),
);

export const atividadesInserir = form(
  'atividades_inserir',
  [
    'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online',
    'atendimento', 'atividade', 'empreendimento_proposta', 'unidade', 'texto',
    'plataforma', 'dispositivo',
  ],
  outcome({
    /** No type, or a plain activity without a description. */
    missing: '1',
    /** The same activity was recorded on the lead within the last minutes (a repeated send). */
    repeated: '2',
    /** Anything else: unknown or forbidden lead, unknown type, a proposal without a valid free unit of the development. */
    invalid: '3',
  }),
);

export const atividadesEditar = form(
  'atividades_editar',
  ['id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online', 'id', 'atividade', 'texto', 'plataforma', 'dispositivo'],
  outcome({
    /** No activity id, no type or no description. */
    missing: '1',
    /** Unknown or forbidden activity, unknown type, or a business proposal involved (not edited in the app). */
    refused: '2',
  }),
);

export const atividadeExcluir = form(
  'atividade_excluir',
  ['id', 'atendimento', 'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online'],
  outcome({
    /** Unknown or forbidden activity, one of another lead than `atendimento`, or a proposal the broker may not change. */
    failed: '1',
    /** The activity's proposal is concluded ("CONCRETIZADAS"). */
    concluded: '2',
  }),
);
