// The one page table: each page's title, header, screen view, login test, module, parameters and scroll
// memory, by page id; and every address of a page, built from it. The start-up hands the table to the
// router (src/main.ts), so the shell in src/app/ never imports the screens it serves.
import { LEAD_SEARCH_KEYS, PROPOSAL_ADDRESS_KEYS, PROPOSAL_UNLISTED_KEYS } from './app/keys';
import type { PageId, PageTable } from './app/pages';
import { encodeParamValue } from './app/registry';

/**
 * `as const` keeps each id and parameter name as a literal type, which the types below read;
 * `satisfies` checks the rows against PageTable without widening them. Annotating the constant as
 * PageTable instead would lose the names, and pageAddress could no longer tell which parameters a
 * page takes. Each `load` is a function around a dynamic import, so a screen's module is fetched
 * when its page is first loaded and not with the table. Every `besideList` names the id of another
 * row here, 'atendimentos' or 'propostas'.
 */
export const PAGES = {
  home: { wide: 'column', title: '', header: 'menu', view: 'Home', load: () => import('./screens/public/home') },
  noticias: { wide: 'column', title: 'Notícias', header: 'menu', view: 'Notícias', keepsScroll: true, load: () => import('./screens/public/noticias') },
  noticias_detalhes: {
    wide: 'column', title: 'Notícias', header: 'back', params: { required: ['id_noticias'], optional: [] }, load: () => import('./screens/public/noticias-detalhes'),
  },
  perguntas: { wide: 'column', title: 'Perguntas Frequentes', header: 'menu', view: 'Perguntas Frequentes', load: () => import('./screens/public/perguntas') },
  login: { wide: 'column', title: 'Identificação', header: 'menu', load: () => import('./screens/portal/login') },
  tabelas: { title: 'Tabelas de Vendas', header: 'menu-lock', view: 'Tabelas de Vendas', login: 'login', load: () => import('./screens/portal/tabelas') },
  meus_dados: { title: 'Senha', header: 'menu-lock', load: () => import('./screens/portal/meus-dados') },
  envios_pendentes: {
    title: 'Aguardando envio', header: 'menu-lock', view: 'Aguardando envio', login: 'login', load: () => import('./screens/portal/envios-pendentes'),
  },
  contato: {
    wide: 'column', title: 'Contato', header: 'menu', view: 'Contato', params: { required: [], optional: ['id_departamento'] }, load: () => import('./screens/public/contato'),
  },
  estagio: { wide: 'column', title: 'Estágio de Obra', header: 'menu', view: 'Estágio de Obra', load: () => import('./screens/public/estagio') },
  estagio_detalhes: {
    wide: 'column', title: 'Estágio de Obra', header: 'back', params: { required: ['id_estagio'], optional: [] }, load: () => import('./screens/public/estagio-detalhes'),
  },
  notificacoes: { wide: 'column', title: 'Notificações', header: 'menu', view: 'Notificações', login: 'login', load: () => import('./screens/public/notificacoes') },
  institucional: { wide: 'column', title: 'Institucional', header: 'menu', view: 'Quem Somos', load: () => import('./screens/public/institucional') },
  empreendimentos: {
    wide: 'column', title: 'Empreendimentos', header: 'menu', view: 'Empreendimentos', params: { required: [], optional: ['categoria'] },
    load: () => import('./screens/public/empreendimentos'),
  },
  empreendimentos_detalhes: {
    wide: 'column', title: 'Detalhes', header: 'back', params: { required: ['id_empreendimento'], optional: ['palavra_empreendimento'] },
    load: () => import('./screens/public/empreendimentos-detalhes'),
  },
  mapa: { wide: 'window', title: 'Mapa', header: 'back', params: { required: ['id_mapa'], optional: [] }, load: () => import('./screens/public/mapa') },
  atendimentos_cadastro: {
    besideList: 'atendimentos', title: 'Novo Atendimento', header: 'menu-lock', view: 'Atendimentos - Cadastro', login: 'own', params: { required: ['origem_cadastro'], optional: [] },
    load: () => import('./screens/leads/atendimentos-cadastro'),
  },
  atendimentos_busca: {
    besideList: 'atendimentos', title: 'Buscar Atendimento', header: 'menu-lock', view: 'Atendimentos - Busca', login: 'own', load: () => import('./screens/leads/atendimentos-busca'),
  },
  atendimentos: {
    title: 'Atendimentos', header: 'menu-lock', login: 'login', keepsScroll: true,
    params: { required: ['busca_atendimentos'], optional: LEAD_SEARCH_KEYS, ownAction: true },
    load: () => import('./screens/leads/atendimentos'),
  },
  atendimentos_detalhes: {
    besideList: 'atendimentos', title: 'Detalhes do Atendimento', header: 'menu', login: 'login', params: { required: ['id_atendimento', 'origem_acesso'], optional: [] },
    load: () => import('./screens/leads/atendimentos-detalhes'),
  },
  atividades_editar: {
    besideList: 'atendimentos', title: 'Editar Atividade', header: 'menu', params: { required: ['id_atividade', 'id_atividade_atendimento'], optional: [] },
    load: () => import('./screens/leads/atividades-editar'),
  },
  propostas_busca: {
    besideList: 'propostas', title: 'Buscar Proposta', header: 'menu-lock', view: 'Propostas - Busca', login: 'own', load: () => import('./screens/proposals/propostas-busca'),
  },
  propostas: {
    title: 'Propostas', header: 'menu-lock', login: 'login', keepsScroll: true,
    params: { required: ['busca_propostas'], optional: PROPOSAL_ADDRESS_KEYS, alsoRead: PROPOSAL_UNLISTED_KEYS, ownAction: true },
    load: () => import('./screens/proposals/propostas'),
  },
  propostas_detalhes: {
    besideList: 'propostas', title: 'Detalhes do Proposta', header: 'menu', login: 'login', params: { required: ['id_proposta', 'origem_acesso'], optional: [] },
    load: () => import('./screens/proposals/propostas-detalhes'),
  },
  parcelas_editar: {
    besideList: 'propostas', title: 'Editar Parcela', header: 'menu', params: { required: ['id_parcela', 'id_parcela_proposta'], optional: [] },
    load: () => import('./screens/proposals/parcelas-editar'),
  },
  clientes_editar: {
    besideList: 'propostas', title: 'Editar Cliente', header: 'menu', params: { required: ['id_cliente'], optional: [] }, load: () => import('./screens/proposals/clientes-editar'),
  },
} as const satisfies PageTable;

/**
 * The type of a page's `params` entry, or undefined for a row without one: for 'mapa' it has
 * 'id_mapa' as its required name, for 'home' it is undefined.
 */
type RowOf<P extends PageId> = (typeof PAGES)[P] extends { readonly params: infer R } ? R : undefined;
/**
 * The names in one list of a row, as a union; never when the row has no such list, as with
 * `alsoRead` outside 'propostas'. This works only while the lists keep literal names, including
 * those imported from src/app/keys: a list typed as string[] would give plain string, and any
 * parameter name would then compile.
 */
type NamesIn<R, List extends 'required' | 'optional' | 'alsoRead'> = R extends { readonly [L in List]: ReadonlyArray<infer N extends string> } ? N : never;

/**
 * The parameters an address of page `P` carries: every required parameter of its row, and any of the
 * others its row lists or its action reads. A page without a row takes none.
 */
export type PageParams<P extends PageId> = RowOf<P> extends undefined
  ? never
  : { readonly [N in NamesIn<RowOf<P>, 'required'>]: string } & {
      /**
       * Both lists are joined, so a name the action reads without listing it, such as
       * 'gerente_propostas', is accepted too. For 'empreendimentos_detalhes' the result requires
       * `id_empreendimento` and allows `palavra_empreendimento`.
       */
      readonly [N in NamesIn<RowOf<P>, 'optional'> | NamesIn<RowOf<P>, 'alsoRead'>]?: string;
    };

/**
 * The address of a page: `#` + page id, and with `params`, `?` and each parameter in the order given.
 * A value travels as it stands, but for the characters that would cut it into other parameters.
 */
export function pageAddress<P extends PageId>(id: P, params?: PageParams<P>): string {
  // The argument is optional for every page, so pageAddress('propostas') compiles and gives
  // '#propostas' although the row has a required parameter. Required names are enforced only once
  // an object is passed.
  if (!params) return `#${id}`;
  const pairs: string[] = [];
  // Object.entries follows the order in which the caller wrote the names, and that becomes the
  // order in the address. The cast restores the value type, which is lost while `P` is still
  // generic.
  for (const [name, value] of Object.entries(params) as Array<[string, string | undefined]>) {
    // Only undefined leaves a parameter out; an empty text stays, as in 'id_cliente='. The value
    // '1&id_noticias=2?#%' becomes '1%26id_noticias%3D2%3F%23%25', so it is read back as one value
    // and not as a second parameter. Names go in unescaped, since they come from the table's own
    // lists.
    if (value !== undefined) pairs.push(`${name}=${encodeParamValue(value)}`);
  }
  // For example, status '7' and then search '0' give
  // '#atendimentos?status_atendimentos=7&busca_atendimentos=0'.
  return `#${id}?${pairs.join('&')}`;
}
