/*
 * Drives the router over a DOM of bare page sections, with a fake phone and page modules made of
 * spies, and checks what is shown, stored in the session and recorded in the browser history.
 * Before each test the session, the router and the DOM are set up afresh and startRouter shows
 * home, so a test of the start itself resets the router and starts it again. Timers are faked:
 * delayed steps need the clock advanced by hand, while history moves arrive later and are awaited
 * with vi.waitFor, which also advances the fake clock as it polls.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { ParamMap } from './registry';
import { installLinkGuard } from './link-guard';
import { PAGE_IDS, type PageEntry, type PageId, type PageModule } from './pages';
import { PAGES } from '../pages';
import { setPlatform } from './platform';
import { createFakePlatform, type FakePlatform } from './platform/fake';
import {
  currentPageId, goBack, goTo, loginRequestedBy, prefetchPages, resetRouterForTests, returnTo, setBadgeRefresher, showMark, preparePages, startRouter, stillShown, useHashHistory,
} from './router';
import { clearSession, getItem, setItem } from './session';
import { MODULE_FAILURE_TEXT } from './module-failure';

vi.mock('../ui/masks', () => ({ applyMasks: vi.fn(async () => undefined) }));
import { applyMasks } from '../ui/masks';

let fake: FakePlatform;
// The app's page table with each module in the hands of the test.
const table: Record<PageId, PageEntry> = { ...PAGES };

/**
 * Changes the very object that startRouter was given, so a module swapped after the start counts
 * only because the router looks the entry up when it loads the page. The entry's other facts, such
 * as its parameter row, stay those of the real table.
 */
function setPageModule(id: PageId, load: () => Promise<PageModule>): void {
  table[id] = { ...PAGES[id], load };
}

type Spies = { show: Mock<() => void>; action: Mock<(params: ParamMap) => void> };
/**
 * The spies are made once per page and outlive a test; beforeEach clears their calls, so counts
 * start at zero after the router was reset.
 */
const modules = new Map<PageId, Spies>();

/**
 * Every page starts hidden and the footer stands outside all of them, so a page shown or a footer
 * moved is the router's doing. The four links serve the link guard tests.
 */
function buildDom(): void {
  document.body.innerHTML =
    PAGE_IDS.map((id) => `<div class="orl-page" id="${id}" hidden><div id="${id}-content"></div></div>`).join('') +
    '<div id="footer"></div><a id="l1" href="#mapa?id_mapa=3" data-rel="close">mapa</a><a id="back" href="#" data-rel="back">voltar</a>' +
    '<a id="ext" href="#" class="safariviewcontroller" data-url="https://orlanova.com.br/tabela.pdf" title="Tabela">t</a>' +
    '<a id="js" href="#" class="inappbrowser" data-url="javascript:alert(1)">x</a>';
}

function mod(id: PageId): Spies {
  let m = modules.get(id);
  if (!m) {
    m = { show: vi.fn<() => void>(), action: vi.fn<(params: ParamMap) => void>() };
    modules.set(id, m);
  }
  return m;
}

beforeEach(async () => {
  vi.useFakeTimers();
  clearSession();
  resetRouterForTests();
  buildDom();
  fake = createFakePlatform({ device: { platform: 'Android' }, position: { latitude: -19.93, longitude: -43.94 } });
  setPlatform(fake);
  for (const id of PAGE_IDS) {
    const m = mod(id);
    m.show.mockClear();
    m.action.mockClear();
    // Only these two lists get an action, as their rows leave the parameters to the page's module;
    // for the other pages the registry writes the keys itself.
    const page: PageModule = { show: m.show, action: id === 'atendimentos' || id === 'propostas' ? m.action : undefined };
    setPageModule(id, async () => page);
  }
  // This rewrites only the current entry. Entries of earlier tests stay in the history, so tests
  // compare history.length with a value taken shortly before, not with a fixed number.
  history.replaceState(null, '', '/');
  await startRouter(table);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Ids in document order, so an expected list also proves that no other page is visible.
 */
const shownIds = () => [...document.querySelectorAll<HTMLElement>('.orl-page')].filter((p) => !p.hidden).map((p) => p.id);

describe('page changes', () => {
  it('starts on home with exactly one page shown', () => {
    expect(currentPageId()).toBe('home');
    expect(shownIds()).toEqual(['home']);
    expect(getItem('pagina_atual')).toBe('home');
  });

  it('leaves the pre-rendered copy of home shown while it shows its own pages', async () => {
    document.body.insertAdjacentHTML('afterbegin', '<div class="orl-prerender"><div class="ion-page orl-page"></div></div>');
    await goTo('#empreendimentos?categoria=todos');
    expect(document.querySelector<HTMLElement>('.orl-prerender .orl-page')!.hidden).toBe(false);
    // The copy has no id, hence the empty string, and it comes first because it was inserted at
    // the start of the body.
    expect(shownIds()).toEqual(['', 'empreendimentos']);
  });

  it('runs the registry, shows the page, records the full address and moves the footer', async () => {
    await goTo('#empreendimentos?categoria=todos');
    expect(getItem('categoria')).toBe('todos');
    expect(shownIds()).toEqual(['empreendimentos']);
    expect(location.hash).toBe('#empreendimentos?categoria=todos');
    expect(document.getElementById('footer')!.parentElement!.id).toBe('empreendimentos');
  });

  it('an address with an empty required parameter shows the page under its plain id', async () => {
    setItem('id_atendimento', '9');
    setItem('esta_logado', '1');
    await goTo('#atendimentos_detalhes?id_atendimento=&origem_acesso=lista');
    // The registry answers 'ignored' here, so the rejected parameters must not remain in the
    // recorded address, and the page works with the id stored before.
    expect(location.hash).toBe('#atendimentos_detalhes');
    expect(getItem('id_atendimento')).toBe('9');
    expect(mod('atendimentos_detalhes').show).toHaveBeenCalledTimes(1);
  });

  describe('a page whose module fails to load', () => {
    const notice = (id: PageId) => document.querySelector(`#${id}-content .orl-falha-pagina`);
    // Makes the first load fail and later ones succeed. The function it returns tells how many
    // loads were tried, which shows whether a failure was kept or fetched again.
    function failOnce(id: PageId, shown: { show: () => void; action?: (p: ParamMap) => void }): () => number {
      let attempts = 0;
      setPageModule(id, async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('chunk lost');
        return shown;
      });
      return () => attempts;
    }

    it('is shown with a notice in its content instead of its block, and loads again at the next change', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      failOnce('perguntas', { show: mod('perguntas').show });
      await goTo('#perguntas');
      expect(shownIds()).toEqual(['perguntas']);
      expect(notice('perguntas')?.textContent).toContain(MODULE_FAILURE_TEXT);
      expect(mod('perguntas').show).not.toHaveBeenCalled();
      expect(getItem('pagina_atual')).toBe('perguntas');
      expect(document.getElementById('footer')!.parentElement!.id).toBe('perguntas');
      // Another page comes in between so that the second visit is an ordinary page change: the
      // failed load must not be remembered, and the notice must give way to the page's own block.
      await goTo('#home');
      await goTo('#perguntas');
      expect(notice('perguntas')).toBeNull();
      expect(mod('perguntas').show).toHaveBeenCalledTimes(1);
      warn.mockRestore();
    });

    it('its button tries the whole address again in place of the failed entry', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const attempts = failOnce('atendimentos', { show: mod('atendimentos').show, action: mod('atendimentos').action });
      setItem('esta_logado', '1');
      await goTo('#atendimentos?busca_atendimentos=0');
      expect(mod('atendimentos').action).not.toHaveBeenCalled();
      // The entry holds only the plain id, since the action never ran. The retry button therefore
      // has to remember the full address itself, and it replaces this entry: the address gains its
      // parameters while history.length stays the same.
      expect(location.hash).toBe('#atendimentos');
      const entries = history.length;
      (notice('atendimentos')!.querySelector('ion-button') as HTMLElement).click();
      await vi.waitFor(() => expect(mod('atendimentos').show).toHaveBeenCalledTimes(1));
      expect(attempts()).toBe(2);
      expect(mod('atendimentos').action.mock.calls[0]![0].get('busca_atendimentos')).toBe('0');
      expect(notice('atendimentos')).toBeNull();
      expect(location.hash).toBe('#atendimentos?busca_atendimentos=0');
      expect(history.length).toBe(entries);
      warn.mockRestore();
    });
  });

  it('the page already shown may be shown again and its block runs again', async () => {
    await goTo('#estagio');
    await goTo('#estagio');
    expect(mod('estagio').show).toHaveBeenCalledTimes(2);
  });

  it('stops the media of a page just before it is hidden', async () => {
    await goTo('#noticias');
    const video = document.createElement('video');
    // An element that never plays reports itself as paused, so the property is overridden to make
    // the router see running media.
    Object.defineProperty(video, 'paused', { value: false });
    const hiddenWhenPaused: boolean[] = [];
    // Notes whether the page was already hidden at the moment of the pause; the expected [false]
    // proves the order, which a check after the page change could not.
    video.pause = vi.fn(() => void hiddenWhenPaused.push(document.getElementById('noticias')!.hidden));
    document.getElementById('noticias-content')!.appendChild(video);
    // Showing the same page again hides nothing, so its video must play on.
    await goTo('#noticias');
    expect(video.pause).not.toHaveBeenCalled();
    await goTo('#perguntas');
    expect(hiddenWhenPaused).toEqual([false]);
    expect(document.getElementById('noticias')!.hidden).toBe(true);
  });

  it('pages that need a login go to #login instead of loading', async () => {
    await goTo('#tabelas');
    // The redirect is not finished when goTo resolves, so the login page has to be waited for.
    await vi.waitFor(() => expect(currentPageId()).toBe('login'));
    expect(mod('tabelas').show).not.toHaveBeenCalled();
    setItem('esta_logado', '1');
    await goTo('#tabelas');
    expect(mod('tabelas').show).toHaveBeenCalledTimes(1);
  });

  it('a page with a screen view records it before its login test sends the user to #login', async () => {
    await goTo('#notificacoes');
    await vi.waitFor(() => expect(currentPageId()).toBe('login'));
    // The view is recorded with a delay, by which time the login page is already showing; the
    // redirect must not cancel it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.callsTo('analyticsView').flat()).toContain('Notificações');
    expect(mod('notificacoes').show).not.toHaveBeenCalled();
  });

  it('going back shows the previous entry without running its parameter action again', async () => {
    setItem('esta_logado', '1');
    await goTo('#atendimentos?busca_atendimentos=0');
    expect(mod('atendimentos').action).toHaveBeenCalledTimes(1);
    await goTo('#atendimentos_detalhes?id_atendimento=4&origem_acesso=lista');
    history.back();
    await vi.waitFor(() => expect(currentPageId()).toBe('atendimentos'));
    // The details page shown in between did not touch the list's search, so the list only shows
    // again. Running the action a second time would repeat a search that still stands.
    expect(mod('atendimentos').action).toHaveBeenCalledTimes(1);
    expect(mod('atendimentos').show).toHaveBeenCalledTimes(2);
  });

  // Both addresses of a row write the same key, so going back must write the first value again. In
  // the second row a browser returns the space in location.hash as %20, which the registry does
  // not decode; the key would then read "em%20obras" if the address were taken from there.
  it.each([
    ['the written keys of a plain row', '#noticias_detalhes?id_noticias=1', '#noticias_detalhes?id_noticias=2', () => getItem('id_noticias'), '1'],
    ['a value with a space, as it stands in the address', '#empreendimentos?categoria=em obras', '#empreendimentos?categoria=todos', () => getItem('categoria'), 'em obras'],
  ])('back to an entry whose parameters differ from the ones shown runs its registry row again: %s', async (_case, first, second, read, expected) => {
    await goTo(first);
    await goTo(second);
    history.back();
    await vi.waitFor(() => expect(read()).toBe(expected));
    history.forward();
    await vi.waitFor(() => expect(read()).not.toBe(expected));
  });

  describe('a save that returns to the page it came from adds no entry', () => {
    beforeEach(() => setItem('esta_logado', '1'));
    const details = (origem: string) => `#atendimentos_detalhes?id_atendimento=4&origem_acesso=${origem}`;

    it('from the page itself: the entry shown takes the new address', async () => {
      await goTo('#atendimentos?busca_atendimentos=0');
      await goTo(details('atendimentos'));
      const length = history.length;
      await returnTo(details('atividades'));
      // The second call finds the address already in place and must not add an entry either. The
      // step back at the end then lands on the list, which shows that the details entry was
      // replaced and not stacked.
      await returnTo(details('atividades'));
      expect(history.length).toBe(length);
      expect(location.hash).toBe(details('atividades'));
      expect(getItem('origem_acesso')).toBe('atividades');
      history.back();
      await vi.waitFor(() => expect(currentPageId()).toBe('atendimentos'));
    });

    it('from a page opened from it: back to its entry, which takes the new address; its block runs once', async () => {
      await goTo('#atendimentos?busca_atendimentos=0');
      await goTo(details('atendimentos'));
      await goTo('#atividades_editar?id_atividade=9&id_atividade_atendimento=4');
      const shows = mod('atendimentos_detalhes').show.mock.calls.length;
      // Not awaited, because the page is reached by a step back in the history; the test waits for
      // the arrival instead.
      void returnTo(details('atividades'));
      await vi.waitFor(() => expect(currentPageId()).toBe('atendimentos_detalhes'));
      // Real time for a late history event to arrive; a second show caused by it would break the
      // count of one below.
      await new Promise<void>((resolve) => realSetTimeout(resolve, 20));
      expect(location.hash).toBe(details('atividades'));
      expect(getItem('origem_acesso')).toBe('atividades');
      expect(mod('atendimentos_detalhes').show).toHaveBeenCalledTimes(shows + 1);
      history.back();
      await vi.waitFor(() => expect(currentPageId()).toBe('atendimentos'));
    });

    // The entry before the edit page is the news list, not the details, so there is nothing to
    // step back to. The edit entry itself takes the address, and back then leads to the news.
    it('from a page opened from elsewhere: the entry shown takes the address', async () => {
      await goTo('#noticias');
      await goTo('#atividades_editar?id_atividade=9&id_atividade_atendimento=4');
      await returnTo(details('atividades'));
      expect(currentPageId()).toBe('atendimentos_detalhes');
      history.back();
      await vi.waitFor(() => expect(currentPageId()).toBe('noticias'));
    });
  });

  it('back to a list whose own action wrote other search keys runs the action again with the entry\'s parameters', async () => {
    setItem('esta_logado', '1');
    await goTo('#atendimentos?busca_atendimentos=0');
    await goTo('#atendimentos_busca');
    await goTo('#atendimentos?busca_atendimentos=1&nome_atendimentos=Ana');
    history.back();
    await vi.waitFor(() => expect(currentPageId()).toBe('atendimentos_busca'));
    history.back();
    // Two calls come from the two searches and the third from going back to the first one. The
    // action is a spy that writes no keys, so the router has to compare the parameters themselves
    // to notice that the search on show is a different one.
    await vi.waitFor(() => expect(mod('atendimentos').action).toHaveBeenCalledTimes(3));
    expect(mod('atendimentos').action.mock.calls[2]![0].get('busca_atendimentos')).toBe('0');
    expect(mod('atendimentos').show).toHaveBeenCalledTimes(3);
  });

  it('the login redirect takes the place of the entry that needed it: back leaves it at once', async () => {
    await goTo('#noticias');
    await goTo('#tabelas');
    await vi.waitFor(() => expect(currentPageId()).toBe('login'));
    expect(location.hash).toBe('#login');
    // If the redirect had added an entry, this step would land on the page that needs the login
    // and be sent to the login again, with no way back past it.
    history.back();
    await vi.waitFor(() => expect(currentPageId()).toBe('noticias'));
    history.back();
    await vi.waitFor(() => expect(currentPageId()).toBe('home'));
    expect(mod('tabelas').show).not.toHaveBeenCalled();
  });

  it('the login page knows which page sent the visitor there, until another page is shown', async () => {
    await goTo('#notificacoes');
    await vi.waitFor(() => expect(currentPageId()).toBe('login'));
    expect(loginRequestedBy()).toBe('notificacoes');
    // Showing any other page forgets who asked, so a login opened by hand afterwards has no page
    // to return to.
    await goTo('#estagio');
    await goTo('#login');
    expect(loginRequestedBy()).toBeUndefined();
  });

  it('a login redirect is dropped when another page was asked for while the page that needed it loaded', async () => {
    // Holds the first page's module back until the second page has been asked for. Nobody is
    // logged in, so without the newer request the first page would have sent the user to the
    // login.
    let release: () => void = () => undefined;
    const loaded = new Promise<void>((r) => (release = r));
    setPageModule('tabelas', async () => {
      await loaded;
      return { show: mod('tabelas').show };
    });
    const first = goTo('#tabelas');
    const second = goTo('#perguntas');
    release();
    await first;
    await second;
    // Runs every timer still waiting, so a redirect that was merely delayed would show up in the
    // expectations below.
    await vi.runAllTimersAsync();
    expect(currentPageId()).toBe('perguntas');
    expect(location.hash).toBe('#perguntas');
    expect(mod('tabelas').show).not.toHaveBeenCalled();
  });

  it('an entry that needs a login, reached by back after a logout, is replaced too: the next back goes on', async () => {
    setItem('esta_logado', '1');
    await goTo('#tabelas');
    await goTo('#perguntas');
    // An empty value counts as logged out. The entries are home, the tables page and the questions
    // page; back reaches the tables entry, which the login replaces, so one more step back is
    // home.
    setItem('esta_logado', '');
    history.back();
    await vi.waitFor(() => expect(currentPageId()).toBe('login'));
    history.back();
    await vi.waitFor(() => expect(currentPageId()).toBe('home'));
  });

  it('a mark of the show tells whether that show is still on screen', async () => {
    await goTo('#noticias');
    // The mark stands for one show, not for the page or its address: it goes stale when another
    // page appears and does not become valid again on return. Work that finishes late can use it
    // to tell whether its result still belongs on screen.
    const mark = showMark();
    expect(stillShown(mark)).toBe(true);
    history.back();
    await vi.waitFor(() => expect(currentPageId()).toBe('home'));
    expect(stillShown(mark)).toBe(false);
    history.forward();
    await vi.waitFor(() => expect(currentPageId()).toBe('noticias'));
    // The same page shown again is another show.
    expect(stillShown(mark)).toBe(false);
  });

  // Traced for the questions page: scrolled to 500, left, found at 500 by back, then opened anew
  // at 0. A list opened anew keeps its 400 instead, so the reset must not reach the lists.
  it('a page opened by a new page change starts at its top; back finds it where it was; the lists keep theirs', async () => {
    const content = (id: string) => document.getElementById(`${id}-content`)!;
    setItem('esta_logado', '1');
    await goTo('#perguntas');
    content('perguntas').scrollTop = 500;
    await goTo('#institucional');
    history.back();
    await vi.waitFor(() => expect(currentPageId()).toBe('perguntas'));
    expect(content('perguntas').scrollTop).toBe(500);
    await goTo('#perguntas');
    expect(content('perguntas').scrollTop).toBe(0);
    await goTo('#atendimentos?busca_atendimentos=0');
    content('atendimentos').scrollTop = 400;
    await goTo('#atendimentos');
    expect(content('atendimentos').scrollTop).toBe(400);
  });

  it('an address set from outside the router is a new page change that runs the registry', async () => {
    history.pushState(null, '', '#mapa?id_mapa=12');
    // pushState fires no event of its own, so it is dispatched by hand. The null state marks an
    // entry the router did not write, and its parameters must go through the registry.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await vi.waitFor(() => expect(currentPageId()).toBe('mapa'));
    expect(getItem('id_mapa')).toBe('12');
  });
});

/**
 * Taken while the module loads, before any test fakes the timers, so waits on it pass in real
 * time. Tests further up can use it because they run only after the whole module has been
 * evaluated.
 */
const realSetTimeout = globalThis.setTimeout;

describe('fragment history (iOS 9)', () => {
  // The DOM environment delivers fragment events as tasks on its own real timers: wait for them so each
  // test sees only the events of its own steps.
  const settle = async () => {
    // The fake clock comes first, to run what the router has scheduled; the real wait then lets
    // the resulting fragment events arrive.
    await vi.advanceTimersByTimeAsync(50);
    await new Promise<void>((resolve) => realSetTimeout(resolve, 20));
  };
  beforeEach(async () => {
    // Events still under way from the set-up must be gone before the router listens to the
    // fragment, or it would take them for page changes.
    await settle();
    useHashHistory(true);
    setItem('esta_logado', '1');
  });

  it('records the app\'s own changes in the fragment and shows each page once', async () => {
    await goTo('#noticias');
    await goTo('#atendimentos?busca_atendimentos=0');
    await settle();
    expect(location.hash).toBe('#atendimentos?busca_atendimentos=0');
    expect(currentPageId()).toBe('atendimentos');
    // Writing the fragment fires an event for the router's own change too. A count of two would
    // mean that it took this echo for a change from outside.
    expect(mod('noticias').show).toHaveBeenCalledTimes(1);
    expect(mod('atendimentos').show).toHaveBeenCalledTimes(1);
    expect(mod('atendimentos').action).toHaveBeenCalledTimes(1);
  });

  it('back and forward show the entries again without rerunning their parameter actions', async () => {
    await goTo('#atendimentos?busca_atendimentos=0');
    await goTo('#atendimentos_detalhes?id_atendimento=4&origem_acesso=lista');
    await settle();
    goBack();
    await vi.waitFor(() => expect(currentPageId()).toBe('atendimentos'));
    await settle();
    expect(mod('atendimentos').show).toHaveBeenCalledTimes(2);
    expect(mod('atendimentos').action).toHaveBeenCalledTimes(1);
    // A value no address contains: had going forward run the registry row again, the key would
    // read 4 instead of 99.
    setItem('id_atendimento', '99');
    history.forward();
    await vi.waitFor(() => expect(currentPageId()).toBe('atendimentos_detalhes'));
    await settle();
    expect(getItem('id_atendimento')).toBe('99');
    expect(mod('atendimentos_detalhes').show).toHaveBeenCalledTimes(2);
    goBack();
    await vi.waitFor(() => expect(currentPageId()).toBe('atendimentos'));
    goBack();
    await vi.waitFor(() => expect(currentPageId()).toBe('home'));
  });

  it('the same page shown again by the app runs its block again and adds no entry', async () => {
    await goTo('#estagio');
    // Setting the fragment to the value it already has fires no event and adds no entry, so the
    // router must show the page itself, and a single step back reaches home.
    await goTo('#estagio');
    await settle();
    expect(mod('estagio').show).toHaveBeenCalledTimes(2);
    goBack();
    await vi.waitFor(() => expect(currentPageId()).toBe('home'));
  });

  it('a fragment set from outside is a new page change that runs the registry', async () => {
    await goTo('#noticias');
    await settle();
    // Set past the router, so the event is the only sign of the change, unlike the echo of a goTo.
    location.hash = '#mapa?id_mapa=12';
    await vi.waitFor(() => expect(currentPageId()).toBe('mapa'));
    expect(getItem('id_mapa')).toBe('12');
    location.hash = '#atendimentos?busca_atendimentos=0';
    await vi.waitFor(() => expect(mod('atendimentos').action).toHaveBeenCalledTimes(1));
    goBack();
    await vi.waitFor(() => expect(currentPageId()).toBe('mapa'));
    await settle();
    expect(mod('mapa').show).toHaveBeenCalledTimes(2);
    // Going back shows the map page a second time but must leave the list's action at its single
    // call.
    expect(mod('atendimentos').action).toHaveBeenCalledTimes(1);
  });
});

describe('fetching pages ahead', () => {
  it('fetches each page module once, one per idle moment, and mounts none before its show', async () => {
    const loads: PageId[] = [];
    const mounts: PageId[] = [];
    for (const id of ['estagio', 'noticias'] as const) {
      setPageModule(id, async () => {
        loads.push(id);
        return { mount: () => void mounts.push(id), show: mod(id).show };
      });
    }
    prefetchPages(['estagio', 'noticias']);
    // Nothing is fetched during the call itself; each 200 ms step below gives time for exactly one
    // more page.
    expect(loads).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(loads).toEqual(['estagio']);
    await vi.advanceTimersByTimeAsync(200);
    expect(loads).toEqual(['estagio', 'noticias']);
    expect(mounts).toEqual([]);
    await goTo('#noticias');
    // The show takes the module fetched ahead, so the loads do not grow, and only now is the page
    // mounted.
    expect(loads).toEqual(['estagio', 'noticias']);
    expect(mounts).toEqual(['noticias']);
    expect(mod('noticias').show).toHaveBeenCalledTimes(1);
  });

  it('a page whose fetch failed ahead is fetched again at its show', async () => {
    let tries = 0;
    setPageModule('estagio', async () => {
      tries += 1;
      // The failure ahead of time stays without effect for the user: the rejected load is not
      // kept, and the show tries a second time and succeeds.
      if (tries === 1) throw new Error('offline');
      return { show: mod('estagio').show };
    });
    prefetchPages(['estagio']);
    await vi.advanceTimersByTimeAsync(200);
    await goTo('#estagio');
    expect(tries).toBe(2);
    expect(mod('estagio').show).toHaveBeenCalledTimes(1);
  });

  it('the page the app was opened with is fetched before home has shown', async () => {
    // beforeEach has already started the router at home, so it is reset to start once more with
    // another address.
    resetRouterForTests();
    const order: string[] = [];
    setPageModule('home', async () => ({ show: () => void order.push('home shown') }));
    setPageModule('estagio', async () => {
      order.push('estagio fetched');
      return { show: () => void order.push('estagio shown') };
    });
    history.replaceState(null, '', '/#estagio');
    await startRouter(table);
    // Only the fetch moves forward; the shows keep their order, with home first.
    expect(order).toEqual(['estagio fetched', 'home shown', 'estagio shown']);
  });

  it('a page table taken before the shell is drawn fetches the page the app was opened with at once, and once only', async () => {
    resetRouterForTests();
    const order: string[] = [];
    setPageModule('home', async () => ({ show: () => void order.push('home shown') }));
    const load = vi.fn(async () => {
      order.push('estagio fetched');
      return { show: () => void order.push('estagio shown') };
    });
    setPageModule('estagio', load);
    history.replaceState(null, '', '/#estagio');
    preparePages(table);
    // Checked without any await in between, so the fetch must begin during the call. The count
    // stays at one after the start, which has to use this load and not make its own.
    expect(load).toHaveBeenCalledTimes(1);
    order.push('shell drawn');
    await startRouter(table);
    expect(order).toEqual(['estagio fetched', 'shell drawn', 'home shown', 'estagio shown']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('an address set while the router starts is shown after home, as the address the app was opened with', async () => {
    resetRouterForTests();
    const order: string[] = [];
    setPageModule('home', async () => ({ show: () => void order.push('home shown') }));
    setPageModule('noticias', async () => ({ show: () => void order.push('noticias shown') }));
    history.replaceState(null, '', '/');
    const started = startRouter(table);
    // replaceState fires no event, so the router finds this address only if it reads the location
    // after the start has begun.
    history.replaceState(null, '', '/#noticias');
    await started;
    expect(order).toEqual(['home shown', 'noticias shown']);
    expect(currentPageId()).toBe('noticias');
  });

  it('the start is over once the page the app was opened with stands, not once its answer has come', async () => {
    resetRouterForTests();
    let answer!: () => void;
    // A module with neither show nor action is valid; its page simply appears.
    setPageModule('home', async () => ({}));
    setPageModule('noticias', async () => ({ show: () => new Promise<void>((resolve) => (answer = resolve)) }));
    history.replaceState(null, '', '/#noticias');
    // The page's show returns a promise that is still open here. A start that awaited it would
    // never end, and the test would time out.
    await startRouter(table);
    expect(currentPageId()).toBe('noticias');
    answer();
  });
});

describe('common steps of every show', () => {
  it('refresh the position, then masks after 1000 ms and the badge after 5000 ms', async () => {
    const badge = vi.fn();
    // Lets the delayed steps of the home page shown by beforeEach run out, so that the counts
    // below belong to the news page alone.
    await vi.advanceTimersByTimeAsync(5000);
    setBadgeRefresher(badge);
    vi.mocked(applyMasks).mockClear();
    await goTo('#noticias');
    // The last call is taken because showing home has already read the position once.
    expect(fake.callsTo('getCurrentPosition').at(-1)).toEqual([{ maximumAge: 0, timeout: 5000, enableHighAccuracy: true }]);
    // No time passes, but the promise with the position gets its turn, and the coordinates are
    // then stored as text.
    await vi.advanceTimersByTimeAsync(0);
    expect(getItem('latitude')).toBe('-19.93');
    expect(getItem('longitude')).toBe('-43.94');
    await vi.advanceTimersByTimeAsync(999);
    expect(applyMasks).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The masks are fetched by a dynamic import when their time comes, so the call is complete
    // only once that import has settled.
    await vi.dynamicImportSettled();
    expect(applyMasks).toHaveBeenCalledTimes(1);
    // Both delays count from the show, not from each other: 1000 ms have passed, and 3999 + 1 more
    // make the badge's 5000.
    await vi.advanceTimersByTimeAsync(3999);
    expect(badge).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(badge).toHaveBeenCalledTimes(1);
  });

  // With 'prompt' a reading would make the browser ask the user, so merely opening a page must not
  // read; the stored latitude "1" then stays.
  it.each([
    ['granted', 1, '-19.93'],
    ['prompt', 0, '1'],
    ['denied', 0, '1'],
  ] as const)('with the position access "%s" (the browser\'s permission) it reads the position %i time(s)', async (access, reads, latitude) => {
    setItem('latitude', '1');
    fake.script.positionAccess = access;
    // Home has already read the position during the set-up, so only the difference counts.
    const before = fake.callsTo('getCurrentPosition').length;
    await goTo('#noticias');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.callsTo('getCurrentPosition').length - before).toBe(reads);
    expect(getItem('latitude')).toBe(latitude);
  });

  it('a failed position refresh leaves the last position', async () => {
    setItem('latitude', '1');
    fake.script.position = null;
    await goTo('#noticias');
    await vi.advanceTimersByTimeAsync(0);
    expect(getItem('latitude')).toBe('1');
  });

  it('record the screen view of the table 1000 ms after the show', async () => {
    await goTo('#perguntas');
    await vi.advanceTimersByTimeAsync(999);
    expect(fake.callsTo('analyticsView').flat()).not.toContain('Perguntas Frequentes');
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.callsTo('analyticsView').flat()).toContain('Perguntas Frequentes');
  });
});

describe('link guard', () => {
  beforeEach(() => installLinkGuard());

  it('follows an in-app link once, 300 ms after the tap, and stores its relation', async () => {
    const link = document.getElementById('l1')!;
    link.click();
    // The second tap falls within the 300 ms wait and must not cause a second page change, hence
    // the single show expected at the end. The relation, by contrast, is stored at the tap itself.
    link.click();
    expect(getItem('ultimo-data-rel')).toBe('close');
    await vi.advanceTimersByTimeAsync(299);
    expect(currentPageId()).toBe('home');
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(currentPageId()).toBe('mapa'));
    expect(getItem('id_mapa')).toBe('3');
    expect(mod('mapa').show).toHaveBeenCalledTimes(1);
  });

  it('a back arrow goes back in history', async () => {
    await goTo('#noticias');
    document.getElementById('back')!.click();
    // The link's own address is a bare "#", so it is the relation "back" that must decide, and the
    // page arrives through the history.
    await vi.waitFor(() => expect(currentPageId()).toBe('home'));
    expect(getItem('ultimo-data-rel')).toBe('back');
  });

  it('opens data-url links through the opener with its options and records their title', async () => {
    document.getElementById('ext')!.click();
    // The fake phone is an Android one, and there even a link of the class safariviewcontroller
    // opens in the in-app browser. The PDF's address is wrapped in that of a document viewer.
    expect(fake.callsTo('openInAppBrowser')).toEqual([
      ['https://docs.google.com/viewer?embedded=true&url=https://orlanova.com.br/tabela.pdf', 'location=no,EnableViewPortScale=yes,ShouldPauseInAppBrowser=yes,shouldPauseOnSuspend=yes'],
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.callsTo('analyticsView').flat()).toContain('Tabela');
  });

  it('never opens a javascript: address', () => {
    document.getElementById('js')!.click();
    // The test above finds its call directly after the click, so an immediate check is enough here
    // as well.
    expect(fake.callsTo('openInAppBrowser')).toEqual([]);
  });
});
