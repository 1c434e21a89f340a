// The keys of a desk, beside Escape (./overlays.ts) and Enter in a field (the forms): `/` goes to the
// search of the page or panel shown, and the arrow keys move between the cards of a list, whose Enter
// opens the card as a tap on its main link does.
import { SHOWN_PAGE_SELECTOR } from './desk';

/** The cards of the lists, each with the link that opens it. */
const CARD_KINDS: ReadonlyArray<{ readonly card: string; readonly open: string }> = [
  { card: '.atendimento_item', open: '.editar_atendimento' },
  { card: '.proposta_item', open: '.editar_proposta' },
  { card: '.card_noticia', open: '.botao_leia_mais' },
  { card: '.card-empreendimento', open: '.card-botao' },
  { card: '.item-estagio', open: '.item-estagio-link' },
  // A notification's row is a button: Enter presses it by itself.
  { card: '.notificacao_linha', open: ':scope > a[href]' },
];
const ANY_CARD = CARD_KINDS.map((k) => k.card).join(', ');

/** The page's search of its own, where it has none in a field: the search page its header opens. */
const SEARCH_PAGE_LINKS = '.abre_busca_atendimentos, .abre_busca_propostas';

function shownElement(el: HTMLElement): boolean {
  return typeof el.checkVisibility === 'function' ? el.checkVisibility() : !el.closest('[hidden]');
}

/** Whether a key pressed here is typing (a field, an editable text), which the desk keys leave alone. */
function typing(target: EventTarget | null): boolean {
  let el = target instanceof Element ? target : null;
  // Inside a component's shadow the event reaches us retargeted at its host.
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  if (!el) return false;
  if (el.closest('ion-input, ion-searchbar, ion-textarea, ion-select')) return true;
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement || (el as HTMLElement).isContentEditable;
}

/** Where the keys act: the open right-hand panel when there is one, else the page shown. */
function scope(doc: Document): HTMLElement | null {
  const right = doc.getElementById('menu_direita');
  if (right?.classList.contains('show-menu')) return right.querySelector<HTMLElement>('.painel_direita:not([hidden])');
  if (doc.getElementById('menu_lateral')?.classList.contains('show-menu')) return null;
  return doc.querySelector<HTMLElement>(SHOWN_PAGE_SELECTOR);
}

function focusSearch(doc: Document): boolean {
  const where = scope(doc);
  if (!where) return false;
  const bar = where.querySelector<HTMLIonSearchbarElement>('ion-searchbar');
  if (bar && shownElement(bar)) {
    void bar.setFocus?.();
    return true;
  }
  const link = where.querySelector<HTMLElement>(SEARCH_PAGE_LINKS);
  if (!link) return false;
  link.click();
  return true;
}

function kindOf(card: Element): (typeof CARD_KINDS)[number] | undefined {
  return CARD_KINDS.find((k) => card.matches(k.card));
}

/** The cards of the list that holds `card`, in their order on screen. */
function siblingsOf(card: HTMLElement): HTMLElement[] {
  const kind = kindOf(card);
  const page = card.closest('.orl-page, .painel_direita');
  if (!kind || !page) return [];
  return Array.from(page.querySelectorAll<HTMLElement>(kind.card)).filter(shownElement);
}

function focusCard(card: HTMLElement): void {
  // A card that is no control takes the focus from code only, and stays out of the Tab order.
  if (!card.hasAttribute('tabindex') && card.tabIndex < 0) card.tabIndex = -1;
  card.focus({ preventScroll: true });
  card.scrollIntoView?.({ block: 'nearest' });
}

function moveBetweenCards(event: KeyboardEvent): boolean {
  const from = (event.target as Element | null)?.closest?.<HTMLElement>(ANY_CARD);
  if (!from) return false;
  const cards = siblingsOf(from);
  const at = cards.indexOf(from);
  const to = cards[event.key === 'ArrowDown' ? at + 1 : at - 1];
  if (at < 0 || !to) return true;
  focusCard(to);
  return true;
}

function openCard(event: KeyboardEvent): boolean {
  const card = event.target as HTMLElement | null;
  const kind = card ? kindOf(card) : undefined;
  const link = kind ? card!.querySelector<HTMLElement>(kind.open) : null;
  if (!link) return false;
  link.click();
  return true;
}

function onKeydown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.isComposing || event.altKey || event.ctrlKey || event.metaKey) return;
  if (typing(event.target)) return;
  const doc = (event.currentTarget as Window | null)?.document ?? document;
  let handled = false;
  if (event.key === '/') handled = focusSearch(doc);
  else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') handled = moveBetweenCards(event);
  else if (event.key === 'Enter') handled = openCard(event);
  if (handled) event.preventDefault();
}

let listening = false;

export function installListKeys(win: Window = window): void {
  if (listening) return;
  listening = true;
  win.addEventListener('keydown', onKeydown);
}
