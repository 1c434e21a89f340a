// The main shell: every page (one element per page id, kept for the whole run), the side menus,
// the right-hand panel set, the contact sheet and the footer.
import { html, render, type TemplateResult } from 'lit-html';
import { addIcons } from 'ionicons';
import { arrowBack, lockClosed, menu } from 'ionicons/icons';
import { footerTemplate } from '../screens/public/footer';
import logo from '../assets/logo.svg';
import { PAGE_HEADING_CLASS } from './focus';
import { PAGE_IDS, type HeaderKind, type PageEntry, type PageId } from './pages';
import { registerSheet, watchMenus } from './panels';
import { overlayClosed, overlayOpened } from './overlays';
import { loadPiece } from './piece-load';
import { fitSheetToContent } from '../ui/sheet-fit';
import { setPageBuilder } from './router';
import { deskClasses } from './desk';

addIcons({ menu, 'lock-closed': lockClosed, 'arrow-back': arrowBack });

function startButton(kind: HeaderKind): TemplateResult {
  if (kind === 'back' || kind === 'back-lock') {
    return html`<ion-button class="voltar" href="#" data-rel="back" aria-label="Voltar" title="Voltar"><ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon></ion-button>`;
  }
  return html`<ion-button class="abre_menu_lateral" href="#menu_lateral" aria-label="Menu" title="Menu"><ion-icon slot="icon-only" name="menu" aria-hidden="true"></ion-icon></ion-button>`;
}

/** A page's header and content, drawn on the page's first show (src/app/router.ts asks for it). */
function pageBodyTemplate(id: PageId, entry: PageEntry): TemplateResult {
  const lock = entry.header === 'menu-lock' || entry.header === 'back-lock';
  const title = id === 'home' ? html`<img class="logo" src=${logo} alt="Orlanova" />` : html`<span>${entry.title}</span>`;
  return html`<ion-header>
      <ion-toolbar color="dark">
        <ion-buttons slot="start">${startButton(entry.header)}</ion-buttons>
        <ion-title><h1 class=${PAGE_HEADING_CLASS} tabindex="-1">${title}</h1></ion-title>
        ${lock
          ? html`<ion-buttons slot="end"><ion-button class="lock_corretor" href="#menu_corretor" aria-label="Portal do corretor" title="Portal do corretor"><ion-icon slot="icon-only" name="lock-closed" aria-hidden="true"></ion-icon></ion-button></ion-buttons>`
          : null}
      </ion-toolbar>
    </ion-header>
    <ion-content id=${`${id}-content`} class="orl-content" .scrollEvents=${true}></ion-content>`;
}

/** The whole page, as it stands once shown. */
export function pageTemplate(id: PageId, entry: PageEntry): TemplateResult {
  return html`<div class=${['ion-page', 'orl-page', ...deskClasses(id, entry)].join(' ')} id=${id} hidden>${pageBodyTemplate(id, entry)}</div>`;
}

/** Gives a page its header and content if it has none yet. */
function buildPage(id: PageId, entry: PageEntry): void {
  const page = document.getElementById(id);
  if (!page) return;
  page.classList.add(...deskClasses(id, entry));
  if (!page.firstElementChild) render(pageBodyTemplate(id, entry), page);
}

function shellTemplate(): TemplateResult {
  return html`<ion-app>
    <ion-menu id="menu_lateral" side="start" content-id="main" menu-id="menu_lateral"></ion-menu>
    <!-- The right-hand set shows the panel that a control opened: with no swipe, it never opens empty. -->
    <ion-menu id="menu_direita" side="end" content-id="main" menu-id="menu_direita" swipe-gesture="false">
      <ion-content><div id="menu_direita_conteudo"></div></ion-content>
    </ion-menu>
    <div class="ion-page" id="main">${PAGE_IDS.map((id) => html`<div class="ion-page orl-page" id=${id} hidden></div>`)}</div>
    ${footerTemplate()}
    <ion-modal id="contato_opcoes" aria-label="Contato" .breakpoints=${[0, 0.6, 1]} .initialBreakpoint=${0.6}>
      <div class="sheet">
        <h2 class="sheet-title"><span>Contato</span></h2>
        <div id="contato_opcoes_conteudo"></div>
      </div>
    </ion-modal>
  </ion-app>`;
}

/**
 * Draws the side menu's content, once, with its module. The first page does not show it, so the start-up
 * leaves it for right after the first page stands (src/main.ts, `completeStart`); the menu reads the
 * broker's name from the session, whenever the automatic identification finds him.
 */
export async function drawSideMenu(): Promise<void> {
  const { mountSideMenu } = await import('../screens/public/side-menu');
  const menuEl = document.getElementById('menu_lateral');
  if (menuEl && !menuEl.firstElementChild) mountSideMenu(menuEl);
}

export function mountShell(root: HTMLElement = document.body): void {
  render(shellTemplate(), root);
  // Pages get their components at their first show: none is drawn for pages nobody opened.
  setPageBuilder(buildPage);
  watchMenus();
  const sheet = document.getElementById('contato_opcoes') as HTMLIonModalElement | null;
  sheet?.addEventListener('ionModalWillPresent', () => overlayOpened('contato_opcoes', () => void sheet.dismiss()));
  for (const type of ['ionModalWillDismiss', 'ionModalDidDismiss']) sheet?.addEventListener(type, () => overlayClosed('contato_opcoes'));
  // The sheet's component and content load on the first opening, off the start-up path.
  registerSheet('contato_opcoes', () => void openContactSheet(sheet));
}

/** Opens the contact sheet, its component and content loaded first; a piece that cannot load says so. */
async function openContactSheet(sheet: HTMLIonModalElement | null): Promise<void> {
  const ready = await loadPiece(
    async () => {
      const [{ defineCustomElement }, { installContactSheet }] = await Promise.all([
        import('@ionic/core/components/ion-modal.js'),
        import('../screens/public/contact-sheet'),
      ]);
      defineCustomElement();
      installContactSheet();
    },
    () => void openContactSheet(sheet),
  );
  if (!ready || !sheet) return;
  const content = sheet.querySelector<HTMLElement>('.sheet');
  if (content) fitSheetToContent(sheet, content);
  await customElements.whenDefined('ion-modal');
  await sheet.present();
}
