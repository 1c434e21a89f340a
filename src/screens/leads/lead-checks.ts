// The local checks of the lead and activity forms, and the messages of the server's refusals.
// Each check list runs in order and the first failing one gives the message shown.

/** The picks every lead must have, in the registration and in an update alike. */
export interface LeadPicks {
  imobiliaria: string;
  corretor: string;
  status: string;
  funil: string;
  origem: string;
  procedencia: string;
}

/** The required picks in the order they are checked, each with the message of its absence. */
export const REQUIRED_PICKS: ReadonlyArray<readonly [keyof LeadPicks, string]> = [
  ['imobiliaria', 'Favor selecionar a IMOBILIÁRIA!'],
  ['corretor', 'Favor selecionar o CORRETOR!'],
  ['status', 'Favor selecionar o STATUS!'],
  ['funil', 'Favor preencher a ETAPA DO FUNIL!'],
  ['origem', 'Favor preencher o MEIO DE COMUNICAÇÃO!'],
  ['procedencia', 'Favor preencher a MÍDIA!'],
];

/** What "ATUALIZAR ATENDIMENTO" checks, read from the lead form. */
export interface LeadUpdateForm extends LeadPicks {
  /** "Cliente Atribuído?": "1" Sim, "0" Não, "" nothing chosen. */
  cliente_atribuido: string;
  nome: string;
  telefone: string;
  email: string;
  /** The lead's client id; "0" or empty when the lead has none. */
  quem1: string;
}

export const blank = (v: string): boolean => v.trim() === '';

function hasNoClient(f: LeadUpdateForm): boolean {
  return f.quem1 === '0' || f.quem1 === '';
}

const LEAD_UPDATE_CHECKS: ReadonlyArray<readonly [(f: LeadUpdateForm) => boolean, string]> = [
  ...REQUIRED_PICKS.map(([key, message]) => [(f: LeadUpdateForm) => f[key] === '', message] as const),
  [(f) => f.cliente_atribuido === '1' && blank(f.nome) && hasNoClient(f), 'Favor preencher o NOME DO CLIENTE!'],
  [
    (f) => f.cliente_atribuido === '1' && blank(f.telefone) && blank(f.email) && hasNoClient(f),
    'Favor preencher o TELEFONE OU EMAIL DO CLIENTE!',
  ],
];

/** The message of the first failing check of the lead form, or undefined when all pass. */
export function checkLeadUpdate(f: LeadUpdateForm): string | undefined {
  return LEAD_UPDATE_CHECKS.find(([fails]) => fails(f))?.[1];
}

/** The business-proposal activity type: a development and a unit instead of a description. */
export const PROPOSAL_ACTIVITY = '7';

export interface NewActivityForm {
  atividade: string;
  texto: string;
  unidade: string;
}

/** "CADASTRAR ATIVIDADE": the first failing check's message, or undefined. */
export function checkNewActivity(f: NewActivityForm): string | undefined {
  if (f.atividade === '') return 'Favor escolher o tipo de atividade!';
  if (f.atividade !== PROPOSAL_ACTIVITY && blank(f.texto)) return 'Favor preencher detalhes da atividade!';
  if (f.atividade === PROPOSAL_ACTIVITY && f.unidade === '') return 'Favor escolher a unidade a ser negociada!';
  return undefined;
}

export interface ActivityUpdateForm {
  atividade: string;
  texto: string;
  id: string;
}

/** "ATUALIZAR ATIVIDADE": the first failing check's message, or undefined. */
export function checkActivityUpdate(f: ActivityUpdateForm): string | undefined {
  if (f.atividade === '') return 'Favor selecionar o tipo de atividade!';
  if (blank(f.texto)) return 'Favor preencher o texto com detalhes do atendimento!';
  if (f.id === '') return 'Erro ao identificar atividade!';
  return undefined;
}

/** The messages of an operation's refusal codes, by code. */
export type RefusalTable = Readonly<Record<string, string>>;

/** The message of a refusal code; undefined for a code the operation does not define: such an answer shows nothing. */
export function refusalMessage(table: RefusalTable, code: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;
}

export const LEAD_EDIT_REFUSALS: RefusalTable = {
  '1': 'Erro: Favor preencher todos os campos',
  '2': 'Erro: Já existe outro atendimento com estes dados cadastrados.',
  '3': 'Erro ao efetuar cadastro. Favor conferir os dados informados.',
};

export const LEAD_DELETE_REFUSALS: RefusalTable = {
  '1': 'Não foi possível excluir este atendimento. Existe uma proposta vinculada. Exclua a proposta primeiro.',
  '2': 'Erro ao excluir Atendimento',
};

export const ACTIVITY_INSERT_REFUSALS: RefusalTable = {
  '1': 'Erro: Favor preencher o texto e tipo de atividade',
  '2': 'Erro: Atividade já foi enviada anteriormente.',
  '3': 'Erro ao enviar atividade. Favor conferir os dados informados.',
};

export const ACTIVITY_EDIT_REFUSALS: RefusalTable = {
  '1': 'Erro: Favor preencher todos os campos',
  '2': 'Erro ao efetuar atualização. Favor conferir os dados informados.',
};

export const ACTIVITY_DELETE_REFUSALS: RefusalTable = {
  '1': 'Erro ao excluir atividade',
  '2': 'NÃO É POSSÍVEL EXCLUIR ESTA ATIVIDADE. Esta PROPOSTA está definida como CONCRETIZADA.',
};
