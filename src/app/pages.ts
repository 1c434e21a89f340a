// The one page table: every page id, its header, its screen view, its login test and its module.
import type { ParamMap } from './registry';

export const PAGE_IDS = [
  'home',
  'noticias',
  'noticias_detalhes',
  'perguntas',
  'login',
  'tabelas',
  'meus_dados',
  'contato',
  'estagio',
  'estagio_detalhes',
  'notificacoes',
  'institucional',
  'empreendimentos',
  'empreendimentos_detalhes',
  'mapa',
  'atendimentos_cadastro',
  'atendimentos_busca',
  'atendimentos',
  'atendimentos_detalhes',
  'atividades_editar',
  'propostas_busca',
  'propostas',
  'propostas_detalhes',
  'parcelas_editar',
  'clientes_editar',
] as const;
export type PageId = (typeof PAGE_IDS)[number];

export const PANEL_IDS = ['menu_lateral', 'menu_direita', 'contato_opcoes', 'footer'] as const;
export type PanelId = (typeof PANEL_IDS)[number];

export function isPageId(id: string): id is PageId {
  return (PAGE_IDS as readonly string[]).includes(id);
}

/** What a page's module offers the router. Every member is optional. */
export interface PageModule {
  /** Fills the page's content once, on its first show; the page keeps it for the whole run. */
  mount?(page: HTMLElement, content: HTMLElement): void;
  /** The page's block, run at every show after the common steps. */
  show?(): void | Promise<void>;
  /** The parameter action of the page's registry row, replacing the plain key writing. */
  action?(params: ParamMap): void;
}

export type HeaderKind = 'menu' | 'back' | 'menu-lock' | 'back-lock';

export interface PageEntry {
  title: string;
  header: HeaderKind;
  /** Screen view recorded by the router at show; detail pages record theirs when their data arrive. */
  view?: string;
  /** "login": not logged in goes to #login before anything loads; "own": the page's block decides. */
  login?: 'login' | 'own';
  load?: () => Promise<PageModule>;
}

export const PAGE_TABLE: Record<PageId, PageEntry> = {
  home: { title: '', header: 'menu', view: 'Home', load: () => import('../screens/public/home') },
  noticias: { title: 'Notícias', header: 'menu', view: 'Notícias', load: () => import('../screens/public/noticias') },
  noticias_detalhes: { title: 'Notícias', header: 'back', load: () => import('../screens/public/noticias-detalhes') },
  perguntas: { title: 'Perguntas Frequentes', header: 'menu', view: 'Perguntas Frequentes', load: () => import('../screens/public/perguntas') },
  login: { title: 'Identificação', header: 'menu', load: () => import('../screens/portal/login') },
  tabelas: { title: 'Tabelas de Vendas', header: 'menu-lock', view: 'Tabelas de Vendas', login: 'login', load: () => import('../screens/portal/tabelas') },
  meus_dados: { title: 'Senha', header: 'menu-lock', load: () => import('../screens/portal/meus-dados') },
  contato: { title: 'Contato', header: 'menu', view: 'Contato', load: () => import('../screens/public/contato') },
  estagio: { title: 'Estágio de Obra', header: 'menu', view: 'Estágio de Obra', load: () => import('../screens/public/estagio') },
  estagio_detalhes: { title: 'Estágio de Obra', header: 'back', load: () => import('../screens/public/estagio-detalhes') },
  notificacoes: { title: 'Notificações', header: 'menu', view: 'Notificações', login: 'login', load: () => import('../screens/public/notificacoes') },
  institucional: { title: 'Institucional', header: 'menu', view: 'Quem Somos', load: () => import('../screens/public/institucional') },
  empreendimentos: { title: 'Empreendimentos', header: 'menu', view: 'Empreendimentos', load: () => import('../screens/public/empreendimentos') },
  empreendimentos_detalhes: { title: 'Detalhes', header: 'back', load: () => import('../screens/public/empreendimentos-detalhes') },
  mapa: { title: 'Mapa', header: 'back', load: () => import('../screens/public/mapa') },
  atendimentos_cadastro: { title: 'Novo Atendimento', header: 'menu-lock', view: 'Atendimentos - Cadastro', login: 'own', load: () => import('../screens/leads/atendimentos-cadastro') },
  atendimentos_busca: { title: 'Buscar Atendimento', header: 'menu-lock', view: 'Atendimentos - Busca', login: 'own', load: () => import('../screens/leads/atendimentos-busca') },
  atendimentos: { title: 'Atendimentos', header: 'menu-lock', login: 'login', load: () => import('../screens/leads/atendimentos') },
  atendimentos_detalhes: { title: 'Detalhes do Atendimento', header: 'menu', login: 'login', load: () => import('../screens/leads/atendimentos-detalhes') },
  atividades_editar: { title: 'Editar Atividade', header: 'menu', load: () => import('../screens/leads/atividades-editar') },
  propostas_busca: { title: 'Buscar Proposta', header: 'menu-lock', view: 'Propostas - Busca', login: 'own', load: () => import('../screens/proposals/propostas-busca') },
  propostas: { title: 'Propostas', header: 'menu-lock', login: 'login', load: () => import('../screens/proposals/propostas') },
  propostas_detalhes: { title: 'Detalhes do Proposta', header: 'menu', login: 'login', load: () => import('../screens/proposals/propostas-detalhes') },
  parcelas_editar: { title: 'Editar Parcela', header: 'menu', load: () => import('../screens/proposals/parcelas-editar') },
  clientes_editar: { title: 'Editar Cliente', header: 'menu', load: () => import('../screens/proposals/clientes-editar') },
};

/** Lets a later module plug a page in without touching the table's literal (tests use it too). */
export function setPageModule(id: PageId, load: () => Promise<PageModule>): void {
  PAGE_TABLE[id].load = load;
}
