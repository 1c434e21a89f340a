// News list: the app growing the list of the sample news and 1,000 more, opened from its address.
import { seedBulkNews } from '../server/db/samples/news-bulk';
import type { BenchOptions, Figure } from './figures';
import { benchListAppend } from './list-append';

export function benchNews(options: BenchOptions): Promise<Figure[]> {
  return benchListAppend(
    {
      noun: 'news',
      tipo: 'noticias',
      area: 'conteudo_noticias',
      card: '.card_noticia',
      totalLine: 'total_noticias',
      seed: (db) => seedBulkNews(db, 1000),
      open: async (page, url) => {
        await page.goto(`${url}/#noticias`);
        await page.waitForSelector('#noticias:not([hidden]) #conteudo_noticias .card_noticia');
      },
    },
    options,
  );
}
