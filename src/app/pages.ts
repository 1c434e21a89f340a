// The pages of the app and what the shell and the router know of each one. The table itself, with each
// page's module, sits above the shell, beside src/main.ts (src/pages.ts), so that the shell never
// imports the screens it serves: the start-up hands it to the router.
import type { ParamMap, RegistryRow } from './registry';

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
  // Each list before the pages shown beside it at a desk: the order of the page elements is the Tab order.
  'atendimentos',
  'atendimentos_cadastro',
  'atendimentos_busca',
  'atendimentos_detalhes',
  'atividades_editar',
  'propostas',
  'propostas_busca',
  'propostas_detalhes',
  'parcelas_editar',
  'clientes_editar',
  'envios_pendentes',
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

// A type, not an interface: the registry reads the table through an index of its own.
export type PageEntry = {
  readonly title: string;
  readonly header: HeaderKind;
  /** Screen view recorded by the router at show; detail pages record theirs when their data arrive. */
  readonly view?: string;
  /** "login": not logged in goes to #login before anything loads; "own": the page's block decides. */
  readonly login?: 'login' | 'own';
  /** The page's module, loaded on its first show. */
  readonly load: () => Promise<PageModule>;
  /** The page's row of the parameter registry: the parameters its addresses carry. */
  readonly params?: RegistryRow;
  /** A paged list: a new page change finds it where it was left (with its scroll memory), not at its top. */
  readonly keepsScroll?: boolean;
  /**
   * At a desk (the wide layout, src/app/desk.ts): "column", a public page read in one centred column;
   * "window", a page that takes the whole window (the map). Without it the page is the portal's.
   */
  readonly wide?: 'column' | 'window';
  /** A record page of a portal list: at a desk it shows in the right pane, beside that list. */
  readonly besideList?: 'atendimentos' | 'propostas';
};

/** Every page, by its id. */
export type PageTable = { readonly [P in PageId]: PageEntry };
