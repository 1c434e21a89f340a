// The proposal, installment, search and client forms as data, with their checks in order (the first
// failing one gives the message shown), and the messages of the server's refusals.
import {
  blank, check, choice, date, dateTime, defineForm, hidden, money, pick, range, text, type Requirement,
} from '../../forms/fields';
import type { clientesEditar, parcelaExcluir, parcelasEditar, parcelasInserir, propostaExcluir, propostasAprovacao, propostasEditar } from '#protocol';
import { DOWN_PAYMENT_KIND, EXCHANGE_TYPE_NAMES, EXCHANGE_TYPES, isSellingStatus, isStatus, PROPOSAL_STATUS } from '#protocol/codes';
import { CLIENTE_ATRIBUIDO, hasClientRecord, newClientFields } from '../leads/lead-fields';
import { UPDATE_REFUSALS, type RefusalMessages } from '../leads/lead-checks';
import { BLOCK_MARKS, isPermuta } from './field-rules';

/**
 * The values of a form by field name, as the conditions and checks below receive them. A form need
 * not hold each name read here, so a value handed to a helper falls back to '' first.
 */
type Values = Record<string, string>;

/**
 * Makes the sale date required for a concluded proposal only. With status '3' and no sale date the
 * save stops on 'Favor selecionar a DATA DA VENDA!' and sends nothing.
 */
const concluded = (v: Values): boolean => isStatus(v.status ?? '', PROPOSAL_STATUS.concretizadas);
/**
 * Makes the signature date required. Like `concluded`, it reads the status among the values being
 * checked, so a newly chosen status changes which dates are needed without rebuilding the form.
 */
const selling = (v: Values): boolean => isSellingStatus(v.status ?? '');

/** A check that fails whenever `when` holds, whatever the field holds. */
function failsWhen(message: string, when: (v: Values) => boolean): Requirement<Values> {
  // `missing` is constantly true, so `when` alone decides. The check on the down payment needs
  // this: its field holds a chosen kind, which a test for blank would let through. With
  // DOWN_PAYMENT_KIND and quantity '3', 3 > 1 holds and the message appears; with '1' it does not.
  return { message, when, missing: () => true };
}

/** The proposal form of `propostas_detalhes`, the "INFORMAÇÕES" tab, in the order shown. */
export const PROPOSAL_EDIT_FORM = defineForm({
  prefix: 'PropostaEditar',
  page: 'propostas_detalhes',
  fields: {
    id: hidden(),
    /** The proposal's client record: it decides whether the client fields are needed; not sent. */
    quem1: hidden(),
    imobiliaria: pick('imobiliarias', { required: 'Favor selecionar a IMOBILIÁRIA!' }),
    corretor: pick('corretores', { required: 'Favor selecionar o CORRETOR!' }),
    status: pick('status_proposta', { required: 'Favor selecionar o STATUS!' }),
    distrato: choice('Distrato?', [['Não', '0'], ['Sim', '1']], { classes: BLOCK_MARKS.cancelamento }),
    bloquear: choice('Reservar Unidade?', [['Sim', '1'], ['Não', '0']], { classes: 'bloquear_unidade' }),
    bloquear_data: dateTime('Reservar até', { classes: 'exibe_bloquear_unidade' }),
    filial: pick('filiais'),
    gerente: pick('gerentes'),
    tipo_correcao: pick('correcoes'),
    correcao: date('Data da Correção'),
    data_venda: date('Data da Venda', { classes: BLOCK_MARKS.concretizada, required: { message: 'Favor selecionar a DATA DA VENDA!', when: concluded } }),
    assinatura: date('Data da Assinatura', {
      classes: BLOCK_MARKS.contrato,
      required: { message: 'Favor selecionar a DATA DA ASSINATURA!', when: selling },
    }),
    cliente_atribuido: CLIENTE_ATRIBUIDO,
    ...newClientFields(hasClientRecord),
    obs: text('Observações', { input: 'textarea', rows: 3 }),
    contraproposta: text('Contra-Proposta', { input: 'textarea', rows: 3 }),
    contraproposta_email: check('enviar contraproposta por email'),
  },
});

/**
 * One message for two gaps, a missing exchange type and a missing description, because a single
 * check on `parcela_permuta_tipo` covers both.
 */
export const EXCHANGE_REQUIRED = 'Favor informar mais informações sobre a permuta!';

/** The fields of an installment group, on the payment tab and on `parcelas_editar`; `prompt` while no kind is chosen. */
function installmentFields(prompt: string) {
  // Both installment forms get their rules here, so a change reaches the add form and the edit
  // form alike. The kind has two checks: first that one is chosen, then that a down payment has at
  // most one installment. A blank quantity passes that second check, since Number('') is 0, and is
  // caught by the quantity's own. Quantity '0' and the values '0' and '0,00' count as not filled
  // in. The description has no check of its own: for an exchange with a type but no description,
  // it is the type's check that fails.
  return {
    parcela_nome: pick('parcelas', {
      prompt,
      resetPrompt: prompt,
      required: [
        { message: 'Favor escolher o tipo de parcela!' },
        failsWhen('Favor escolher no máximo 1 parcela para o sinal!', (v) => v.parcela_nome === DOWN_PAYMENT_KIND && Number(v.parcela_qtd) > 1),
      ],
    }),
    parcela_qtd: text('Quantidade', {
      input: 'number',
      required: { message: 'Selecione a QUANTIDADE de parcelas', missing: (q) => blank(q) || q.trim() === '0' },
    }),
    parcela_valor: money('Valor', {
      required: { message: 'Favor escolher o VALOR da parcela!', missing: (v) => blank(v) || v === '0' || v === '0,00' },
    }),
    parcela_data: date('Data', { required: 'Favor escolher a DATA do primeiro vencimento da parcela' }),
    parcela_permuta_tipo: choice('Tipo de Permuta', EXCHANGE_TYPES.map((t) => [EXCHANGE_TYPE_NAMES[t], t] as const), {
      required: { message: EXCHANGE_REQUIRED, when: (v) => isPermuta(v.parcela_nome ?? ''), missing: (t, v) => blank(t) || blank(v.parcela_permuta_descricao ?? '') },
    }),
    parcela_permuta_descricao: text('Mais informações da Permuta', { input: 'textarea', placeholderOnly: true, rows: 3 }),
  };
}

/** Kind, exchange, quantity, date, value: the order of the installment checks. */
const INSTALLMENT_CHECKS = ['parcela_nome', 'parcela_permuta_tipo', 'parcela_qtd', 'parcela_data', 'parcela_valor'] as const;

/** The add form of the payment tab, under the proposal form's prefix. */
export const INSTALLMENT_ADD_FORM = defineForm({
  prefix: 'PropostaEditar',
  page: 'propostas_detalhes',
  fields: installmentFields('Selecione o tipo de Parcela'),
  checkOrder: INSTALLMENT_CHECKS,
});

/** The form of `parcelas_editar`: one installment group. */
export const INSTALLMENT_EDIT_FORM = defineForm({
  prefix: 'ParcelaEditar',
  page: 'parcelas_editar',
  fields: { id: hidden(), ...installmentFields('Selecione o Tipo de Parcela') },
  checkOrder: INSTALLMENT_CHECKS,
});

/**
 * The three client criteria share the class `exibe_cliente_atribuido`, by which clearing the
 * search finds them on the page and shows them again. A client field without that class would be
 * passed over there. None has a requirement, so a blank one goes into the search address as an
 * empty criterion.
 */
const clientSearchField = (label: string, input: 'text' | 'tel' | 'email') =>
  text(label, { input, placeholderOnly: true, classes: 'exibe_cliente_atribuido' });

/** The proposal search: sixteen criteria, none required, every pick list closing after a choice. */
export const PROPOSAL_SEARCH_FORM = defineForm({
  prefix: 'PropostaBusca',
  page: 'propostas_busca',
  search: true,
  fields: {
    data_de: date('Data Início'),
    data_ate: date('Data Término'),
    valor: range('Valor:'),
    codigo: text('Código da Proposta', { placeholderOnly: true }),
    imobiliaria: pick('imobiliarias'),
    corretor: pick('corretores'),
    status: pick('status_proposta'),
    empreendimento: pick('empreendimentos'),
    unidade: pick('unidades'),
    filial: pick('filiais'),
    gerente: pick('gerentes'),
    cliente_atribuido: CLIENTE_ATRIBUIDO,
    nome: clientSearchField('Nome do Cliente', 'text'),
    telefone: clientSearchField('Telefone do Cliente', 'tel'),
    email: clientSearchField('Email do Cliente', 'email'),
  },
});

/** The client record of `clientes_editar`, in the order shown. */
export const CLIENT_EDIT_FORM = defineForm({
  prefix: 'ClienteEditar',
  page: 'clientes_editar',
  fields: {
    id: hidden(),
    pessoa: choice('Pessoa', [['Física', '0'], ['Jurídica', '1']]),
    nome: text('Nome do Cliente', { autocapitalize: 'words', required: 'Favor selecionar o Nome!' }),
    cpf: text('CPF/CNPJ do Cliente', { input: 'numeric' }),
    rg: text('RG do Cliente'),
    orgao_expedidor: text('Órgão Expedidor'),
    email: text('Email 1', {
      input: 'email',
      required: { message: 'Favor preencher o TELEFONE OU EMAIL DO CLIENTE!', missing: (email, v) => blank(email) && blank(v.tel1 ?? '') },
    }),
    email2: text('Email 2', { input: 'email' }),
    tel1: text('Telefone 1', { input: 'tel' }),
    tel2: text('Telefone 2', { input: 'tel' }),
    tel3: text('Telefone 3', { input: 'tel' }),
    nascimento: date('Data de Nascimento'),
    nacionalidade: text('Nacionalidade'),
    pai: text('Nome do Pai', { autocapitalize: 'words' }),
    mae: text('Nome da Mãe', { autocapitalize: 'words' }),
    profissao: text('Profissão'),
    civil: pick('civis', { prompt: 'Estado Civil' }),
    endereco: text('Logradouro'),
    complemento: text('Complemento'),
    estado: pick('estados', { prompt: 'Estado' }),
    cidade: pick('cidades', { prompt: 'Cidade' }),
    bairro: pick('bairros', { prompt: 'Bairro' }),
    cep: text('CEP', { input: 'numeric', mask: 'Cep' }),
  },
});

/**
 * The keys are the codes of the answer's `error` field; '0' means accepted and so has no message.
 * After a refusal the form keeps what was typed, so the broker can correct it and save again.
 */
export const PROPOSAL_EDIT_REFUSALS: RefusalMessages<typeof propostasEditar> = {
  '1': 'Erro: Favor preencher todos os campos',
  '2': 'Erro: Já existe outra proposta com estes dados cadastrados.',
  '3': 'Erro ao efetuar atualização. Favor conferir os dados informados.',
};

/**
 * The shared update messages, not a copy: an edit to UPDATE_REFUSALS also changes the client
 * form's. The codes differ from those of the proposal save: a failed update is '2' here and '3' in
 * PROPOSAL_EDIT_REFUSALS, so the two tables cannot stand in for each other.
 */
export const APPROVAL_REFUSALS: RefusalMessages<typeof propostasAprovacao> = UPDATE_REFUSALS;

/**
 * Code '1' is the status rule, under which only cancelled proposals can be deleted, and '2' is the
 * general failure. The rule is the server's answer to the request; in both cases the proposal's
 * card stays in the list.
 */
export const PROPOSAL_DELETE_REFUSALS: RefusalMessages<typeof propostaExcluir> = {
  '1': 'Erro ao excluir Proposta. Você apenas pode excluir propostas CANCELADAS.',
  '2': 'Erro ao excluir Proposta',
};

/**
 * These are the server's own answers, apart from the checks of INSTALLMENT_ADD_FORM, which run on
 * the form's values. Code '2' reports a group that was already sent. After a refusal the form
 * keeps its content.
 */
export const INSTALLMENT_INSERT_REFUSALS: RefusalMessages<typeof parcelasInserir> = {
  '1': 'Erro: Favor preencher o texto e tipo de parcela',
  '2': 'Erro: Parcela já foi enviada anteriormente.',
  '3': 'Erro ao enviar parcela. Favor conferir os dados informados.',
};

/** The two answers of every update, and the concluded proposal's, which refuses a change as its deletion refuses. */
export const INSTALLMENT_EDIT_REFUSALS: RefusalMessages<typeof parcelasEditar> = {
  ...UPDATE_REFUSALS,
  '3': 'NÃO É POSSÍVEL ALTERAR ESTA PARCELA. Esta PROPOSTA está definida como CONCRETIZADA.',
};

/**
 * The concluded proposal is code '2' here but '3' in INSTALLMENT_EDIT_REFUSALS, where the shared
 * update messages already take '1' and '2'. Copying entries between the two tables would show the
 * wrong reason.
 */
export const INSTALLMENT_DELETE_REFUSALS: RefusalMessages<typeof parcelaExcluir> = {
  '1': 'Erro ao excluir parcela',
  '2': 'NÃO É POSSÍVEL EXCLUIR ESTA PARCELA. Esta PROPOSTA está definida como CONCRETIZADA.',
};

/**
 * The same object as APPROVAL_REFUSALS. A message meant for clients alone needs a new object that
 * spreads UPDATE_REFUSALS, as INSTALLMENT_EDIT_REFUSALS does; adding it to the shared one would
 * reach the approval too.
 */
export const CLIENT_EDIT_REFUSALS: RefusalMessages<typeof clientesEditar> = UPDATE_REFUSALS;
