// Construction progress: the stages of each site and the site photos by update date.
import type { Db } from '../db/open';

export interface StageRow {
  nome: string;
  progresso: number;
}

export interface SitePhotoRow {
  data_atualizacao: string;
  qual: string;
  imagem: string;
  imagem_miniatura: string;
  legenda: string;
}

export function createProgressRepo(db: Db) {
  const stages = db.prepare('SELECT nome, progresso FROM obra_etapas WHERE empreendimento_id = ? ORDER BY ordem, id');
  // Newest update first; within an update, in the order the office put the photos.
  const photos = db.prepare(
    `SELECT data_atualizacao, qual, imagem, imagem_miniatura, legenda FROM obra_fotos
      WHERE empreendimento_id = ? ORDER BY data_atualizacao DESC, ordem, id`,
  );
  return {
    stages(developmentId: number): StageRow[] {
      return stages.all(developmentId) as StageRow[];
    },
    photos(developmentId: number): SitePhotoRow[] {
      return photos.all(developmentId) as SitePhotoRow[];
    },
  };
}
