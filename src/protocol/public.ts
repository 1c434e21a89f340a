// The start-up records, the home banners, the developments catalogue (with the map and the nearest
// development) and the construction progress.
import { answer, form } from './form';

/** Answer of the start-up records; the app never reads it. */
export interface RecordAnswer {
  error: '0' | '1';
}

export const acessos = form('acessos', ['model', 'cordova', 'platform', 'uuid', 'version'], answer<RecordAnswer>());

export const beacon = form('beacon', ['model', 'cordova', 'platform', 'uuid', 'distancia', 'version'], answer<RecordAnswer>());

export interface Banner {
  titulo: string;
  subtitulo: string;
  arquivo: string;
  link: string;
}

export interface ListAnswer<R> {
  qtde: number;
  content: R[];
}

export const banners = form('banners', ['local'], answer<ListAnswer<Banner>>());

/**
 * The id of the data island in which a server serving the app writes its answer of `banners` for home
 * (`<script type="application/json">`), so that a first visit paints the banner with the first screen.
 */
export const BANNERS_ISLAND_ID = 'orl-banners';

/** A development of the catalogue, the details and the map; every value is text. */
export interface Development {
  id: string;
  imovel: string;
  categoria: string;
  categoria_nome: string;
  local: string;
  /** Kilometres with a decimal comma; "0,00" when no distance is known. */
  distancia: string;
  fachada: string;
  fachada_inteira: string;
  descricao: string;
  slogan: string;
  logotipo: string;
  texto: string;
  caracteristicas: string;
  lazer: string;
  video: string;
  endereco: string;
  latitude: string;
  longitude: string;
}

export interface GalleryImage {
  tipo: string;
  qual: string;
  imagem: string;
  imagem_miniatura: string;
  legenda: string;
}

export interface NearestDevelopment {
  id: string;
  imovel: string;
  distancia: string;
}

export const empreendimentosNearest = form(
  'empreendimentos',
  ['proximo_home', 'latitude', 'longitude'],
  answer<ListAnswer<NearestDevelopment>>(),
  'nearest',
);

export const empreendimentosList = form('empreendimentos', ['categoria', 'latitude', 'longitude'], answer<ListAnswer<Development>>(), 'list');

/** One development by id: the details page and the map. `imagens` is left out when there are none. */
export const empreendimentosOne = form(
  'empreendimentos',
  ['id', 'latitude', 'longitude'],
  answer<ListAnswer<Development> & { imagens?: GalleryImage[] }>(),
  'one',
);

export interface SiteSummary {
  id: string;
  imovel: string;
  logotipo: string;
  categoria_nome: string;
  /** Rich text: the overall progress graph. */
  status_geral: string;
}

export interface SiteDetails {
  imovel: string;
  logotipo: string;
  /** Rich text: the progress graphs by stage. */
  status: string;
}

export interface SitePhoto {
  data_atualizacao: string;
  qual: string;
  imagem: string;
  imagem_miniatura: string;
  legenda: string;
}

export const estagioList = form('estagio', [], answer<{ total: number; registros: SiteSummary[] }>(), 'list');

/** `imagens` is left out when the site has no photos. */
export const estagioOne = form('estagio', ['id'], answer<{ total: number; registros: SiteDetails[]; imagens?: SitePhoto[] }>(), 'one');
