// A lead's editing and deletion.
import { optionalId } from './fields';
import { form, outcome } from './form';

export const atendimentosEditar = form(
  'atendimentos_editar',
  [
    'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online',
    'id', 'imobiliaria', 'corretor', 'status', 'funil', 'origem', 'procedencia',
    optionalId('empreendimento'), optionalId('feedback'), optionalId('filial'), optionalId('interesse'),
    'perfil', 'invalido', 'cliente_atribuido', 'nome', 'telefone', 'email',
    'plataforma', 'dispositivo',
  ],
  outcome({
    /** A required field is missing: the lead id, a required choice, or the new client's name and contact. */
    missing: '1',
    /** The new client's e-mail or telephone already belongs to the client of another lead. */
    duplicate: '2',
    /** Anything else the data refuses: unknown lead or one the broker may not change, an unknown id, a broker outside the agency. */
    invalid: '3',
  }),
);

export const atendimentoExcluir = form(
  'atendimento_excluir',
  ['id', 'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online'],
  outcome({
    /** A proposal is linked to the lead. */
    hasProposal: '1',
    /** Unknown lead, one the broker may not change, or no broker. */
    failed: '2',
  }),
);
