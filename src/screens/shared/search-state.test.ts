/*
 * Checks how one search flag drives the parts that several pages register, and how clearing the
 * search empties those pages and may open the list. Navigation is replaced by a mock, so opening
 * the list shows up only as a recorded call. The page shown is read from the session, which the
 * tests set before they press the clear button.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { goTo } from '../../app/router';
import { clearSession, setItem } from '../../app/session';
import { SearchState } from './search-state';

// Vitest hoists this call above the imports, so SearchState also receives the mocked goTo.
vi.mock('../../app/router', () => ({ goTo: vi.fn(async () => undefined) }));

const LIST = '#propostas?busca_propostas=0';
let state: SearchState;

beforeEach(() => {
  // The session and the mock outlive a single test, so a page id or a call left from an earlier
  // one would alter the next result.
  clearSession();
  vi.mocked(goTo).mockClear();
  state = new SearchState('propostas_busca', LIST);
});

describe('the search-active flag', () => {
  it('shows each page part as the flag stands, at once and at every change', () => {
    const bar: boolean[] = [];
    const button: boolean[] = [];
    state.set(true);
    state.on('propostas', (active) => bar.push(active));
    state.on('propostas_busca', (active) => button.push(active));
    state.set(false);
    // The first true comes from registering while the flag is already set, the false from the
    // change after it.
    expect(bar).toEqual([true, false]);
    expect(button).toEqual([true, false]);
  });

  it('a page that gives its part again replaces the one before', () => {
    const first = vi.fn();
    const second = vi.fn();
    state.on('propostas', first);
    state.on('propostas', second);
    // Registering already called it once with false; that call must be forgotten before checking
    // that it stays silent.
    first.mockClear();
    state.set(true);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(true);
  });
});

describe('clearing the search', () => {
  it('drops the flag before the pages empty what they hold, so they see the search gone', () => {
    const seen: boolean[] = [];
    state.set(true);
    state.onClear('propostas_busca', () => seen.push(state.active));
    state.clear(false);
    expect(seen).toEqual([false]);
    expect(goTo).not.toHaveBeenCalled();
  });

  it.each([
    ['the search page', 'propostas_busca', []],
    ['the list', 'propostas', [LIST]],
    ['any other page', 'propostas_detalhes', [LIST]],
  ])('"Limpar Busca" on %s empties every page and opens the list only away from the search page', (_where, shown, opened) => {
    const form = vi.fn();
    const list = vi.fn();
    setItem('pagina_atual', shown);
    state.set(true);
    state.onClear('propostas_busca', form);
    state.onClear('propostas', list);
    state.clearButton();
    expect(state.active).toBe(false);
    expect([form.mock.calls.length, list.mock.calls.length]).toEqual([1, 1]);
    // Only the address of each call is compared, so an empty list means no navigation took place.
    expect(vi.mocked(goTo).mock.calls.map(([a]) => a)).toEqual(opened);
  });

  it('from the list with no search page ever loaded still clears the flag and opens the list', () => {
    const bar = vi.fn();
    state.on('propostas', bar);
    state.set(true);
    setItem('pagina_atual', 'propostas');
    state.clearButton();
    expect(bar).toHaveBeenLastCalledWith(false);
    expect(goTo).toHaveBeenCalledWith(LIST);
  });
});
