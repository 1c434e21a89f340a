// The home banners as slides of the app's templates. Home draws the kept banners (kept-banners.ts) with
// them until its answer comes, and replaces them with every answer that differs.
import { html, render, type TemplateResult } from 'lit-html';
import { bannerPicture, inAppHref, isExternalBanner, keptBanners, type Banner } from './kept-banners';

export function slideTemplate(b: Banner): TemplateResult {
  const inner = html`<img class="banner-imagem" src=${bannerPicture(b)} alt=${b.titulo} />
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

/** Draws the kept banners into an empty slide holder; true when there were banners to draw. */
export function drawKeptBanners(host: HTMLElement): boolean {
  const kept = keptBanners();
  if (host.childElementCount > 0 || kept.length === 0) return false;
  render(slidesTemplate(kept), host);
  return true;
}
