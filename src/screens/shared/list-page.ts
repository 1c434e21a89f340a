// A paged portal list page (the lead list, the proposal list): the cards found by id and redrawn or
// removed in place, the batch answers appended under the total line, the warning cards, the status
// tabs, and the page's mount and show. Each page gives its ids, keys, pager, card builder and texts.
import { html, render, type TemplateResult } from 'lit-html';
import { addIcons } from 'ionicons';
import { add, closeCircle, search, warning } from 'ionicons/icons';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { isLoggedIn } from '../../app/identity';
import type { SessionKey } from '../../app/keys';
import type { PageId } from '../../app/pages';
import { currentPageId, pageContent, redirectTo } from '../../app/router';
import { scrollQuietly } from '../../app/scroll';
import { getItem, getText, setItem } from '../../app/session';
import { isOffline } from '../../app/platform';
import { offlineNotice, type SendOptions } from '../../net/channel';
import { records, str, total } from '../../net/answer';
import { analytics } from '../../ui/analytics';
import { hideLoading } from '../../ui/loading';
import { appendLoadRetry, loadRetryTemplate, removeLoadRetry } from '../../ui/load-retry';
import { BATCH_SIZE, watchScrollStop, type BatchTicket, type ListPager } from './pager';
import { normaliseStatus } from './list-params';
import type { SearchState } from './search-state';
import './notices.css';
import './list-page.css';

addIcons({ add, 'close-circle': closeCircle, search, warning });

/** A warning card of the list: its text and its element id. */
export interface ListNotice {
  readonly text: string;
  readonly id: string;
}

/** What the list reads of a batch's answer: the total count and the records of the batch. */
export type BatchAnswer<R> = {
  readonly total?: unknown;
  readonly content?: ReadonlyArray<R> | null;
};

export interface ListPageConfig<R extends { readonly id?: unknown }> {
  /** The page id, for the router and the scroll-stop check. */
  readonly pageId: PageId;
  readonly pager: ListPager;
  /** Element ids: the cards' area, the total line, the search bar. */
  readonly areaId: string;
  readonly totalId: string;
  readonly searchBarId: string;
  /** The class of a card's holder and where its record id stands (`data-*` as `dataset` names it). */
  readonly cardClass: string;
  readonly cardIdKey: string;
  /** The class of a batch's group of cards. */
  readonly batchClass: string;
  /** The class of the status tabs and the `aria-current` value of the underlined one. */
  readonly tabClass: string;
  readonly currentTab: string;
  readonly statusKey: SessionKey;
  readonly coordinatesKey: SessionKey;
  readonly analyticsName: string;
  readonly noResults: ListNotice;
  readonly notLogged: ListNotice;
  /** True where the total line is emptied offline too, not only before a request. */
  readonly emptyTotalOffline: boolean;
  /** The toolbar's search icon: its class, address and label. */
  readonly searchIcon: { readonly className: string; readonly href: string; readonly label: string };
  /** The page's search state: shows the search bar, and clears the search from the bar's "Limpar Busca". */
  readonly search: SearchState;
  buildCard(record: R): HTMLElement;
  /** The card icons the page needs, installed at mount. */
  installIcons(): void;
  /** What the page draws around its cards (see `listTemplate`). */
  readonly layout: ListLayout;
  /** Sends the list request of one batch (`qtd` records from `inicio`). */
  request(qtd: number, inicio: number, options: SendOptions<BatchAnswer<R>>): Promise<void>;
}

/** The parts of a list page its own table gives: the status tabs and the "+" button. */
export interface ListLayout {
  readonly tabs: ReadonlyArray<{ readonly code: string; readonly caption: string; readonly colour: string }>;
  readonly tabsLabel: string;
  /** A tab's address: the list under the tab's status, the search left off. */
  tabAddress(status: string): string;
  readonly add: { readonly href: string; readonly label: string };
}

export interface ListPage<R> {
  replaceCard(record: R): void;
  removeCard(id: string): void;
  emptyList(): void;
  load(qtd: number, inicio: number): Promise<void>;
  addMore(qtd?: number): void;
  mount(page: HTMLElement, content: HTMLElement): void;
  show(): Promise<void>;
}

function warningCard(notice: ListNotice): TemplateResult {
  return html`<ion-card class="card_aviso" id=${notice.id}>
    <ion-card-content><ion-icon name="warning" aria-hidden="true"></ion-icon><span>${notice.text}</span></ion-card-content>
  </ion-card>`;
}

function addSearchIcon(page: HTMLElement, icon: ListPageConfig<never>['searchIcon']): void {
  const end = page.querySelector('ion-toolbar ion-buttons[slot="end"]');
  if (!end || end.querySelector(`.${icon.className}`)) return;
  const holder = document.createElement('div');
  render(
    html`<ion-button class=${icon.className} href=${icon.href} aria-label=${icon.label} title=${icon.label}
      ><ion-icon slot="icon-only" name="search" aria-hidden="true"></ion-icon
    ></ion-button>`,
    holder,
  );
  end.prepend(...Array.from(holder.childNodes));
}

/**
 * The page: its status tabs, the search bar with "Refinar Busca" and "Limpar Busca", the total line, the
 * cards' area and the "+" button. The ids follow the page id (`abas_propostas`, `aba_propostas_4`, `busca_propostas_limpar`, `propostas_adicionar`).
 */
function listTemplate(config: ListPageConfig<never>): TemplateResult {
  const { pageId: name, layout } = config;
  return html`<div class=${`${name}_pagina`}>
    <nav class=${`abas_${name} abas-status exibe_logado`} id=${`abas_${name}`} aria-label=${layout.tabsLabel}>
      ${layout.tabs.map(
        (s) => html`<a class=${`${config.tabClass} aba-status`} id=${`aba_${name}_${s.code}`} data-status=${s.code}
          href=${layout.tabAddress(s.code)} style=${`background:${s.colour}`}><span>${s.caption}</span></a>`,
      )}
    </nav>
    <div id=${config.searchBarId} class="busca_barra" hidden>
      <ion-button size="small" fill="outline" href=${config.searchIcon.href} id=${`busca_${name}_refinar`}
        ><ion-icon slot="start" name="search" aria-hidden="true"></ion-icon><span>Refinar Busca</span></ion-button
      >
      <ion-button size="small" fill="outline" color="danger" id=${`busca_${name}_limpar`} @click=${() => config.search.clearButton()}
        ><ion-icon slot="start" name="close-circle" aria-hidden="true"></ion-icon><span>Limpar Busca</span></ion-button
      >
    </div>
    <div id=${config.totalId} class="total_lista" role="status"></div>
    <div id=${config.areaId} class="exibe_logado"></div>
  </div>
  <ion-fab slot="fixed" vertical="bottom" horizontal="end" class="exibe_logado">
    <ion-fab-button id=${`${name}_adicionar`} href=${layout.add.href} aria-label=${layout.add.label} title=${layout.add.label}
      ><ion-icon name="add" aria-hidden="true"></ion-icon
    ></ion-fab-button>
  </ion-fab>`;
}

export function createListPage<R extends { readonly id?: unknown }>(config: ListPageConfig<R>): ListPage<R> {
  const { pager } = config;
  let stopWatching: (() => void) | undefined;

  const listArea = (): HTMLElement | null => document.getElementById(config.areaId);
  const totalLine = (): HTMLElement | null => document.getElementById(config.totalId);

  function cardOf(id: string): HTMLElement | undefined {
    const area = listArea();
    if (!area) return undefined;
    return Array.from(area.querySelectorAll<HTMLElement>(`.${config.cardClass}`)).find((el) => el.dataset[config.cardIdKey] === id);
  }

  function setTotalLine(text: string): void {
    const line = totalLine();
    if (line) line.textContent = text;
  }

  function replaceListWith(template: TemplateResult): void {
    const area = listArea();
    if (!area) return;
    const holder = document.createElement('div');
    render(template, holder);
    area.replaceChildren(...Array.from(holder.childNodes));
  }

  function underlineTab(status: string): void {
    for (const tab of Array.from(document.querySelectorAll<HTMLElement>(`.${config.tabClass}`))) {
      const current = tab.dataset.status === status;
      tab.classList.toggle('sublinhado', current);
      // The underline shows the filter; screen readers hear it as the current one.
      if (current) tab.setAttribute('aria-current', config.currentTab);
      else tab.removeAttribute('aria-current');
    }
  }

  function emptyList(): void {
    pager.reset();
    listArea()?.replaceChildren();
    setTotalLine('');
  }

  function handleBatch(ticket: BatchTicket, answer: BatchAnswer<R>): void {
    if (!pager.isCurrent(ticket)) return;
    removeLoadRetry(listArea());
    const count = total(answer);
    if (count > 0) {
      const rows = records(answer);
      pager.acceptRows(ticket, count, rows.length);
      config.search.apply();
      // Each batch goes into its own group: a long list then lays out as a few dozen boxes, not a
      // thousand, and groups off screen are skipped (see the style sheets).
      const group = document.createElement('div');
      group.className = config.batchClass;
      for (const row of rows) group.append(config.buildCard(row));
      listArea()?.append(group);
      setTotalLine(`Exibindo ${pager.loaded} de ${count} resultado(s)`);
    } else {
      pager.acceptNoResults(ticket);
      replaceListWith(warningCard(config.noResults));
      setTotalLine('');
    }
  }

  async function load(qtd: number, inicio: number): Promise<void> {
    analytics(config.analyticsName);
    if (!isLoggedIn()) {
      replaceListWith(warningCard(config.notLogged));
      pager.markFilled();
      return;
    }
    underlineTab(normaliseStatus(getItem(config.statusKey)));
    if (isOffline()) {
      if (config.emptyTotalOffline) setTotalLine('');
      offlineNotice();
      pager.rearm();
      return;
    }
    const ticket = pager.startBatch(inicio);
    if (!ticket) return;
    setTotalLine('');
    await config.request(qtd, inicio, {
      loading: 'carregando...',
      success: (answer) => handleBatch(ticket, answer),
      failure: () => batchFailed(ticket),
      complete: () => pager.endBatch(ticket),
    });
  }

  /**
   * A batch that could not load: the first leaves the list's no-results card with the retry row (the
   * list stays empty, so its next show tries again too); a later one puts the row after the cards.
   */
  function batchFailed(ticket: BatchTicket): void {
    if (!pager.isCurrent(ticket)) return;
    if (ticket.offset === 0) {
      replaceListWith(html`${warningCard(config.noResults)}${loadRetryTemplate(() => {
        emptyList();
        void show();
      })}`);
      return;
    }
    appendLoadRetry(listArea(), () => addMore());
  }

  function addMore(qtd = BATCH_SIZE): void {
    void load(qtd, pager.loaded);
  }

  /** The page's block, at every show. */
  async function show(): Promise<void> {
    if (!isLoggedIn()) {
      void redirectTo('#login');
      return;
    }
    if (pager.empty) {
      pager.loaded = 0;
      if (!isOffline()) {
        setItem(config.coordinatesKey, '0');
        pager.arm();
        // Not awaited: the router's next page change must not wait for the server.
        void load(BATCH_SIZE, 0);
      } else {
        replaceListWith(warningCard(config.noResults));
        pager.markFilled();
        offlineNotice();
        hideLoading();
      }
      return;
    }
    const y = Math.trunc(Number(getText(config.coordinatesKey)));
    if (y > 0 && getText('ultimo-data-rel') === 'back') await scrollQuietly(pageContent(config.pageId), y - 60);
  }

  return {
    /** Redraws the card of `record.id` in place; a record without a card in the list is left alone. */
    replaceCard(record: R): void {
      const old = cardOf(str(record.id));
      if (old) old.replaceWith(config.buildCard(record));
    },

    /**
     * Removes the card of a deleted record. The later records moved up one place on the server, so the
     * counts follow: the next batch starts one earlier and the total line counts one less. A list left
     * without cards is emptied, so that its next show asks the server what remains.
     */
    removeCard(id: string): void {
      const card = cardOf(id);
      if (!card) return;
      card.remove();
      pager.removed();
      if (!listArea()?.querySelector(`.${config.cardClass}`)) {
        emptyList();
        return;
      }
      // An empty line means a batch is on its way; its answer writes the line.
      if (totalLine()?.textContent) setTotalLine(`Exibindo ${pager.loaded} de ${pager.total} resultado(s)`);
    },

    emptyList,
    load,
    addMore,

    mount(page: HTMLElement, content: HTMLElement): void {
      for (const define of [defineCardContent, defineFab, defineFabButton]) define();
      config.installIcons();
      addSearchIcon(page, config.searchIcon);
      render(listTemplate(config), content);
      config.search.on(config.pageId, (active) => {
        const bar = document.getElementById(config.searchBarId);
        if (bar) bar.hidden = !active;
      });
      stopWatching?.();
      stopWatching = watchScrollStop(content, {
        pager,
        onListPage: () => currentPageId() === config.pageId,
        requestBatch: () => addMore(BATCH_SIZE),
      });
    },

    show,
  };
}
