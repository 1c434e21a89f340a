/*
 * Presses keys on a small page of three lead cards and checks where the focus lands, which links
 * are clicked and whether the key's default was cancelled. The listener goes on the window once,
 * while the markup and the click log are renewed before every test. The log takes the place of
 * navigation: the click handlers write to it and the tests read it.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installListKeys } from './list-keys';

beforeAll(() => installListKeys(window));

/**
 * The event has to bubble to reach the window listener, and has to be cancelable, or
 * defaultPrevented would stay false even for a handled key. Dispatch is synchronous, so the
 * returned event already shows the outcome.
 */
function press(target: Element, key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

const opened: string[] = [];

beforeEach(() => {
  opened.length = 0;
  document.body.innerHTML = `
    <div id="main">
      <div class="orl-page" id="atendimentos">
        <ion-button class="abre_busca_atendimentos" href="#atendimentos_busca"></ion-button>
        ${[1, 2, 3].map((n) => `<div class="atendimento_item" data-lead-id="${n}"><article>
          <a class="status_atendimento" href="#s${n}">status</a><a class="editar_atendimento" href="#d${n}">EDITAR</a></article></div>`).join('')}
      </div>
      <div class="orl-page" id="estagio" hidden><ion-searchbar></ion-searchbar></div>
    </div>`;
  // Cancelling the click keeps the anchor from changing the address; the logged href tells the
  // status link (#s2) from the edit link (#d2).
  for (const a of Array.from(document.querySelectorAll('a'))) a.addEventListener('click', (e) => {
    e.preventDefault();
    opened.push(a.getAttribute('href')!);
  });
  document.querySelector('.abre_busca_atendimentos')!.addEventListener('click', () => opened.push('search page'));
});

const card = (n: number) => document.querySelector<HTMLElement>(`.atendimento_item[data-lead-id="${n}"]`)!;

describe('arrow keys between the cards of a list, Enter to open', () => {
  it.each([
    ['ArrowDown from a link in the first card', 1, 'ArrowDown', 2],
    ['ArrowUp from a link in the third card', 3, 'ArrowUp', 2],
  ])('%s goes to the card beside it', (_case, from, key, to) => {
    const event = press(card(from).querySelector('.status_atendimento')!, key);
    expect(document.activeElement).toBe(card(to));
    expect(event.defaultPrevented).toBe(true);
    // Focusable from code, not one more Tab stop per card.
    expect(card(to).tabIndex).toBe(-1);
  });

  it('stops at the ends of the list', () => {
    // A plain div takes no focus without a tabindex. From card 3, at index 2, ArrowDown looks for
    // index 3, finds no card and leaves the focus alone.
    card(3).tabIndex = -1;
    card(3).focus();
    press(card(3), 'ArrowDown');
    expect(document.activeElement).toBe(card(3));
  });

  it("Enter on a card opens it by its main link; Enter on one of its links is that link's own", () => {
    press(card(1).querySelector('a')!, 'ArrowDown');
    const event = press(card(2), 'Enter');
    expect(opened).toEqual(['#d2']);
    expect(event.defaultPrevented).toBe(true);
    // The link itself matches no card kind, so the handler leaves Enter to the browser.
    expect(press(card(2).querySelector('.status_atendimento')!, 'Enter').defaultPrevented).toBe(false);
  });

  it('outside a card the arrows keep their own work (scrolling)', () => {
    expect(press(document.getElementById('atendimentos')!, 'ArrowDown').defaultPrevented).toBe(false);
  });
});

describe('"/" goes to the search', () => {
  it("on a list without a search field, opens the list's search page", () => {
    expect(press(document.body, '/').defaultPrevented).toBe(true);
    expect(opened).toEqual(['search page']);
  });

  it("on a page with a search field, puts the focus in it", () => {
    document.getElementById('atendimentos')!.hidden = true;
    const page = document.getElementById('estagio')!;
    page.hidden = false;
    const bar = page.querySelector('ion-searchbar') as HTMLElement & { setFocus?: () => Promise<void> };
    // focusSearch calls setFocus only where the element has one, so the stub gives it something to
    // record.
    bar.setFocus = vi.fn(async () => undefined);
    expect(press(document.body, '/').defaultPrevented).toBe(true);
    expect(bar.setFocus).toHaveBeenCalled();
  });

  it.each([
    ['typed into a text field', () => document.body.appendChild(document.createElement('input')), {}],
    ['with Ctrl', () => document.body, { ctrlKey: true }],
  ])('is left alone %s', (_case, target, init) => {
    expect(press(target(), '/', init).defaultPrevented).toBe(false);
    expect(opened).toEqual([]);
  });

  it('does nothing while the side menu stands open over the page', () => {
    // An open side menu leaves the keys no scope to act in, although the list page still stands
    // behind it.
    document.body.insertAdjacentHTML('beforeend', '<ion-menu id="menu_lateral" class="show-menu"></ion-menu>');
    expect(press(document.body, '/').defaultPrevented).toBe(false);
  });
});
