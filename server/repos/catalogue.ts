// The developments of the catalogue with their gallery.
import type { Queries } from './queries';

/**
 * One row of the shared select below: the two `categoria_` fields come from the joined category,
 * the rest from the development itself.
 */
export interface DevelopmentRow {
  id: number;
  imovel: string;
  categoria_slug: string;
  categoria_nome: string;
  local: string;
  endereco: string;
  latitude: number | null;
  longitude: number | null;
  fachada: string;
  fachada_inteira: string;
  logotipo: string;
  descricao: string;
  slogan: string;
  texto: string;
  caracteristicas: string;
  lazer: string;
  video: string;
  link_vendas: string;
  progresso_geral: number;
}

export interface GalleryImageRow {
  tipo: string;
  qual: string;
  imagem: string;
  imagem_miniatura: string;
  legenda: string;
}

export function createCatalogueRepo({ db }: Queries) {
  // Base query of both development reads, so the column list and the active filter stay the same
  // in each. The inner join drops a development whose category row is missing.
  const developments = () =>
    db
      .selectFrom('empreendimentos as e')
      .innerJoin('categorias as c', 'c.id', 'e.categoria_id')
      .select([
        'e.id', 'e.imovel', 'c.slug as categoria_slug', 'c.nome as categoria_nome', 'e.local', 'e.endereco', 'e.latitude', 'e.longitude',
        'e.fachada', 'e.fachada_inteira', 'e.logotipo', 'e.descricao', 'e.slogan', 'e.texto', 'e.caracteristicas', 'e.lazer', 'e.video',
        'e.link_vendas', 'e.progresso_geral',
      ])
      .where('e.ativo', '=', 1);
  return {
    /** Active developments in catalogue order; `categoria` null = every category. */
    developments(categoria: string | null): Promise<DevelopmentRow[]> {
      const all = developments();
      // Only null skips the filter; an empty string is still compared with the slug. Equal `ordem`
      // values fall back to the id, which keeps the order stable between calls.
      return (categoria === null ? all : all.where('c.slug', '=', categoria)).orderBy('e.ordem').orderBy('e.id').execute();
    },
    // An inactive development gives undefined, just like an unknown id.
    development(id: number): Promise<DevelopmentRow | undefined> {
      return developments().where('e.id', '=', id).executeTakeFirst();
    },
    // Images by `ordem`, then id; an id without images gives an empty array.
    gallery(developmentId: number): Promise<GalleryImageRow[]> {
      return db
        .selectFrom('empreendimento_imagens')
        .select(['tipo', 'qual', 'imagem', 'imagem_miniatura', 'legenda'])
        .where('empreendimento_id', '=', developmentId)
        .orderBy('ordem')
        .orderBy('id')
        .execute();
    },
  };
}
