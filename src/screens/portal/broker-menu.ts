// The broker menu `menu_corretor`: one of the right-hand panels, registered at start-up so that every
// portal page, the home buttons and the footer lock can open it.
import { html, render, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { addIcons } from 'ionicons';
import { addCircleOutline, archiveOutline, cloudDownloadOutline, documentTextOutline, keyOutline, listOutline, searchOutline } from 'ionicons/icons';
import { registerRightPanel } from '../../app/panels';
import { companyUrl } from '../../net/channel';
import { pageAddress } from '../../pages';
import { installLogout } from './session';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { onLogin } from '../../app/portal-reset';
import { isLoggedIn } from '../../app/identity';
import { installOutbox, outboxAfterLogin, outboxCaption, outboxCount, watchOutbox } from '../../outbox/outbox';
import './broker-menu.css';

addIcons({
  'add-circle-outline': addCircleOutline,
  'archive-outline': archiveOutline,
  'cloud-download-outline': cloudDownloadOutline,
  'document-text-outline': documentTextOutline,
  'key-outline': keyOutline,
  'list-outline': listOutline,
  'search-outline': searchOutline,
});

export interface BrokerMenuEntry {
  label: string;
  icon: string;
  /** In-app address; absent for the entry that leaves the app. */
  href?: string;
  /** Outside address opened by the external opener. */
  url?: string;
  /** The class of the entry's caption, where the caption changes (the outbox count). */
  captionClass?: string;
}

/** The outbox entry's caption, in the broker menu and in the desk's side navigation alike. */
export const OUTBOX_ENTRY_CLASS = 'menu_corretor_envios';

/**
 * A heading and the entries below it; both are shown in array order.
 */
export interface BrokerMenuSection {
  divider: string;
  entries: BrokerMenuEntry[];
}

export function brokerMenuSections(): BrokerMenuSection[] {
  return [
    {
      divider: 'PORTAL DO CORRETOR',
      entries: [
        { label: 'TABELAS DE VENDAS', icon: 'document-text-outline', href: '#tabelas' },
        { label: 'ARQUIVOS', icon: 'cloud-download-outline', url: companyUrl('/area-do-corretor/?acesso_app=1') },
        { label: 'SENHA', icon: 'key-outline', href: '#meus_dados' },
      ],
    },
    {
      divider: 'ATENDIMENTOS',
      entries: [
        { label: 'LISTAR', icon: 'list-outline', href: pageAddress('atendimentos', { busca_atendimentos: '0' }) },
        { label: 'CADASTRAR', icon: 'add-circle-outline', href: pageAddress('atendimentos_cadastro', { origem_cadastro: 'atendimentos' }) },
        { label: 'BUSCAR', icon: 'search-outline', href: '#atendimentos_busca' },
      ],
    },
    {
      divider: 'PROPOSTAS',
      entries: [
        { label: 'LISTAR', icon: 'list-outline', href: '#propostas' },
        { label: 'CADASTRAR', icon: 'add-circle-outline', href: pageAddress('atendimentos_cadastro', { origem_cadastro: 'propostas' }) },
        { label: 'BUSCAR', icon: 'search-outline', href: '#propostas_busca' },
      ],
    },
    {
      divider: 'NESTE APARELHO',
      entries: [{ label: outboxCaption(outboxCount()), icon: 'archive-outline', href: pageAddress('envios_pendentes'), captionClass: OUTBOX_ENTRY_CLASS }],
    },
  ];
}

function entryTemplate(e: BrokerMenuEntry): TemplateResult {
  const icon = html`<ion-icon slot="start" name=${e.icon} aria-hidden="true"></ion-icon>`;
  const label = html`<ion-label><span class=${ifDefined(e.captionClass)}>${e.label}</span></ion-label>`;
  if (e.url) {
    return html`<ion-item button detail class="safariviewcontroller" data-url=${e.url} data-rel="close">${icon}${label}</ion-item>`;
  }
  return html`<ion-item button detail href=${e.href ?? '#'} data-rel="close">${icon}${label}</ion-item>`;
}

export function brokerMenuTemplate(): TemplateResult {
  return html`<ion-list class="menu-corretor" lines="full">
    ${brokerMenuSections().map(
      (s) => html`<ion-item-divider color="dark" class="menu-corretor-divisor"><ion-label><span>${s.divider}</span></ion-label></ion-item-divider>
        ${s.entries.map(entryTemplate)}`,
    )}
  </ion-list>`;
}

/**
 * The same entries as a side navigation that stays open beside the portal's pages at a desk (Ionic's
 * `xl` width and wider, src/assets/desk.css); hidden elsewhere, the broker menu serves alone.
 */
function drawSideNavigation(): void {
  const main = document.getElementById('main');
  if (!main || document.getElementById('navegacao_corretor')) return;
  const nav = document.createElement('nav');
  nav.id = 'navegacao_corretor';
  nav.className = 'navegacao-corretor exibe_logado';
  nav.setAttribute('aria-label', 'Portal do corretor');
  render(brokerMenuTemplate(), nav);
  main.before(nav);
}

/** The broker portal's shared controls: the broker menu panel and the logout marks. Run once after the shell. */
let installed: HTMLElement | undefined;

/** Puts the broker menu into the right-hand set, once (the start-up and a first opening may both ask). */
export function installBrokerMenu(): HTMLElement {
  if (installed?.isConnected) return installed;
  defineItemDivider();
  const panel = document.createElement('div');
  render(brokerMenuTemplate(), panel);
  registerRightPanel('menu_corretor', panel, undefined, 'side');
  drawSideNavigation();
  installLogout();
  installOutbox();
  onLogin('outbox', () => void outboxAfterLogin());
  if (isLoggedIn()) void outboxAfterLogin();
  watchOutbox((n) => {
    for (const caption of Array.from(document.querySelectorAll(`.${OUTBOX_ENTRY_CLASS}`))) caption.textContent = outboxCaption(n);
  });
  installed = panel;
  return panel;
}
