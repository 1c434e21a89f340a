// The lead registration form as data: its checks in order, its request fields, its two modes and
// the pre-fill of agency and broker. No DOM here.
import type { Field } from '../../net/wire';
import { blank, PROPOSAL_ACTIVITY, refusalMessage, REQUIRED_PICKS, type LeadPicks } from './lead-checks';

/** What the registration form holds, by the field names of the request. */
export interface CadastroForm extends LeadPicks {
  data: string;
  empreendimento: string;
  /** "1" for "Sim", "0" for "Não". */
  cliente_atribuido: string;
  codigo: string;
  nome: string;
  telefone: string;
  email: string;
  atividade: string;
  empreendimento_proposta: string;
  unidade: string;
  atividade_texto: string;
}

export const EMPTY_FORM: Readonly<CadastroForm> = {
  data: '',
  imobiliaria: '',
  corretor: '',
  status: '',
  funil: '',
  origem: '',
  procedencia: '',
  empreendimento: '',
  cliente_atribuido: '1',
  codigo: '',
  nome: '',
  telefone: '',
  email: '',
  atividade: '',
  empreendimento_proposta: '',
  unidade: '',
  atividade_texto: '',
};

/** The checks of "CADASTRAR", in the order they are made: the first failing one is reported. */
export const CADASTRO_CHECKS: ReadonlyArray<readonly [(f: CadastroForm) => boolean, string]> = [
  [(f) => blank(f.data), 'Favor selecionar a DATA!'],
  ...REQUIRED_PICKS.map(([key, message]) => [(f: CadastroForm) => blank(f[key]), message] as const),
  [(f) => f.cliente_atribuido === '1' && blank(f.nome) && blank(f.codigo), 'Favor preencher o NOME DO CLIENTE!'],
  [
    (f) => f.cliente_atribuido === '1' && blank(f.codigo) && blank(f.telefone) && blank(f.email),
    'Favor preencher o TELEFONE OU EMAIL DO CLIENTE!',
  ],
  [(f) => f.atividade !== PROPOSAL_ACTIVITY && blank(f.atividade_texto), 'Favor preencher detalhes da atividade!'],
  [(f) => blank(f.atividade), 'Selecione o tipo de atividade'],
  [(f) => f.atividade === PROPOSAL_ACTIVITY && blank(f.unidade), 'Favor escolher a unidade a ser negociada!'],
];

/** The message of the first failing check, or undefined when the form may be sent. */
export function checkCadastro(form: CadastroForm): string | undefined {
  for (const [fails, message] of CADASTRO_CHECKS) if (fails(form)) return message;
  return undefined;
}

/** The fields of `atendimentos_cadastro` after `tipo`, in the order the server reads them. */
export function cadastroFields(form: CadastroForm, credentials: Field[], device: { plataforma: string; dispositivo: string }): Field[] {
  return [
    ...credentials,
    ['data', form.data],
    ['imobiliaria', form.imobiliaria],
    ['corretor', form.corretor],
    ['status', form.status],
    ['funil', form.funil],
    ['origem', form.origem],
    ['procedencia', form.procedencia],
    ['empreendimento', form.empreendimento],
    ['cliente_atribuido', form.cliente_atribuido],
    ['codigo', form.codigo],
    ['nome', form.nome],
    ['telefone', form.telefone],
    ['email', form.email],
    ['atividade', form.atividade],
    ['empreendimento_proposta', form.empreendimento_proposta],
    ['unidade', form.unidade],
    ['atividade_texto', form.atividade_texto],
    ['plataforma', device.plataforma],
    ['dispositivo', device.dispositivo],
  ];
}

export const CADASTRO_ERRORS: Readonly<Record<string, string>> = {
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
    atividade: { valor: '0', texto: 'Selecione o tipo de Atividade', legenda: '' },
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

/** The red prompts put back after a successful registration, by field key. */
export const SUCCESS_PROMPTS: ReadonlyArray<readonly [string, string]> = [
  ['status', 'Status'],
  ['funil', 'Funil'],
  ['origem', 'Meio de Comunicação'],
  ['procedencia', 'Mídia'],
  ['empreendimento', 'Empreendimento'],
  ['atividade', 'Selecione o Tipo de Atividade'],
  ['empreendimento_proposta', 'Empreendimento a ser negociado'],
  ['unidade_proposta', 'Unidade'],
];

/** The form after a successful registration: the agency, the broker and the date stay. */
export function formAfterSuccess(form: CadastroForm): CadastroForm {
  return { ...EMPTY_FORM, data: form.data, imobiliaria: form.imobiliaria, corretor: form.corretor };
}

/** Where the app goes after a successful registration. */
export function addressAfterSuccess(mode: CadastroMode, statusSent: string): string {
  return mode === 'propostas'
    ? '#propostas?status_propostas=1&busca_propostas=0'
    : `#atendimentos?status_atendimentos=${encodeURIComponent(statusSent)}&busca_atendimentos=0`;
}
