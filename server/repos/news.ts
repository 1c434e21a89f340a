// News items: the paged list, one item with its photos, videos, files and related items.
import type { Queries } from './queries';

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

/**
 * Reads of noticias itself accept only rows with publicada = 1. The photo, video and file reads
 * filter on noticia_id alone, so byId is what tells a caller whether the item is published.
 */
export function createNewsRepo({ db }: Queries) {
  return {
    // An unpublished item gives undefined, just as an unknown id does.
    byId(id: number): Promise<NewsRow | undefined> {
      return db.selectFrom('noticias').select(['id', 'titulo', 'titulo_clear', 'data', 'foto', 'descricao']).where('id', '=', id).where('publicada', '=', 1).executeTakeFirst();
    },
    async count(): Promise<number> {
      // Uses the same filter as page, so the total fits the pages: 45 published items at a limit
      // of 20 fill offsets 0, 20 and 40, the last with 5. COUNT gives a row even for an empty
      // table, so that case returns 0.
      const row = await db.selectFrom('noticias').select((eb) => eb.fn.countAll().as('n')).where('publicada', '=', 1).executeTakeFirstOrThrow();
      return Number(row.n);
    },
    /** Newest first on the (publicada, data DESC, id DESC) index. */
    page(limit: number, offset: number): Promise<NewsListRow[]> {
      // The id breaks ties between items of equal data; without it their order could change
      // between queries, and an offset could repeat or skip one.
      return db
        .selectFrom('noticias')
        .select(['id', 'titulo', 'data', 'foto'])
        .where('publicada', '=', 1)
        .orderBy('data', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
    },
    photos(id: number): Promise<NewsPhotoRow[]> {
      return db.selectFrom('noticia_fotos').select(['qual', 'imagem', 'imagem_miniatura', 'legenda']).where('noticia_id', '=', id).orderBy('ordem').orderBy('id').execute();
    },
    videos(id: number): Promise<NewsVideoRow[]> {
      return db.selectFrom('noticia_videos').select(['legenda', 'video']).where('noticia_id', '=', id).orderBy('ordem').orderBy('id').execute();
    },
    files(id: number): Promise<NewsFileRow[]> {
      return db.selectFrom('noticia_arquivos').select(['titulo', 'qual', 'arquivo']).where('noticia_id', '=', id).orderBy('ordem').orderBy('id').execute();
    },
    /** Only published items are offered as related ones. */
    related(id: number): Promise<RelatedNewsRow[]> {
      // Links run one way: noticia_id holds the item asked for and outra_id the one offered. The
      // position comes from the link row, so one item can stand at different places in different
      // lists.
      return db
        .selectFrom('noticia_outras as o')
        .innerJoin('noticias as n', 'n.id', 'o.outra_id')
        .select(['n.id', 'n.titulo', 'n.data'])
        .where('o.noticia_id', '=', id)
        .where('n.publicada', '=', 1)
        .orderBy('o.ordem')
        .orderBy('n.id')
        .execute();
    },
  };
}
