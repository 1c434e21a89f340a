// The home banners as slides, and the last `banners` answer kept to draw them before the next answer
// comes: on the device from the last run, or, on a first web visit, from the answer the server wrote
// into the page (a JSON data island). The entry draws them into the pre-rendered home, so the banner
// paints with the first screen; home draws them too and replaces them with every answer that differs.
import { html, render, type TemplateResult } from 'lit-html';
import { companyBaseUrl } from '../../config/settings';
import { qtde, records, str } from '../../net/answer';
import { BANNERS_ISLAND_ID, type AnswerOf, type banners, type Received } from '#protocol';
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

type BannersAnswer = Received<AnswerOf<typeof banners>>;

export function bannersOf(answer: BannersAnswer): Banner[] {
  return records(answer).map((r) => ({ titulo: str(r.titulo), subtitulo: str(r.subtitulo), arquivo: str(r.arquivo), link: str(r.link) }));
}

/** An outside address leaves through the external opener; anything else is an in-app address for the link guard. */
export function isExternalBanner(link: string): boolean {
  return strstr(link, 'http') !== false;
}

/** Only a `#` address is followed in the app; any other text would reload the page, so it leads nowhere. */
function inAppHref(link: string): string {
  return link.startsWith('#') ? link : '#';
}

export function slideTemplate(b: Banner): TemplateResult {
  const inner = html`<img class="banner-imagem" src=${companyBaseUrl() + BANNER_PATH + b.arquivo} alt=${b.titulo} />
    ${b.titulo || b.subtitulo
      ? html`<div class="banner-legenda"><b class="banner-titulo">${b.titulo}</b><span class="banner-subtitulo">${b.subtitulo}</span></div>`
      : null}`;
  return isExternalBanner(b.link)
    ? html`<a class="swiper-slide banner safariviewcontroller" href="#" data-url=${b.link}>${inner}</a>`
    : html`<a class="swiper-slide banner" href=${inAppHref(b.link)}>${inner}</a>`;
}

export function slidesTemplate(list: readonly Banner[]): TemplateResult {
  return html`${list.map(slideTemplate)}`;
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

/** Draws the kept banners into an empty slide holder; true when there were banners to draw. */
export function drawKeptBanners(host: HTMLElement): boolean {
  const kept = keptBanners();
  if (host.childElementCount > 0 || kept.length === 0) return false;
  render(slidesTemplate(kept), host);
  return true;
}
