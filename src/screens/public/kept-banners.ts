// The last `banners` answer kept to draw home's banners before the next answer comes: on the device from
// the last run, or, on a first web visit, from the answer the server wrote into the page (a JSON data
// island). Light on purpose (no template library, no request forms): the page's inline script draws
// these banners into the pre-rendered home as the parser reaches it.
import { companyBaseUrl } from '../../config/company-url';
import { qtde, records, str } from '../../net/answer';
import { BANNERS_ISLAND_ID } from '#protocol/page';
import type { AnswerOf, banners, Received } from '#protocol';
import { strstr } from '../../ui/text';

export const BANNER_PATH = '/sistema/arquivos/banner_principal/';
/** Where the device keeps the last answer. */
export const KEPT_BANNERS_KEY = 'orlanova.banners';

export interface Banner {
  titulo: string;
  subtitulo: string;
  arquivo: string;
  link: string;
}

export type BannersAnswer = Received<AnswerOf<typeof banners>>;

export function bannersOf(answer: BannersAnswer): Banner[] {
  return records(answer).map((r) => ({ titulo: str(r.titulo), subtitulo: str(r.subtitulo), arquivo: str(r.arquivo), link: str(r.link) }));
}

/** An outside address leaves through the external opener; anything else is an in-app address for the link guard. */
export function isExternalBanner(link: string): boolean {
  return strstr(link, 'http') !== false;
}

/** Only a `#` address is followed in the app; any other text would reload the page, so it leads nowhere. */
export function inAppHref(link: string): string {
  return link.startsWith('#') ? link : '#';
}

export function bannerPicture(b: Banner): string {
  return companyBaseUrl() + BANNER_PATH + b.arquivo;
}

function readJson(text: string | null | undefined): BannersAnswer | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? (value as BannersAnswer) : undefined;
  } catch {
    return undefined;
  }
}

/** Device storage can be refused (private windows, a full disk): the banners then wait for the answer. */
function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/** The banners to draw before the answer: the page's data island first (it is the newest), else the kept answer. */
export function keptBanners(): Banner[] {
  const island = readJson(document.getElementById(BANNERS_ISLAND_ID)?.textContent);
  const answer = island ?? readJson(storage()?.getItem(KEPT_BANNERS_KEY));
  return answer && qtde(answer) > 0 ? bannersOf(answer) : [];
}

/** Keeps the banners of an answer for the next start; an answer without banners forgets them. */
export function keepBanners(answer: BannersAnswer): void {
  const store = storage();
  try {
    if (qtde(answer) > 0) store?.setItem(KEPT_BANNERS_KEY, JSON.stringify({ qtde: qtde(answer), content: bannersOf(answer) }));
    else store?.removeItem(KEPT_BANNERS_KEY);
  } catch {
    // Nothing kept: the next start waits for the answer.
  }
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

/** One slide as plain elements, the same as the app's slide template draws it (the copy has no template library). */
export function slideElement(b: Banner): HTMLAnchorElement {
  const external = isExternalBanner(b.link);
  const slide = element('a', external ? 'swiper-slide banner safariviewcontroller' : 'swiper-slide banner');
  slide.setAttribute('href', external ? '#' : inAppHref(b.link));
  if (external) slide.setAttribute('data-url', b.link);
  const img = element('img', 'banner-imagem');
  img.setAttribute('src', bannerPicture(b));
  img.setAttribute('alt', b.titulo);
  slide.append(img);
  if (b.titulo || b.subtitulo) {
    const caption = element('div', 'banner-legenda');
    caption.append(element('b', 'banner-titulo', b.titulo), element('span', 'banner-subtitulo', b.subtitulo));
    slide.append(caption);
  }
  return slide;
}

/** Draws the kept banners into the copy's empty slide holder as plain elements. */
export function drawKeptSlides(host: HTMLElement): void {
  if (host.childElementCount === 0) host.append(...keptBanners().map(slideElement));
}
