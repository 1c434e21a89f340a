// A lead's editing and deletion.
import { optionalId } from './fields';
import { answer, form } from './form';

/** "1" something missing, "2" the new client's contact belongs to another lead's client, "3" refused. */
export const atendimentosEditar = form(
  'atendimentos_editar',
  [
    'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online',
    'id', 'imobiliaria', 'corretor', 'status', 'funil', 'origem', 'procedencia',
    optionalId('empreendimento'), optionalId('feedback'), optionalId('filial'), optionalId('interesse'),
    'perfil', 'invalido', 'cliente_atribuido', 'nome', 'telefone', 'email',
    'plataforma', 'dispositivo',
  ],
  answer<{ error: '0' | '1' | '2' | '3' }>(),
);

/** "1" a proposal is linked to the lead, "2" refused. */
export const atendimentoExcluir = form(
  'atendimento_excluir',
  ['id', 'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online'],
  answer<{ error: '0' | '1' | '2' }>(),
);
