// Construction progress: the stages of each site and the site photos by update date.
import type { Queries } from './queries';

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

export function createProgressRepo({ db }: Queries) {
  return {
    stages(developmentId: number): Promise<StageRow[]> {
      return db.selectFrom('obra_etapas').select(['nome', 'progresso']).where('empreendimento_id', '=', developmentId).orderBy('ordem').orderBy('id').execute();
    },
    /** Newest update first; within an update, in the order the office put the photos. */
    photos(developmentId: number): Promise<SitePhotoRow[]> {
      return db
        .selectFrom('obra_fotos')
        .select(['data_atualizacao', 'qual', 'imagem', 'imagem_miniatura', 'legenda'])
        .where('empreendimento_id', '=', developmentId)
        .orderBy('data_atualizacao', 'desc')
        .orderBy('ordem')
        .orderBy('id')
        .execute();
    },
  };
}
