// Proposals, their installments and the client record editor. The app does not send these yet and the
// stand-in server does not answer them: the request forms are those the app will send; the answers name
// only the envelope fields the app reads.
import { PROPOSAL_CRITERIA } from './criteria';
import { answer, form } from './form';

type Row = Record<string, string>;

export interface ProposalListAnswer {
  error: '0' | '1';
  qtde: number;
  total: number;
  content: Row[];
}

export const propostasList = form(
  'propostas',
  [...PROPOSAL_CRITERIA, 'pagina', 'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online', 'qtd', 'inicio'],
  answer<ProposalListAnswer>(),
  'list',
);

export const propostasOne = form(
  'propostas',
  ['id', 'id_online', 'nivel_online', 'pagina', 'corretor_externo_online', 'imobiliaria_online'],
  answer<ProposalListAnswer & { qtde_parcelas?: number }>(),
  'one',
);

/** One proposal again after a save, to redraw its card. */
export const propostasRefresh = form(
  'propostas',
  ['id', 'pagina', 'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online'],
  answer<ProposalListAnswer>(),
  'refresh',
);

export const propostasEditar = form(
  'propostas_editar',
  [
    'id_online', 'nivel_online', 'nome_online', 'corretor_externo_online', 'imobiliaria_online',
    'id', 'imobiliaria', 'corretor', 'status', 'filial', 'gerente', 'distrato', 'tipo_correcao', 'correcao', 'assinatura',
    'data_venda', 'cliente_atribuido', 'nome', 'telefone', 'email', 'bloquear_data', 'bloquear', 'obs', 'contraproposta',
    'contraproposta_email', 'plataforma', 'dispositivo',
  ],
  answer<{ error: '0' | '1' | '2' | '3'; proposta_mensagem?: string }>(),
);

export const propostasAprovacao = form(
  'propostas_aprovacao',
  ['id_online', 'nivel_online', 'nome_online', 'corretor_externo_online', 'imobiliaria_online', 'id', 'aprovado', 'plataforma', 'dispositivo'],
  answer<{ error: '0' | '1' | '2' }>(),
);

export const propostaExcluir = form(
  'proposta_excluir',
  ['id', 'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online'],
  answer<{ error: '0' | '1' | '2' }>(),
);

/** The lowest and highest proposal value, for the search's value range. */
export const valor = form('valor', [], answer<{ content?: { minimo: string; maximo: string } }>());

export const parcelaEscolhida = form(
  'parcela_escolhida',
  ['id', 'proposta', 'id_online', 'nivel_online', 'pagina', 'corretor_externo_online', 'imobiliaria_online'],
  answer<{ qtde: number; content: Row[] }>(),
);

export const parcelasInserir = form(
  'parcelas_inserir',
  [
    'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online',
    'proposta', 'parcela_nome', 'parcela_qtd', 'parcela_data', 'parcela_valor', 'parcela_permuta_tipo', 'parcela_permuta_descricao',
    'plataforma', 'dispositivo',
  ],
  answer<{ error: '0' | '1' | '2' | '3' }>(),
);

export const parcelasEditar = form(
  'parcelas_editar',
  [
    'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online',
    'id', 'parcela_nome', 'parcela_qtd', 'parcela_data', 'parcela_valor', 'parcela_permuta_tipo', 'parcela_permuta_descricao', 'proposta',
    'plataforma', 'dispositivo',
  ],
  answer<{ error: '0' | '1' | '2' }>(),
);

export const parcelaExcluir = form(
  'parcela_excluir',
  ['id', 'proposta', 'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online'],
  answer<{ error: '0' | '1' | '2' }>(),
);

export const clientesEditar = form(
  'clientes_editar',
  [
    'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online',
    'id', 'pessoa', 'nome', 'cpf', 'rg', 'orgao_expedidor', 'email', 'email2', 'tel1', 'tel2', 'tel3', 'nascimento', 'nacionalidade',
    'pai', 'mae', 'profissao', 'endereco', 'complemento', 'cep', 'civil', 'estado', 'cidade', 'bairro',
    'plataforma', 'dispositivo',
  ],
  answer<{ error: '0' | '1' | '2' }>(),
);
