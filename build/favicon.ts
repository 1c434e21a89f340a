// Vite plugin: the page's icon written into index.html as a data address. As a file, a first load asked
// the server for it twice (the page and the browser's tab each); written in, nothing is asked at all.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const ICON_LINK = /(<link rel="icon" href=")[^"]*(")/;

/** `html` with its icon link pointing at the SVG text itself. */
export function withInlineIcon(html: string, svg: string): string {
  return html.replace(ICON_LINK, (_m, open: string, close: string) => `${open}data:image/svg+xml,${encodeURIComponent(svg.trim())}${close}`);
}

export function inlineFavicon(file: string): Plugin {
  return {
    name: 'orlanova:inline-favicon',
    // Before Vite reads the page's asset links, so the data address is left as it is.
    transformIndexHtml: { order: 'pre', handler: (html) => withInlineIcon(html, readFileSync(file, 'utf8')) },
  };
}
