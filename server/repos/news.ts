// News items.
import type { Db } from '../db/open';

export interface NewsRow {
  id: number;
  titulo: string;
  titulo_clear: string;
  data: string;
  foto: string;
  descricao: string;
}

export function createNewsRepo(db: Db) {
  const byId = db.prepare(
    'SELECT id, titulo, titulo_clear, data, foto, descricao FROM noticias WHERE id = ? AND publicada = 1',
  );
  return {
    byId(id: number): NewsRow | undefined {
      return byId.get(id) as NewsRow | undefined;
    },
  };
}
