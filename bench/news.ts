// News list: the app growing the list of the sample news and 1,000 more, opened from its address. The
// stand-in server draws every picture as SVG, and Chrome keeps a document of its own for each SVG
// picture it has shown, a cost no photo has: the news pictures are served here as the PNG of the same
// drawing, as a company server serves photos.
import { Resvg } from '@resvg/resvg-js';
import { seedBulkNews } from '../server/db/samples/news-bulk';
import { svgPicture } from '../server/http/media';
import type { BenchOptions, Figure } from './figures';
import { benchListAppend } from './list-append';

/** Where the news list's pictures are (the company host's path, as the app builds it). */
const NEWS_PICTURE_PATH = '/sistema/arquivos/noticias/';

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
        await page.route(
          (u) => u.pathname.startsWith(NEWS_PICTURE_PATH),
          (route) => {
            const path = new URL(route.request().url()).pathname.replace(/^\/sistema\//, '');
            const png = new Resvg(svgPicture(path), { fitTo: { mode: 'width', value: 800 } }).render().asPng();
            return route.fulfill({ contentType: 'image/png', body: png });
          },
        );
        await page.goto(`${url}/#noticias`);
        await page.waitForSelector('#noticias:not([hidden]) #conteudo_noticias .card_noticia');
      },
    },
    options,
  );
}
