// The developments catalogue (with the map and the nearest development) and the construction progress.
import { answer, form, type ListAnswer } from './form';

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
