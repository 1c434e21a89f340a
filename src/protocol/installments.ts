// A proposal's payment plan: one installment group for its edit page, new groups, changes and deletions.
import { answer, form, outcome, type ListAnswer } from './form';

/** One group of installments of a payment plan; every value is text. */
export interface InstallmentGroup {
  id: string;
  /** The kind, by name. */
  parcela_nome: string;
  parcela_qtd: string;
  /** The first due date, yyyy-mm-dd (both). */
  parcela_data: string;
  parcela_data_us: string;
  /** The value of one installment and of the group, as money text. */
  parcela_valor: string;
  parcela_total: string;
  /** "imovel" or "veiculo" for an exchange kind, else "". */
  parcela_permuta_tipo: string;
  parcela_permuta_descricao: string;
}

export const parcelaEscolhida = form(
  'parcela_escolhida',
  ['id', 'proposta', 'id_online', 'nivel_online', 'pagina', 'corretor_externo_online', 'imobiliaria_online'],
  answer<ListAnswer<InstallmentGroup>>(),
);

export const parcelasInserir = form(
  'parcelas_inserir',
  [
    'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online',
    'proposta', 'parcela_nome', 'parcela_qtd', 'parcela_data', 'parcela_valor', 'parcela_permuta_tipo', 'parcela_permuta_descricao',
    'plataforma', 'dispositivo',
  ],
  outcome({
    /** No kind, quantity, date or value; an exchange without its type or description. */
    missing: '1',
    /** The same group was recorded on the proposal within the last minutes (a repeated send). */
    repeated: '2',
    /** Anything else: unknown or forbidden proposal, unknown kind, a malformed value, date or quantity, a down payment in parts. */
    invalid: '3',
  }),
);

export const parcelasEditar = form(
  'parcelas_editar',
  [
    'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online',
    'id', 'parcela_nome', 'parcela_qtd', 'parcela_data', 'parcela_valor', 'parcela_permuta_tipo', 'parcela_permuta_descricao', 'proposta',
    'plataforma', 'dispositivo',
  ],
  outcome({
    /** What `parcelas_inserir` answers "1" for, or no group id. */
    missing: '1',
    /** Everything `parcelas_inserir` refuses with "3", and a group that is not of the proposal named. */
    refused: '2',
    /** The proposal is concluded ("CONCRETIZADAS"): its plan stays, as for a deletion. */
    concluded: '3',
  }),
);

export const parcelaExcluir = form(
  'parcela_excluir',
  ['id', 'proposta', 'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online'],
  outcome({
    /** Unknown or forbidden group, or not of the proposal named. */
    failed: '1',
    /** The proposal is concluded ("CONCRETIZADAS"): its plan stays. */
    concluded: '2',
  }),
);
