// A lead's activities: one activity for its edit page, new ones (a business proposal makes a proposal on
// its unit), changes and deletions.
import { answer, form, type ListAnswer } from './form';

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

/** "1" something missing, "2" the same activity again, "3" refused. */
export const atividadesInserir = form(
  'atividades_inserir',
  [
    'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online',
    'atendimento', 'atividade', 'empreendimento_proposta', 'unidade', 'texto',
    'plataforma', 'dispositivo',
  ],
  answer<{ error: '0' | '1' | '2' | '3' }>(),
);

/** "1" something missing, "2" refused. */
export const atividadesEditar = form(
  'atividades_editar',
  ['id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online', 'id', 'atividade', 'texto', 'plataforma', 'dispositivo'],
  answer<{ error: '0' | '1' | '2' }>(),
);

/** "1" refused, "2" the activity's proposal is concluded. */
export const atividadeExcluir = form(
  'atividade_excluir',
  ['id', 'atendimento', 'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online'],
  answer<{ error: '0' | '1' | '2' }>(),
);
