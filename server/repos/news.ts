// News items: the paged list, one item with its photos, videos, files and related items.
import type { Db } from '../db/open';

export interface NewsRow {
  id: number;
  titulo: string;
  titulo_clear: string;
  data: string;
  foto: string;
  descricao: string;
}

export interface NewsListRow {
  id: number;
  titulo: string;
  data: string;
  foto: string;
}

export interface NewsPhotoRow {
  qual: string;
  imagem: string;
  imagem_miniatura: string;
  legenda: string;
}

export interface NewsVideoRow {
  legenda: string;
  video: string;
}

export interface NewsFileRow {
  titulo: string;
  qual: string;
  arquivo: string;
}

export interface RelatedNewsRow {
  id: number;
  titulo: string;
  data: string;
}

export function createNewsRepo(db: Db) {
  // An unpublished item answers the same undefined as an id that does not exist.
  const byId = db.prepare(
    'SELECT id, titulo, titulo_clear, data, foto, descricao FROM noticias WHERE id = ? AND publicada = 1',
  );
  // The filter must stay the same as the page statement's, or the total and the pages would
  // disagree. `pluck` makes `get` answer the bare number instead of a row object.
  const count = db.prepare('SELECT COUNT(*) FROM noticias WHERE publicada = 1').pluck();
  // Newest first on the (publicada, data DESC, id DESC) index.
  const page = db.prepare(
    'SELECT id, titulo, data, foto FROM noticias WHERE publicada = 1 ORDER BY data DESC, id DESC LIMIT ? OFFSET ?',
  );
  // Photos, like the videos and files below, are selected by item id alone. Only `byId` tests
  // `publicada` on the item itself, so look the item up there first.
  const photos = db.prepare(
    'SELECT qual, imagem, imagem_miniatura, legenda FROM noticia_fotos WHERE noticia_id = ? ORDER BY ordem, id',
  );
  const videos = db.prepare('SELECT legenda, video FROM noticia_videos WHERE noticia_id = ? ORDER BY ordem, id');
  const files = db.prepare('SELECT titulo, qual, arquivo FROM noticia_arquivos WHERE noticia_id = ? ORDER BY ordem, id');
  // Only published items are offered as related ones.
  const related = db.prepare(
    `SELECT n.id, n.titulo, n.data FROM noticia_outras o JOIN noticias n ON n.id = o.outra_id
      WHERE o.noticia_id = ? AND n.publicada = 1 ORDER BY o.ordem, n.id`,
  );
  return {
    // Inside each method the bare name is the prepared statement above, not the method, so this is
    // no recursion.
    byId(id: number): NewsRow | undefined {
      return byId.get(id) as NewsRow | undefined;
    },
    count(): number {
      return Number(count.get());
    },
    // `offset` counts rows, not pages: page(10, 20) answers the 21st to 30th newest items, and an
    // offset past the end answers an empty array.
    page(limit: number, offset: number): NewsListRow[] {
      return page.all(limit, offset) as NewsListRow[];
    },
    photos(id: number): NewsPhotoRow[] {
      return photos.all(id) as NewsPhotoRow[];
    },
    videos(id: number): NewsVideoRow[] {
      return videos.all(id) as NewsVideoRow[];
    },
    files(id: number): NewsFileRow[] {
      return files.all(id) as NewsFileRow[];
    },
    // Links are read in one direction: a row with noticia_id 5 and outra_id 9 lists 9 under 5, but
    // 5 under 9 only if a second row says so.
    related(id: number): RelatedNewsRow[] {
      return related.all(id) as RelatedNewsRow[];
    },
  };
}
