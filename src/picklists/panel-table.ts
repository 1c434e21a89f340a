// The pick-list family: one row per panel, read by the answer handler and the panel renderer.

// The panel names and their list requests are the protocol's pick-list table.
import { INTERNAL_TEAM as INTERNAL_TEAM_CODE, PROPOSAL_ACTIVITY_TYPE } from '#protocol/codes';
import { PANEL_NAMES, panelId, type PanelId, type PanelName } from '#protocol/picklists';

export { PANEL_NAMES, panelId, type PanelId, type PanelName };

export interface PanelDef {
  /** Caption of the fixed divider row. */
  caption: string;
  /** Class carried by every row the answers add. */
  mark: string;
  /** Key of the hidden value field. */
  key: string;
  /** Key of the caption row when it differs from the value field's. */
  captionKey?: string;
  /** Answer field holding the option text. */
  textField: 'nome' | 'imovel';
  /** What an option writes: its `id`, or its text itself. */
  value: 'id' | 'text';
  legend: string;
  /** Text written by "NENHUMA OPÇÃO"; null: the panel has no such row. */
  prompt: string | null;
  /** Panel opened after an option is chosen (never on the search pages). */
  next?: PanelName;
  /** Row added before the options of the tower each unit belongs to. */
  towers?: boolean;
  empty: string;
  /**
   * The form field each value the list depends on (the protocol's pick-list table names them) is read
   * from, where it is not the field of the same name.
   */
  sources?: Readonly<Record<string, string>>;
}

export const PANELS: Record<PanelName, PanelDef> = {
  imobiliarias: {
    caption: 'SELECIONE A IMOBILIÁRIA', mark: 'imobiliaria_inserida', key: 'imobiliaria', textField: 'nome', value: 'id',
    legend: 'Imobiliária', prompt: 'Imobiliária', next: 'corretores', empty: 'Nenhuma imobiliaria cadastrada até o momento.',
  },
  corretores: {
    caption: 'SELECIONE O CORRETOR', mark: 'corretor_inserido', key: 'corretor', textField: 'nome', value: 'id',
    legend: 'Corretor', prompt: 'Corretor', empty: 'Nenhum corretor cadastrado até o momento.',
  },
  status: {
    caption: 'SELECIONE O STATUS', mark: 'status_inserido', key: 'status', textField: 'nome', value: 'id',
    legend: 'Status', prompt: 'Status', next: 'funil', empty: 'Nenhum status cadastrado até o momento.',
  },
  status_proposta: {
    caption: 'SELECIONE O STATUS', mark: 'status_inserido', key: 'status', textField: 'nome', value: 'id',
    legend: 'Status', prompt: 'Status', empty: 'Nenhum status cadastrado até o momento.',
  },
  funil: {
    caption: 'SELECIONE A ETAPA DO FUNIL', mark: 'funil_inserido', key: 'funil', textField: 'nome', value: 'id',
    legend: 'Etapa do Funil', prompt: 'Etapa do Funil', next: 'origens', empty: 'Nenhuma etapa de funil cadastrada até o momento.',
  },
  origens: {
    caption: 'SELECIONE O MEIO DE COMUNICAÇÃO', mark: 'origem_inserida', key: 'origem', textField: 'nome', value: 'id',
    legend: 'Meio de Comunicação', prompt: 'Meio de Comunicação', next: 'procedencias',
    empty: 'Nenhum meio de comunicação cadastrado até o momento.',
  },
  procedencias: {
    caption: 'SELECIONE A MÍDIA', mark: 'procedencia_inserida', key: 'procedencia', textField: 'nome', value: 'id',
    legend: 'Mídia', prompt: 'Mídia', empty: 'Nenhuma mídia cadastrada até o momento.',
  },
  empreendimentos: {
    caption: 'SELECIONE O EMPREENDIMENTO', mark: 'empreendimento_inserido', key: 'empreendimento', textField: 'imovel', value: 'id',
    legend: 'Empreendimento', prompt: 'Empreendimento', empty: 'Nenhum empreendimento cadastrado até o momento.',
  },
  atividades: {
    caption: 'SELECIONE A ATIVIDADE', mark: 'atividade_inserida', key: 'atividade', textField: 'nome', value: 'id',
    legend: 'Tipo de Atividade', prompt: 'Selecione o tipo de atividade', empty: 'Nenhuma atividade cadastrado até o momento.',
  },
  propostas_empreendimentos: {
    caption: 'SELECIONE O EMPREENDIMENTO', mark: 'empreendimento_inserido', key: 'empreendimento_proposta', textField: 'imovel',
    value: 'id', legend: 'Empreendimento', prompt: null, next: 'propostas_unidades',
    empty: 'Nenhum empreendimento cadastrado até o momento.',
  },
  propostas_unidades: {
    caption: 'SELECIONE A UNIDADE', mark: 'unidade_inserida', key: 'unidade_proposta', textField: 'nome', value: 'id',
    legend: 'Unidade', prompt: null, towers: true, empty: 'Nenhuma unidade disponível',
    sources: { empreendimento: 'empreendimento_proposta' },
  },
  feedbacks: {
    caption: 'SELECIONE O FEEDBACK', mark: 'feedback_inserida', key: 'feedback', textField: 'nome', value: 'id',
    legend: 'Feedback', prompt: 'Feedback', empty: 'Nenhum feedback cadastrado até o momento.',
  },
  filiais: {
    caption: 'SELECIONE A FILIAL', mark: 'filial_inserida', key: 'filial', textField: 'nome', value: 'id',
    legend: 'Filial', prompt: 'Filial', empty: 'Nenhuma filial cadastrado até o momento.',
  },
  interesses: {
    caption: 'SELECIONE O INTERESSE', mark: 'interesse_inserido', key: 'interesse', textField: 'nome', value: 'id',
    legend: 'Interesse', prompt: 'Interesse', empty: 'Nenhuma interesse cadastrado até o momento.',
  },
  gerentes: {
    caption: 'SELECIONE O GERENTE', mark: 'gerente_inserido', key: 'gerente', textField: 'nome', value: 'id',
    legend: 'Gerente', prompt: 'Gerente', empty: 'Nenhuma gerente cadastrado até o momento.',
  },
  correcoes: {
    caption: 'SELECIONE O TIPO DE CORREÇÃO', mark: 'correcao_inserido', key: 'tipo_correcao', textField: 'nome', value: 'id',
    legend: 'Tipo de Correção', prompt: 'Correção', empty: 'Nenhuma correção cadastrado até o momento.',
  },
  parcelas: {
    caption: 'SELECIONE O TIPO DE PARCELA', mark: 'parcela_inserido', key: 'parcela_nome', textField: 'nome', value: 'text',
    legend: 'Tipo de Parcela', prompt: 'Tipo de Parcela', empty: 'Nenhuma parcela cadastrada até o momento.',
  },
  unidades: {
    caption: 'SELECIONE A UNIDADE', mark: 'unidade_inserida', key: 'unidade', textField: 'nome', value: 'id',
    legend: 'Unidade', prompt: null, towers: true, empty: 'Nenhuma unidade encontrada',
  },
  clientes: {
    caption: 'SELECIONE O CLIENTE', mark: 'cliente_inserido', key: 'codigo', captionKey: 'cliente_nome', textField: 'nome',
    value: 'id', legend: '', prompt: '', empty: 'Nenhum cliente encontrado',
  },
  civis: {
    caption: 'SELECIONE O ESTADO CIVIL', mark: 'civil_inserida', key: 'civil', textField: 'nome', value: 'text',
    legend: 'Estado Civil', prompt: '', empty: 'Nenhum estado civil encontrado',
  },
  estados: {
    caption: 'SELECIONE O ESTADO', mark: 'estado_inserida', key: 'estado', textField: 'nome', value: 'text',
    legend: 'Estado', prompt: '', next: 'cidades', empty: 'Nenhum estado encontrado',
  },
  cidades: {
    caption: 'SELECIONE A CIDADE', mark: 'cidade_inserida', key: 'cidade', textField: 'nome', value: 'id',
    legend: 'Cidade', prompt: '', next: 'bairros', empty: 'Nenhuma cidade encontrada',
  },
  bairros: {
    caption: 'SELECIONE O BAIRRO', mark: 'bairro_inserida', key: 'bairro', textField: 'nome', value: 'id',
    legend: 'Bairro', prompt: '', empty: 'Nenhum bairro encontrado',
  },
};

export const PICKLIST_PANEL_IDS: readonly PanelId[] = PANEL_NAMES.map(panelId);

/** Empty-list row of the proposal unit panel while no development is chosen. */
export const NO_DEVELOPMENT_YET = 'Selecione o empreendimento antes.';
export const NONE_OPTION = 'NENHUMA OPÇÃO';
export const INTERNAL_TEAM = 'EQUIPE INTERNA';
/** The value the internal team's row writes. */
export const INTERNAL_TEAM_ID = String(INTERNAL_TEAM_CODE);
/** Background of the business-proposal activity type. */
export const PROPOSAL_ACTIVITY_COLOUR = '#BFFFEF';
export const PROPOSAL_ACTIVITY = String(PROPOSAL_ACTIVITY_TYPE);
