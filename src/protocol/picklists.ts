// The list requests of the pick-list panels, one table: the panel's name (its operation code is
// `select_` + the name, which is also the panel's id) and the values its list depends on. Every request
// is the credentials block, then those values; every answer is `{ qtde, content }`.
import { answer, form, type RequestForm } from './form';

export const PICKLISTS = {
  imobiliarias: [],
  corretores: ['imobiliaria'],
  status: [],
  status_proposta: [],
  funil: [],
  origens: [],
  procedencias: [],
  empreendimentos: [],
  atividades: [],
  propostas_empreendimentos: [],
  propostas_unidades: ['empreendimento'],
  feedbacks: [],
  filiais: [],
  interesses: [],
  gerentes: [],
  correcoes: [],
  parcelas: [],
  unidades: ['empreendimento'],
  clientes: ['nome', 'email', 'telefone'],
  civis: [],
  estados: [],
  cidades: ['estado'],
  bairros: ['cidade'],
} as const satisfies Readonly<Record<string, readonly string[]>>;

export type PanelName = keyof typeof PICKLISTS;
export type PanelId = `select_${PanelName}`;

/** The 23 panels, in the order of the table. */
export const PANEL_NAMES = Object.keys(PICKLISTS) as PanelName[];

export function panelId<N extends PanelName>(name: N): `select_${N}` {
  return `select_${name}`;
}

export interface Option {
  id: string;
  nome: string;
}

export interface DevelopmentOption {
  id: string;
  imovel: string;
}

export interface UnitOption {
  id: string;
  nome: string;
  torre_nome: string;
}

export interface ClientOption {
  id: string;
  nome: string;
  tel1: string;
  email: string;
}

export type OptionOf<N extends PanelName> = N extends 'empreendimentos' | 'propostas_empreendimentos'
  ? DevelopmentOption
  : N extends 'unidades' | 'propostas_unidades'
    ? UnitOption
    : N extends 'clientes'
      ? ClientOption
      : Option;

export interface PicklistAnswer<R> {
  qtde: number;
  content: R[];
}

export type PicklistForm<N extends PanelName> = RequestForm<
  PanelId & `select_${N}`,
  'request',
  readonly ['id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online', ...(typeof PICKLISTS)[N]],
  PicklistAnswer<OptionOf<N>>,
  Record<never, never>
>;

function picklistForm<N extends PanelName>(name: N): PicklistForm<N> {
  return form(panelId(name), ['id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online', ...PICKLISTS[name]], answer<PicklistAnswer<OptionOf<N>>>()) as unknown as PicklistForm<N>;
}

export const PICKLIST_FORMS = Object.fromEntries(PANEL_NAMES.map((name) => [name, picklistForm(name)])) as {
  readonly [N in PanelName]: PicklistForm<N>;
};
