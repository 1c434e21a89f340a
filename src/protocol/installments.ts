// A proposal's payment plan: one installment group for its edit page, new groups, changes and deletions.
import { answer, form, type ListAnswer } from './form';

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

/** "1" something missing, "2" the same group again (a repeated send), "3" refused. */
export const parcelasInserir = form(
  'parcelas_inserir',
  [
    'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online',
    'proposta', 'parcela_nome', 'parcela_qtd', 'parcela_data', 'parcela_valor', 'parcela_permuta_tipo', 'parcela_permuta_descricao',
    'plataforma', 'dispositivo',
  ],
  answer<{ error: '0' | '1' | '2' | '3' }>(),
);

/** "1" something missing, "2" refused. */
export const parcelasEditar = form(
  'parcelas_editar',
  [
    'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online',
    'id', 'parcela_nome', 'parcela_qtd', 'parcela_data', 'parcela_valor', 'parcela_permuta_tipo', 'parcela_permuta_descricao', 'proposta',
    'plataforma', 'dispositivo',
  ],
  answer<{ error: '0' | '1' | '2' }>(),
);

/** "1" refused, "2" the proposal is concluded ("CONCRETIZADAS"). */
export const parcelaExcluir = form(
  'parcela_excluir',
  ['id', 'proposta', 'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online'],
  answer<{ error: '0' | '1' | '2' }>(),
);
