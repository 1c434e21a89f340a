// The lead registration form as data: its fields and checks in order, its request fields, its two modes
// and the pre-fill of agency and broker. No DOM here.
import { blank, dateTime, defineForm, firstFailure, text, type TextValues } from '../../forms/fields';
import type { atendimentosCadastro, CredentialField, FormValues } from '#protocol';
import { pageAddress } from '../../pages';
import { refusalMessage, type RefusalMessages } from './lead-checks';
import {
  ACTIVITY_FIELDS, ACTIVITY_PROMPT, CLIENTE_ATRIBUIDO, DESCRIPTION_REQUIRED, LEAD_PICKS, newClientFields, PROPOSAL_ACTIVITY,
} from './lead-fields';

const client = newClientFields((v) => !blank(v.codigo ?? ''));

export const CADASTRO_FORM = defineForm({
  prefix: 'AtendimentoCadastro',
  page: 'atendimentos_cadastro',
  fields: {
    data: dateTime('Data/Hora', { required: 'Favor selecionar a DATA!' }),
    imobiliaria: LEAD_PICKS.imobiliaria,
    corretor: LEAD_PICKS.corretor,
    /** "EM ANDAMENTO" only as first built: after a registration it stays empty until picked. */
    status: { ...LEAD_PICKS.status, initial: { valor: '6', texto: 'EM ANDAMENTO' } },
    funil: LEAD_PICKS.funil,
    origem: LEAD_PICKS.origem,
    procedencia: LEAD_PICKS.procedencia,
    empreendimento: LEAD_PICKS.empreendimento,
    cliente_atribuido: CLIENTE_ATRIBUIDO,
    /** An existing client's code, typed or written by the client pick list with the client's name beside it. */
    codigo: text('Informe o Código do Cliente', { input: 'numeric', captionKey: 'cliente_nome' }),
    nome: client.nome,
    telefone: client.telefone,
    email: client.email,
    atividade: { ...ACTIVITY_FIELDS.atividade, resetPrompt: 'Selecione o Tipo de Atividade', required: 'Selecione o tipo de atividade' },
    empreendimento_proposta: ACTIVITY_FIELDS.empreendimento_proposta,
    unidade_proposta: ACTIVITY_FIELDS.unidade_proposta,
    atividade_texto: text('Descreva sobre a atividade do atendimento', {
      input: 'textarea', classes: 'cadastro-descricao', required: DESCRIPTION_REQUIRED,
    }),
  },
  checkOrder: [
    'data', 'imobiliaria', 'corretor', 'status', 'funil', 'origem', 'procedencia', 'nome', 'telefone', 'atividade_texto', 'atividade',
    'unidade_proposta',
  ],
});

/** What the registration form holds, by field key. */
export type CadastroForm = TextValues<typeof CADASTRO_FORM.fields>;

/** The message of the first failing check, or undefined when the form may be sent. */
export function checkCadastro(form: CadastroForm): string | undefined {
  return firstFailure(CADASTRO_FORM, form);
}

/** The values of `atendimentos_cadastro` from the form (the unit travels as `unidade`), beside the credentials and device. */
export function cadastroValues(form: CadastroForm): Omit<FormValues<typeof atendimentosCadastro>, CredentialField | 'plataforma' | 'dispositivo'> {
  const { unidade_proposta, ...rest } = form;
  return { ...rest, unidade: unidade_proposta };
}

export const CADASTRO_ERRORS: RefusalMessages<typeof atendimentosCadastro> = {
  '1': 'Erro: Favor preencher todos os campos',
  '2': 'Erro: Este atendimento ja está cadastrado.',
  '3': 'Erro ao efetuar cadastro. Favor conferir os dados informados.',
};

/** The refusal message of an answer code other than "0"; a code the registration does not handle has none. */
export function cadastroErrorMessage(code: string): string | undefined {
  return refusalMessage(CADASTRO_ERRORS, code);
}

export type CadastroMode = 'atendimentos' | 'propostas';

export function cadastroMode(origem: string | undefined): CadastroMode {
  return origem === 'propostas' ? 'propostas' : 'atendimentos';
}

/** A choice as the preparation writes it: value, caption text, legend; an empty legend = the red prompt. */
export interface PresetChoice {
  valor: string;
  texto: string;
  legenda: string;
}

export interface ModePreparation {
  title: string;
  funil: PresetChoice;
  funilShown: boolean;
  empreendimentoShown: boolean;
  atividade: PresetChoice;
  /** "Empreendimento a ser negociado" and "Unidade". */
  proposalRowsShown: boolean;
  descriptionShown: boolean;
  successMessage: string;
}

const PREPARATIONS: Record<CadastroMode, ModePreparation> = {
  propostas: {
    title: 'Nova Proposta',
    funil: { valor: '4', texto: 'PROPOSTA', legenda: 'Etapa do Funil' },
    funilShown: false,
    empreendimentoShown: false,
    atividade: { valor: PROPOSAL_ACTIVITY, texto: 'PROPOSTA DE NEGÓCIO', legenda: 'Tipo de Atividade' },
    proposalRowsShown: true,
    descriptionShown: false,
    successMessage: 'Proposta Cadastrada' + ' com sucesso!',
  },
  atendimentos: {
    title: 'Novo Atendimento',
    funil: { valor: '1', texto: 'LEAD', legenda: 'Etapa do Funil' },
    funilShown: true,
    empreendimentoShown: true,
    // "0" with the unchosen prompt: the type counts as given, so only the description is required.
    atividade: { valor: '0', texto: ACTIVITY_PROMPT, legenda: '' },
    proposalRowsShown: false,
    descriptionShown: true,
    successMessage: 'Atendimento Cadastrado' + ' com sucesso!',
  },
};

export function modePreparation(mode: CadastroMode): ModePreparation {
  return PREPARATIONS[mode];
}

export interface BrokerIdentity {
  id_online: string;
  nome_online: string;
  nivel_online: string;
  corretor_externo_online: string;
  imobiliaria_online: string;
  imobiliaria_nome_online: string;
}

export interface BrokerPrefill {
  imobiliaria: PresetChoice;
  /** Undefined: the broker field keeps what it had (a level "2" broker who is not external). */
  corretor: PresetChoice | undefined;
}

/** What `preenche_campos_atendimento` writes into the agency and broker fields. */
export function brokerPrefill(b: BrokerIdentity): BrokerPrefill {
  const ownBroker = b.nivel_online !== '2' || b.corretor_externo_online !== '0';
  return {
    imobiliaria: { valor: b.imobiliaria_online, texto: b.imobiliaria_nome_online, legenda: 'Imobiliária' },
    corretor: ownBroker ? { valor: b.id_online, texto: b.nome_online, legenda: 'Corretor' } : undefined,
  };
}

/** Local date and time to the minute, as "Data/Hora" holds it: YYYY-MM-DDTHH:MM. */
export function localDateTime(d: Date): string {
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** What a successful registration leaves in the form: the rest is emptied. */
export const KEPT_AFTER_SUCCESS = ['data', 'imobiliaria', 'corretor'] as const;

/** Where the app goes after a successful registration. */
export function addressAfterSuccess(mode: CadastroMode, statusSent: string): string {
  return mode === 'propostas'
    ? pageAddress('propostas', { status_propostas: '1', busca_propostas: '0' })
    : pageAddress('atendimentos', { status_atendimentos: statusSent, busca_atendimentos: '0' });
}
