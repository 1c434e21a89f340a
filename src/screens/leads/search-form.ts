// The lead search form as data: nineteen criteria, none required, every pick list closing after a choice.
import { date, defineForm, text } from '../../forms/fields';
import { CLIENTE_ATRIBUIDO, INVALIDO, LEAD_PICKS, PERFIL, withoutChecks } from './lead-fields';

/**
 * The label doubles as the placeholder. The class is common to the name, phone and email fields,
 * so the three can be addressed as one group.
 */
const clientField = (label: string, input: 'text' | 'tel' | 'email') =>
  text(label, { input, placeholder: label, classes: 'exibe_cliente_atribuido' });

/**
 * Keys double as the field suffixes that CRITERIA expects: `nome` belongs to
 * `formAtendimentoBusca_nome`. Entries after the spread would replace a pick list of the same key.
 */
export const LEAD_SEARCH_FORM = defineForm({
  prefix: 'AtendimentoBusca',
  page: 'atendimentos_busca',
  search: true,
  fields: {
    data_de: date('Data Início'),
    data_ate: date('Data Término'),
    codigo: text('Código do Atendimento', { placeholder: 'Código do Atendimento' }),
    ...withoutChecks(LEAD_PICKS),
    perfil: PERFIL,
    invalido: INVALIDO,
    cliente_atribuido: CLIENTE_ATRIBUIDO,
    nome: clientField('Nome do Cliente', 'text'),
    telefone: clientField('Telefone do Cliente', 'tel'),
    email: clientField('Email do Cliente', 'email'),
  },
});
