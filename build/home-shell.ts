// Runs at build time inside Vite's module loader, in a happy-dom document: draws `home` as the app draws
// it after its first show (the page's header, its content, the footer moved into the page), with the
// app's own templates. The copy keeps no ids (the app's own page carries them) and no template markers.
import { render } from 'lit-html';
import { appFailureNotice } from '../src/app/app-failure';
import { pageTemplate } from '../src/app/shell';
import { PAGES } from '../src/pages';
import { slidesTemplate } from '../src/screens/public/banner-slides';
import { footerTemplate } from '../src/screens/public/footer';
import { homeTemplate } from '../src/screens/public/home';

export interface HomeShell {
  html: string;
  /** Every icon the app registered, by name, as the icon component reads it. */
  icons: Record<string, string>;
  /**
   * What the entry can put into the copy, for its style: banner slides (in-app and outside) and the
   * notice that the app could not load.
   */
  samples: { slides: string; failure: string };
}

function withoutMarkers(root: Node): void {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_COMMENT);
  const comments: Node[] = [];
  while (walker.nextNode()) comments.push(walker.currentNode);
  for (const c of comments) c.parentNode?.removeChild(c);
}

export function homeShell(): HomeShell {
  const host = document.createElement('div');
  render(pageTemplate('home', PAGES.home), host);
  const page = host.querySelector<HTMLElement>('#home');
  const content = page?.querySelector('ion-content');
  if (!page || !content) throw new Error('the home page template has no page or content');
  render(homeTemplate(), content);
  const footer = document.createElement('div');
  render(footerTemplate(), footer);
  page.append(...Array.from(footer.children));
  page.hidden = false;
  for (const el of [page, ...Array.from(page.querySelectorAll('[id]'))]) el.removeAttribute('id');
  withoutMarkers(page);
  const registry = (window as unknown as { Ionicons?: { map?: Map<string, string> } }).Ionicons?.map;
  const slides = document.createElement('div');
  render(slidesTemplate([
    { titulo: 'a', subtitulo: 'b', arquivo: 'a.jpg', link: '#home' },
    { titulo: 'a', subtitulo: 'b', arquivo: 'a.jpg', link: 'https://www.orlanova.com.br/' },
  ]), slides);
  withoutMarkers(slides);
  return { html: page.outerHTML, icons: Object.fromEntries(registry ?? []), samples: { slides: slides.innerHTML, failure: appFailureNotice().outerHTML } };
}
