// The developments of the catalogue with their gallery.
import type { Db } from '../db/open';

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

const DEVELOPMENT_COLUMNS = `e.id, e.imovel, c.slug AS categoria_slug, c.nome AS categoria_nome, e.local, e.endereco,
  e.latitude, e.longitude, e.fachada, e.fachada_inteira, e.logotipo, e.descricao, e.slogan, e.texto,
  e.caracteristicas, e.lazer, e.video, e.link_vendas, e.progresso_geral`;

export function createCatalogueRepo(db: Db) {
  const allDevelopments = db.prepare(
    `SELECT ${DEVELOPMENT_COLUMNS} FROM empreendimentos e JOIN categorias c ON c.id = e.categoria_id
      WHERE e.ativo = 1 ORDER BY e.ordem, e.id`,
  );
  const developmentsByCategory = db.prepare(
    `SELECT ${DEVELOPMENT_COLUMNS} FROM empreendimentos e JOIN categorias c ON c.id = e.categoria_id
      WHERE e.ativo = 1 AND c.slug = ? ORDER BY e.ordem, e.id`,
  );
  const developmentById = db.prepare(
    `SELECT ${DEVELOPMENT_COLUMNS} FROM empreendimentos e JOIN categorias c ON c.id = e.categoria_id
      WHERE e.ativo = 1 AND e.id = ?`,
  );
  const gallery = db.prepare(
    `SELECT tipo, qual, imagem, imagem_miniatura, legenda FROM empreendimento_imagens
      WHERE empreendimento_id = ? ORDER BY ordem, id`,
  );
  return {
    /** Active developments in catalogue order; `categoria` null = every category. */
    developments(categoria: string | null): DevelopmentRow[] {
      return (categoria === null ? allDevelopments.all() : developmentsByCategory.all(categoria)) as DevelopmentRow[];
    },
    development(id: number): DevelopmentRow | undefined {
      return developmentById.get(id) as DevelopmentRow | undefined;
    },
    gallery(developmentId: number): GalleryImageRow[] {
      return gallery.all(developmentId) as GalleryImageRow[];
    },
  };
}
