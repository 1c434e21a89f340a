// Proposals: the paged list with its criteria, one proposal for its details page and for its card, the
// save, the approval and the deletion; the value range of the search.
import { PROPOSAL_CRITERIA } from './criteria';
import { optionalId } from './fields';
import { answer, form, outcome } from './form';

/** A proposal as its card shows it; every value is text, formatted by the server for display. */
export interface ProposalRow {
  id: string;
  /** The card's title colour: a pale tint of the status colour. */
  cor: string;
  status: string;
  status_nome: string;
  /** "sim" approved, "nao" rejected, "" undecided. */
  aprovado: string;
  /** dd/mm/yyyy. */
  data: string;
  imovel_nome: string;
  unidade_nome: string;
  torre_nome: string;
  /** The unit's value as money text without currency sign ("1.234.567,89"). */
  valor: string;
  corretor_nome: string;
  imobiliaria_nome: string;
  cliente_nome: string;
  /** The client's telephone in the mask's shape and e-mail: the card's call, WhatsApp and mail buttons. */
  cliente_email: string;
  cliente_telefone: string;
  /** The lead the proposal came from: its id, code and date (dd/mm/yyyy, "" when there is none). */
  atendimento: string;
  codigo_atendimento: string;
  data_atendimento: string;
  origem_nome: string;
  procedencia_nome: string;
  /** Rich text: the payment plan with its in-app links to `parcelas_editar`; "" without installments. */
  parcelas: string;
  /** Rich text on a card: remarks and counter-proposal, escaped, line breaks kept. */
  obs: string;
  contraproposta: string;
}

/**
 * A proposal with the fields its details page fills. `obs` and `contraproposta` are the texts as typed
 * (they fill the form's text areas).
 */
export interface ProposalDetail extends ProposalRow {
  /** dd/mm/yyyy of the decision, "" while undecided. */
  data_aprovacao: string;
  /** The linked client record's id, "0" for none. */
  quem1: string;
  /** Agency id, "0" the internal team. */
  imobiliaria: string;
  corretor: string;
  filial: string;
  filial_nome: string;
  gerente: string;
  gerente_nome: string;
  /** "1" a contract rescission, else "0". */
  distrato: string;
  tipo_correcao: string;
  tipo_correcao_nome: string;
  /** yyyy-mm-dd, "" when not set. */
  correcao_us: string;
  assinatura_us: string;
  data_venda_us: string;
  /** "1" while the unit is reserved for this proposal (a reservation past its end no longer holds), else "0". */
  bloquear: string;
  /** The reservation's end: yyyy-mm-ddThh:mm, and as display text (dd/mm/yyyy hh:mm). */
  bloquear_data_us: string;
  bloquear_data: string;
  /** The payment plan's total (each group's value times its quantity), as money text. */
  parcelas_total: string;
}

/** "1": no broker of an open session. */
export interface ProposalListAnswer {
  error: '0' | '1';
  qtde: number;
  total: number;
  content: ProposalRow[];
}

export interface ProposalAnswer {
  error: '0' | '1';
  qtde: number;
  total: number;
  /** The number of installment groups of the proposal's payment plan. */
  qtde_parcelas: number;
  content: ProposalDetail[];
}

export const propostasList = form(
  'propostas',
  [...PROPOSAL_CRITERIA, 'pagina', 'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online', 'qtd', 'inicio'],
  answer<ProposalListAnswer>(),
  'list',
);

/** One proposal for its details page. */
export const propostasOne = form(
  'propostas',
  ['id', 'id_online', 'nivel_online', 'pagina', 'corretor_externo_online', 'imobiliaria_online'],
  answer<ProposalAnswer>(),
  'one',
);

/** One proposal again after a save, to redraw its card: the same fields in another order. */
export const propostasRefresh = form(
  'propostas',
  ['id', 'pagina', 'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online'],
  answer<ProposalListAnswer>(),
  'refresh',
);

/**
 * `proposta_mensagem`: what was saved but not done (a reservation not granted, a counter-proposal not
 * sent), shown after the success.
 */
export const propostasEditar = form(
  'propostas_editar',
  [
    'id_online', 'nivel_online', 'nome_online', 'corretor_externo_online', 'imobiliaria_online',
    'id', 'imobiliaria', 'corretor', 'status', optionalId('filial'), optionalId('gerente'), 'distrato', optionalId('tipo_correcao'),
    'correcao', 'assinatura', 'data_venda', 'cliente_atribuido', 'nome', 'telefone', 'email', 'bloquear_data', 'bloquear', 'obs',
    'contraproposta', 'contraproposta_email', 'plataforma', 'dispositivo',
  ],
  outcome(
    {
      /** The id, the agency, the broker or the status left out; a sale without its dates; a new client without name or contact. */
      missing: '1',
      /** Another proposal holds the unit's contract or sale, or the new client's e-mail or telephone is another proposal's client's. */
      taken: '2',
      /** Anything else the data refuses: unknown proposal or one the broker may not change, an unknown id, a broker outside the agency. */
      invalid: '3',
    },
    answer<{ proposta_mensagem?: string }>(),
  ),
);

/** `aprovado` "sim" or "nao". */
export const propostasAprovacao = form(
  'propostas_aprovacao',
  ['id_online', 'nivel_online', 'nome_online', 'corretor_externo_online', 'imobiliaria_online', 'id', 'aprovado', 'plataforma', 'dispositivo'],
  outcome({
    /** No proposal or no decision sent. */
    missing: '1',
    /** Not a broker of level "1", an unknown proposal, a decision other than "sim" or "nao". */
    refused: '2',
  }),
);

export const propostaExcluir = form(
  'proposta_excluir',
  ['id', 'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online'],
  outcome({
    /** Only cancelled proposals ("CANCELADAS") are deleted. */
    notCancelled: '1',
    /** Unknown proposal, one the broker may not change, or no broker. */
    failed: '2',
  }),
);

/** The lowest and highest proposal value, in whole units of money (decimal digits), for the search's value range. */
export const valor = form('valor', [], answer<{ content?: { minimo: string; maximo: string } }>());
