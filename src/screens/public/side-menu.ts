// The left side menu, shared by every page: the broker's profile block and the public entries.
import { html, render, type TemplateResult } from 'lit-html';
import { addIcons } from 'ionicons';
import {
  businessOutline, callOutline, constructOutline, helpCircleOutline, homeOutline, informationCircleOutline,
  lockClosed, logOutOutline, logoFacebook, logoInstagram, logoWhatsapp, logoYoutube, newspaperOutline,
  notificationsOutline, personCircleOutline,
} from 'ionicons/icons';
import { dados_acesso, isLoggedIn, onLoginState } from '../../app/identity';
import { closePanel } from '../../app/panels';
import logo from '../../assets/logo.svg';
import { NAV, openMessaging, SOCIAL, unreadBadge } from './nav-links';
import './side-menu.css';

// Every `icon` in SIDE_MENU_ENTRIES and every icon of the profile block is looked up by its key
// here. A new entry with another icon needs its import and its key added too; an unregistered name
// makes `ion-icon` look for an asset file instead.
addIcons({
  'business-outline': businessOutline,
  'call-outline': callOutline,
  'construct-outline': constructOutline,
  'help-circle-outline': helpCircleOutline,
  'home-outline': homeOutline,
  'information-circle-outline': informationCircleOutline,
  'lock-closed': lockClosed,
  'log-out-outline': logOutOutline,
  'logo-facebook': logoFacebook,
  'logo-instagram': logoInstagram,
  'logo-whatsapp': logoWhatsapp,
  'logo-youtube': logoYoutube,
  'newspaper-outline': newspaperOutline,
  'notifications-outline': notificationsOutline,
  'person-circle-outline': personCircleOutline,
});

/**
 * The trailing space matters: the name is appended directly after it.
 */
const GREETING = 'Bem vindo(a) ';

/**
 * An entry should give one destination. When it gives several, `entryTemplate` takes `url` first,
 * then `system`, then `href`.
 */
export interface SideMenuEntry {
  label: string;
  icon: string;
  /** In-app page or panel address. */
  href?: string;
  /** Outside page opened by the external opener. */
  url?: string;
  /** Handed to the system (the messaging service). */
  system?: boolean;
  badge?: boolean;
  /** The last three entries leave the menu open behind the opened address. */
  staysOpen?: boolean;
}

/**
 * The array order is the order on screen, as the list is drawn with a plain `map`.
 */
export const SIDE_MENU_ENTRIES: readonly SideMenuEntry[] = [
  { label: 'INÍCIO', icon: 'home-outline', href: '#home' },
  { label: 'EMPREENDIMENTOS', icon: 'business-outline', href: NAV.empreendimentos },
  { label: 'ESTÁGIO DE OBRA', icon: 'construct-outline', href: NAV.estagio },
  { label: 'NOTÍCIAS', icon: 'newspaper-outline', href: NAV.noticias },
  { label: 'NOTIFICAÇÕES', icon: 'notifications-outline', href: NAV.notificacoes, badge: true },
  { label: 'QUEM SOMOS', icon: 'information-circle-outline', href: NAV.institucional },
  { label: 'PERGUNTAS FREQUENTES', icon: 'help-circle-outline', href: NAV.perguntas },
  { label: 'CONTATO', icon: 'call-outline', href: NAV.contato },
  { label: 'WHATSAPP', icon: 'logo-whatsapp', system: true },
  { label: 'YOUTUBE', icon: 'logo-youtube', url: SOCIAL.youtube, staysOpen: true },
  { label: 'FACEBOOK', icon: 'logo-facebook', url: SOCIAL.facebook, staysOpen: true },
  { label: 'INSTAGRAM', icon: 'logo-instagram', url: SOCIAL.instagram, staysOpen: true },
];

/**
 * The chosen branch also decides whether a click closes the menu, through the `data-rel="close"`
 * mark that `onEntryClick` looks for.
 */
function entryTemplate(e: SideMenuEntry): TemplateResult {
  // Shared by the three kinds of entry, so they differ only in the item around it. A `null` badge
  // renders nothing.
  const inner = html`<ion-icon slot="start" name=${e.icon} aria-hidden="true"></ion-icon>
    <ion-label><span>${e.label}</span></ion-label>${e.badge ? unreadBadge('end') : null}`;
  if (e.url) {
    // The address stands in `data-url`, not `href`, so the item itself does not navigate. Without
    // `data-rel="close"`, `onEntryClick` leaves the menu open: YOUTUBE opens over it, while
    // CONTATO closes it.
    return html`<ion-item button class="safariviewcontroller menu-lateral-item" data-url=${e.url}>${inner}</ion-item>`;
  }
  if (e.system) {
    // One click does two things: `openMessaging` runs on the item, and the `data-rel` mark lets
    // the list's own listener close the menu.
    return html`<ion-item button class="menu-lateral-item" data-rel="close" @click=${openMessaging}>${inner}</ion-item>`;
  }
  // INÍCIO becomes `href="#home"`. The `'#'` covers an entry with no destination at all, which the
  // type allows.
  return html`<ion-item button class="menu-lateral-item" href=${e.href ?? '#'} data-rel="close">${inner}</ion-item>`;
}

/** Page links close the menu through the link guard; the sheet and the messaging entry close it here. */
function onEntryClick(event: Event): void {
  // The target can be the icon or the label's span rather than the item, so the search climbs from
  // there: a click on the text CONTATO finds the mark on its `ion-item`. A click between entries
  // finds none and does nothing.
  const target = event.target as Element | null;
  if (target?.closest?.('[data-rel="close"]')) void closePanel('menu_lateral');
}

/** The profile block: the broker's name and e-mail, read from the session, while he is logged in. */
function profileTemplate(loggedIn: boolean): TemplateResult {
  // Both blocks, `exibe_logado` and `exibe_deslogado`, are in the markup whatever `loggedIn` says;
  // the flag only fills the name and e-mail. Drawing with false blanks both texts, so a logout
  // leaves nothing of the last broker in the page, and the session is not read then.
  return html`<div class="perfil">
    <img class="perfil-logo" src=${logo} alt="Orlanova" />
    <div class="exibe_logado perfil-logado">
      <div class="perfil-linha">
        <ion-icon name="person-circle-outline" class="perfil-icone" aria-hidden="true"></ion-icon>
        <div class="perfil-textos">
          <div id="perfil_nome" class="perfil-nome">${loggedIn ? GREETING + dados_acesso('nome_online') : ''}</div>
          <div id="perfil_email" class="perfil-email">${loggedIn ? dados_acesso('email_online') : ''}</div>
        </div>
      </div>
      <div class="perfil-botoes">
        <ion-button class="perfil-portal" color="secondary" expand="block" href=${NAV.menuCorretor}>
          <ion-icon slot="start" name="lock-closed" aria-hidden="true"></ion-icon><span>PORTAL DO CORRETOR</span>
        </ion-button>
        <ion-button class="sair" fill="outline" color="light" expand="block">
          <ion-icon slot="start" name="log-out-outline" aria-hidden="true"></ion-icon><span>SAIR</span>
        </ion-button>
      </div>
    </div>
    <div class="exibe_deslogado perfil-deslogado">
      <ion-button class="perfil-portal" color="secondary" expand="block" href=${NAV.login}>
        <ion-icon slot="start" name="lock-closed" aria-hidden="true"></ion-icon><span>PORTAL DO CORRETOR</span>
      </ion-button>
    </div>
  </div>`;
}

/**
 * Only the profile block depends on `loggedIn`; the entries are the same for everyone. One click
 * listener on the list serves all of them.
 */
export function sideMenuTemplate(loggedIn: boolean): TemplateResult {
  return html`<ion-content class="menu-lateral-conteudo">
    ${profileTemplate(loggedIn)}
    <ion-list class="menu-lateral-lista" lines="none" @click=${onEntryClick}>${SIDE_MENU_ENTRIES.map(entryTemplate)}</ion-list>
  </ion-content>`;
}

/** Draws the menu into its element, and again at every login and logout. */
export function mountSideMenu(menuEl: HTMLElement): void {
  // Rendering again into the same element lets lit-html update only the values that changed, so a
  // login does not rebuild the entries.
  const draw = (loggedIn: boolean): void => void render(sideMenuTemplate(loggedIn), menuEl);
  // The first draw uses the present state, so the menu does not wait for a login or logout to
  // appear.
  draw(isLoggedIn());
  onLoginState('menu_lateral', draw);
}
