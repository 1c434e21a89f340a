// The home page: banner carousel, nearest development, broker-portal entry, home menu, contact bar,
// contact details and credit line. Its first show also starts the broker's automatic identification.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { addIcons } from 'ionicons';
import {
  businessOutline, callOutline, chevronForward, constructOutline, helpCircleOutline, informationCircleOutline,
  lockClosed, locationOutline, logoFacebook, logoInstagram, logoWhatsapp, logoYoutube, mailOutline, navigateOutline,
  newspaperOutline, notificationsOutline,
} from 'ionicons/icons';
import { isOffline, platform } from '../../app/platform';
import { isPageId, type PageId } from '../../app/pages';
import { parseAddress } from '../../app/registry';
import { pageContent, readPosition } from '../../app/router';
import { scrollQuietly } from '../../app/scroll';
import { settings } from '../../config/settings';
import { qtde, records, str } from '../../net/answer';
import { OFFLINE_MESSAGE, offlineNotice, sendOperation } from '../../net/channel';
import { banners, empreendimentosNearest, type AnswerOf, type Received } from '#protocol';
import { identificacao } from '../portal/session';
import { restartCarousel, stopCarousel } from './banner-carousel';
import { drawKeptBanners, slidesTemplate } from './banner-slides';
import { bannersOf, keepBanners } from './kept-banners';
import { positionValues } from './catalogue-data';
import { contactsFooterTemplate } from './contacts-footer';
import { NAV, openMessaging, SOCIAL, unreadBadge } from './nav-links';
import { pageAddress } from '../../pages';
import './home.css';

// The names in the templates below are looked up in this registry. ion-icon would try to load an
// unregistered name as a file while the app runs.
addIcons({
  'business-outline': businessOutline,
  'call-outline': callOutline,
  'chevron-forward': chevronForward,
  'construct-outline': constructOutline,
  'help-circle-outline': helpCircleOutline,
  'information-circle-outline': informationCircleOutline,
  'lock-closed': lockClosed,
  'location-outline': locationOutline,
  'logo-facebook': logoFacebook,
  'logo-instagram': logoInstagram,
  'logo-whatsapp': logoWhatsapp,
  'logo-youtube': logoYoutube,
  'mail-outline': mailOutline,
  'navigate-outline': navigateOutline,
  'newspaper-outline': newspaperOutline,
  'notifications-outline': notificationsOutline,
});

export const IDENTIFICATION_DELAY_MS = 3000;
export const NEAREST_DELAY_MS = 5000;
export const OFFLINE_CARD_TEXT = `Falha na conexão! ${OFFLINE_MESSAGE}`;

/**
 * distancia is display text such as "2,4" with a decimal comma, not a number to calculate with;
 * the card adds " km".
 */
export interface Nearest {
  id: string;
  imovel: string;
  distancia: string;
}

/**
 * as const keeps each entry's own type, so the template can use 'badge' in m to tell which entry
 * carries the unread badge.
 */
const HOME_MENU = [
  { label: 'EMPREENDIMENTOS', icon: 'business-outline', href: NAV.empreendimentos },
  { label: 'ESTÁGIO DE OBRA', icon: 'construct-outline', href: NAV.estagio },
  { label: 'NOTÍCIAS', icon: 'newspaper-outline', href: NAV.noticias },
  { label: 'NOTIFICAÇÕES', icon: 'notifications-outline', href: NAV.notificacoes, badge: true },
  { label: 'QUEM SOMOS', icon: 'information-circle-outline', href: NAV.institucional },
  { label: 'PERGUNTAS FREQUENTES', icon: 'help-circle-outline', href: NAV.perguntas },
] as const;

/** The pages home's tiles and portal button open: fetched once the start is over (see `prefetchPages`). */
export const HOME_TILE_PAGES: readonly PageId[] = [...HOME_MENU.map((m) => parseAddress(m.href).id).filter(isPageId), 'login'];

export function nearestOf(answer: Received<AnswerOf<typeof empreendimentosNearest>>): Nearest[] {
  return records(answer).map((r) => ({ id: str(r.id), imovel: str(r.imovel), distancia: str(r.distancia) }));
}

function nearestTemplate(n: Nearest): TemplateResult {
  return html`<ion-card class="proximo-card" button href=${pageAddress('empreendimentos_detalhes', { id_empreendimento: n.id })}>
    <ion-card-content class="proximo-conteudo">
      <ion-icon class="proximo-icone" name="navigate-outline" aria-hidden="true"></ion-icon>
      <div class="proximo-textos">
        <div class="proximo-rotulo">MAIS PRÓXIMO:</div>
        <div class="proximo-nome"><span class="proximo-imovel">${n.imovel}</span><span class="proximo-distancia"> - ${n.distancia} km</span></div>
      </div>
      <ion-icon class="proximo-seta" name="chevron-forward" aria-hidden="true"></ion-icon>
    </ion-card-content>
  </ion-card>`;
}

export const LOCATE_TEXT = 'Usar minha localização';

/**
 * In a browser that would ask for the position, the nearest card offers to use it: the browser asks
 * when the user taps, not when a page shows.
 */
function locateTemplate(): TemplateResult {
  return html`<ion-card class="proximo-card proximo-localizar" button @click=${locate}>
    <ion-card-content class="proximo-conteudo">
      <ion-icon class="proximo-icone" name="navigate-outline" aria-hidden="true"></ion-icon>
      <div class="proximo-textos">
        <div class="proximo-rotulo">MAIS PRÓXIMO:</div>
        <div class="proximo-nome"><span class="proximo-imovel">${LOCATE_TEXT}</span></div>
      </div>
      <ion-icon class="proximo-seta" name="chevron-forward" aria-hidden="true"></ion-icon>
    </ion-card-content>
  </ion-card>`;
}

/**
 * Goes into the slide wrapper in place of the slides, so as a child element it also makes the area
 * count as filled.
 */
function offlineCardTemplate(): TemplateResult {
  return html`<div class="banner-offline"><span>${OFFLINE_CARD_TEXT}</span></div>`;
}

function contactBarTemplate(): TemplateResult {
  return html`<div class="barra-contato">
    <a class="barra-contato-botao" href=${NAV.contato} aria-label="Telefone" title="Telefone"><ion-icon name="call-outline" aria-hidden="true"></ion-icon></a>
    <a class="barra-contato-botao whatsapp" href="#" aria-label="WhatsApp" title="WhatsApp" @click=${(e: Event) => {
      e.preventDefault();
      openMessaging();
    }}><ion-icon name="logo-whatsapp" aria-hidden="true"></ion-icon></a>
    <a class="barra-contato-botao safariviewcontroller" href="#" data-url=${SOCIAL.facebook} aria-label="Facebook" title="Facebook"><ion-icon name="logo-facebook" aria-hidden="true"></ion-icon></a>
    <a class="barra-contato-botao safariviewcontroller" href="#" data-url=${SOCIAL.youtube} aria-label="YouTube" title="YouTube"><ion-icon name="logo-youtube" aria-hidden="true"></ion-icon></a>
    <a class="barra-contato-botao safariviewcontroller" href="#" data-url=${SOCIAL.instagram} aria-label="Instagram" title="Instagram"><ion-icon name="logo-instagram" aria-hidden="true"></ion-icon></a>
  </div>`;
}

/**
 * The slide wrapper and proximo_home start empty and are filled later by separate renders, found
 * through their ids and class. Keep those names in step with the lookups below. Both portal
 * buttons are in the page, marked with the login-state classes.
 */
export function homeTemplate(): TemplateResult {
  return html`<div class="home">
    <div id="banners_home" class="swiper banners-home">
      <div class="swiper-wrapper"></div>
      <div class="swiper-pagination"></div>
    </div>
    <div id="proximo_home" class="proximo-home"></div>
    <div class="home-portal">
      <ion-button class="exibe_deslogado portal-botao" expand="block" color="secondary" href=${NAV.login}>
        <ion-icon slot="start" name="lock-closed" aria-hidden="true"></ion-icon><span>PORTAL DO CORRETOR</span>
      </ion-button>
      <ion-button class="exibe_logado portal-botao" expand="block" color="secondary" href=${NAV.menuCorretor}>
        <ion-icon slot="start" name="lock-closed" aria-hidden="true"></ion-icon><span>PORTAL DO CORRETOR</span>
      </ion-button>
    </div>
    <nav id="menu_home" class="menu-home" aria-label="Seções do aplicativo">
      ${HOME_MENU.map(
        (m) => html`<a class="menu-home-item" href=${m.href}>
          <ion-icon name=${m.icon} aria-hidden="true"></ion-icon><span class="menu-home-rotulo">${m.label}</span>
          ${'badge' in m ? unreadBadge() : null}
        </a>`,
      )}
    </nav>
    ${contactBarTemplate()} ${contactsFooterTemplate()}
    <a class="credito safariviewcontroller" href="#" data-url=${settings.credit.url}><span>${settings.credit.text}</span></a>
  </div>`;
}

/**
 * Looked up at each use, because an answer or timer may come when the page is not in the document;
 * callers handle null.
 */
function bannerArea(): HTMLElement | null {
  return document.getElementById('banners_home');
}

function slidesHost(): HTMLElement | null {
  return bannerArea()?.querySelector<HTMLElement>('.swiper-wrapper') ?? null;
}

/**
 * Until an answer or the connection card has filled it: the banners kept from before, drawn meanwhile,
 * do not count (no banner of this run has been shown yet).
 */
export function isBannerAreaEmpty(): boolean {
  const host = slidesHost();
  return !host || host.childElementCount === 0 || host.dataset.kept === '1';
}

/**
 * The banner area keeps its room while the first answer is on the way (nothing below it moves when the
 * banners arrive) and gives it up once an answer has left it with nothing to show. A failed request
 * leaves it as it was.
 */
function revealBannerArea(): void {
  const area = bannerArea();
  const host = slidesHost();
  if (area) area.hidden = !host || host.childElementCount === 0;
}

/** The banners of the last answer of an earlier run (or of the page's island), until this run's answer. */
function drawKept(): void {
  const host = slidesHost();
  if (host && drawKeptBanners(host)) host.dataset.kept = '1';
}

/** Fills the area from an answer; the slides drawn from the kept banners are replaced where they differ. */
export function onBannersAnswer(answer: Received<AnswerOf<typeof banners>>): void {
  const host = slidesHost();
  if (!host) return;
  keepBanners(answer);
  if (qtde(answer) > 0) render(slidesTemplate(bannersOf(answer)), host);
  // Banners kept from before that the server no longer has are not left standing.
  else if (host.dataset.kept === '1') render(nothing, host);
  delete host.dataset.kept;
  revealBannerArea();
}

/**
 * Unlike the banners, an answer with qtde 0 removes what was shown, since rendering an empty
 * template clears the old card.
 */
export function onNearestAnswer(answer: Received<AnswerOf<typeof empreendimentosNearest>>): void {
  const area = document.getElementById('proximo_home');
  if (!area) return;
  const found = qtde(answer) > 0;
  render(found ? html`${nearestOf(answer).map(nearestTemplate)}` : html``, area);
  // Its room is kept so that nothing moves when a card fills it; with no development to show, it goes.
  area.hidden = !found;
}

/**
 * Used as the complete callback, so the carousel also restarts on the old slides after a failed
 * request.
 */
function afterBanners(): void {
  const area = bannerArea();
  if (area) restartCarousel(area);
}

function sendNearest(): Promise<void> {
  return sendOperation(empreendimentosNearest, { proximo_home: '1', ...positionValues() }, { success: (answer) => void nearestOrOffer(answer) });
}

/**
 * The answer fills the card; with nothing found for want of a position that reading would ask the user
 * for, the card offers to use it instead of going away.
 */
async function nearestOrOffer(answer: Received<AnswerOf<typeof empreendimentosNearest>>): Promise<void> {
  const area = document.getElementById('proximo_home');
  if (area && qtde(answer) === 0 && !positionValues().latitude && (await platform().positionAccess()) === 'prompt') {
    render(locateTemplate(), area);
    area.hidden = false;
    return;
  }
  onNearestAnswer(answer);
}

/** The tap on the offer: the position asked for (the browser asks now), then the nearest development. */
async function locate(): Promise<void> {
  if (await readPosition()) return sendNearest();
  const area = document.getElementById('proximo_home');
  if (area?.querySelector('.proximo-localizar')) {
    render(nothing, area);
    area.hidden = true;
  }
}

/**
 * Draws the fixed frame of the page; show then fills the banner and nearest areas.
 */
export function mount(_page: HTMLElement, content: HTMLElement): void {
  defineCardContent();
  render(homeTemplate(), content);
}

// Home's first show finds its content at the top already: no jump, which would lay the page out ahead of
// its frame.
let shownBefore = false;

/** The home block, run at every show of `home`. Requests are not awaited: the router moves on at once. */
export function show(): void {
  if (shownBefore) void scrollQuietly(pageContent('home'), 0);
  shownBefore = true;
  if (isBannerAreaEmpty()) setTimeout(() => void identificacao(), IDENTIFICATION_DELAY_MS);
  if (isOffline()) {
    const host = slidesHost();
    if (host) {
      stopCarousel();
      render(offlineCardTemplate(), host);
      delete host.dataset.kept;
      revealBannerArea();
    }
    offlineNotice();
    return;
  }
  drawKept();
  void sendOperation(banners, { local: 'home' }, { success: onBannersAnswer, complete: afterBanners });
  setTimeout(() => void sendNearest(), NEAREST_DELAY_MS);
}
