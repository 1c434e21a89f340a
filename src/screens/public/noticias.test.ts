/*
 * Checks the news list from the outside: what it asks the server for, and which cards, total line
 * and retry row it then shows. Each test puts a fake transport in place, shows the list, and
 * drives it with simulated scroll stops and fake timers. The list module is loaded once and keeps
 * its state between tests, so the setup empties it before mounting it on a new container.
 * Advancing the timers by 0 lets pending answers arrive, and must come before cards are counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../app/platform';
import { createFakePlatform } from '../../app/platform/fake';
import { setTransport } from '../../net/channel';
import { fakeServer, ofType, type SentRequest } from '../../testing/wire';

/**
 * Hoisted because vitest moves `vi.mock` calls above ordinary declarations, and the router mock
 * needs this object. The mock reads `page` at each call, so a test can change the current page
 * midway.
 */
const routerState = vi.hoisted(() => ({ page: 'noticias' }));
vi.mock('../../app/router', () => ({ currentPageId: () => routerState.page }));
vi.mock('../../ui/loading', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));
/**
 * Imported dynamically, after the mocks are declared, so the list picks up the mocked router and
 * loading indicator.
 */
const list = await import('./noticias');

/** A server of `count` news items answering batches of `qtd` from `inicio`. */
function newsServer(count: number, hold?: Array<() => void>) {
  // Serves one slice. With 45 items, offset 40 and a batch of 20, the length is min(20, 5) = 5; an
  // offset past the end gives 0 and not a negative length. Every fifth item has no picture.
  const answer = (req: SentRequest) => {
    const get = (n: string) => req.fields.find(([k]) => k === n)?.[1] ?? '';
    const from = Number(get('inicio'));
    const rows = Array.from({ length: Math.max(0, Math.min(Number(get('qtd')), count - from)) }, (_, i) => ({
      id: String(from + i + 1), titulo: `Notícia ${from + i + 1}`, data: '01/12/2026', foto: (from + i) % 5 === 4 ? '' : `n${from + i + 1}.svg`,
    }));
    return { total: count, content: rows };
  };
  if (!hold) return fakeServer({ noticias: answer });
  const sent: SentRequest[] = [];
  // With `hold`, each request waits until the test calls the function pushed here, so a test can
  // act while a batch is still on the way. The reply is wrapped in the callback named in the
  // address, as JSONP expects.
  setTransport(async (raw) => {
    const url = new URL(raw);
    // The first and the last parameter of the address are left out, so `fields` holds just what
    // lies between them.
    const req: SentRequest = { tipo: url.searchParams.get('tipo') ?? '', fields: [...url.searchParams.entries()].slice(1, -1) };
    sent.push(req);
    await new Promise<void>((resolve) => hold.push(resolve));
    return `${url.searchParams.get('callback')}(${JSON.stringify(answer(req))})`;
  });
  return sent;
}

const cards = () => Array.from(document.querySelectorAll<HTMLElement>('#conteudo_noticias .card_noticia'));
const totalLine = () => document.getElementById('total_noticias')!.textContent;
/**
 * Exactly at the bottom: 5000 scrolled plus 800 visible makes the full height of 5800.
 */
const AT_END = { scrollTop: 5000, scrollHeight: 5800, clientHeight: 800 };

function scrollToEnd(): void {
  const content = document.getElementById('noticias-content')!;
  // The sizes are set by hand, since the test page has no real layout to scroll. They are
  // configurable so that a second call in the same test can define them again.
  Object.defineProperties(content, {
    scrollTop: { value: AT_END.scrollTop, configurable: true },
    scrollHeight: { value: AT_END.scrollHeight, configurable: true },
    clientHeight: { value: AT_END.clientHeight, configurable: true },
  });
  content.dispatchEvent(new CustomEvent('ionScrollEnd'));
}

// The container must exist before `mount`, and the fake clock must run before the list can set a
// timer.
beforeEach(() => {
  vi.useFakeTimers();
  routerState.page = 'noticias';
  setPlatform(createFakePlatform());
  document.body.innerHTML = '<div id="noticias-content"></div>';
  list.emptyNewsList();
  list.mount(document.body, document.getElementById('noticias-content')!);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // Removes the fake transport, so a request in a later test can't be answered by this one's
  // server.
  setTransport(null);
});

/**
 * Drops the first field of each request and keeps the batch size and the offset, in that order;
 * the tests below read the offset at index 1.
 */
const offsets = (sent: SentRequest[]) => ofType(sent, 'noticias').map((r) => r.fields.slice(1));

describe('news list', () => {
  it('loads 45 items in three batches as the user scrolls to the end, then asks for nothing', async () => {
    const sent = newsServer(45);
    list.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(cards()).toHaveLength(20);
    expect(totalLine()).toBe('Exibindo 20 de 45 resultado(s)');
    for (const [before, expected] of [[20, 40], [40, 45]] as const) {
      scrollToEnd();
      // The next batch is asked for 500 ms after the scroll stop: at 499 ms the count is
      // unchanged, and one more millisecond brings the cards.
      await vi.advanceTimersByTimeAsync(499);
      expect(cards()).toHaveLength(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(cards()).toHaveLength(expected);
    }
    expect(totalLine()).toBe('Exibindo 45 de 45 resultado(s)');
    scrollToEnd();
    await vi.advanceTimersByTimeAsync(1000);
    expect(offsets(sent)).toEqual([[['qtd', '20'], ['inicio', '0']], [['qtd', '20'], ['inicio', '20']], [['qtd', '20'], ['inicio', '40']]]);
    // 45 different ids among the cards: no item was drawn twice where two batches meet.
    expect(new Set(cards().map((c) => c.dataset.id)).size).toBe(45);
  });

  it('a second scroll stop while a batch is on the way asks for nothing more', async () => {
    const hold: Array<() => void> = [];
    const sent = newsServer(45, hold);
    list.show();
    await vi.advanceTimersByTimeAsync(0);
    // Releases the first batch; the second is left waiting while the user stops scrolling again.
    hold.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    scrollToEnd();
    await vi.advanceTimersByTimeAsync(500);
    scrollToEnd();
    await vi.advanceTimersByTimeAsync(500);
    // The first batch and the one still held; the second scroll stop added no third request.
    expect(offsets(sent)).toHaveLength(2);
    hold.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    expect(cards()).toHaveLength(40);
  });

  it('coming back keeps the cards and sends nothing', async () => {
    const sent = newsServer(45);
    list.show();
    await vi.advanceTimersByTimeAsync(0);
    list.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(ofType(sent, 'noticias')).toHaveLength(1);
    expect(cards()).toHaveLength(20);
  });

  it('scroll stops on another page leave the news list alone', async () => {
    const sent = newsServer(45);
    list.show();
    await vi.advanceTimersByTimeAsync(0);
    // The scroll event still reaches the news container, so it is the current page that must stop
    // the list from loading.
    routerState.page = 'atendimentos';
    scrollToEnd();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ofType(sent, 'noticias')).toHaveLength(1);
  });

  it('a card without a picture has none; every card opens its item', async () => {
    newsServer(45);
    list.show();
    await vi.advanceTimersByTimeAsync(0);
    // Index 4 is item 5, the first one the fake server sends without a picture.
    expect(cards()[4]!.querySelector('img')).toBeNull();
    expect(cards()[0]!.querySelector('img')!.getAttribute('src')).toMatch(/\/sistema\/arquivos\/noticias\/n1\.svg$/);
    // Both links of the card lead to the same item.
    expect(Array.from(cards()[0]!.querySelectorAll('a')).map((a) => a.getAttribute('href'))).toEqual(['#noticias_detalhes?id_noticias=1', '#noticias_detalhes?id_noticias=1']);
    expect(cards()[0]!.querySelector('.botao_leia_mais')!.textContent).toBe('LEIA MAIS');
  });

  it.each([
    ['an answer with total 0', { total: 0, content: [] }, 'Nenhum resultado encontrado'],
    ['a failed request', 'fail' as const, 'Nenhum resultado encontrado'],
  ])('%s: no card, and the next show asks again', async (_label, reply, line) => {
    const sent = fakeServer({ noticias: reply });
    list.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(cards()).toHaveLength(0);
    expect(totalLine()).toBe(line);
    list.show();
    await vi.advanceTimersByTimeAsync(0);
    // Neither reply left a card, so the second show counts as a first load and sends its own
    // request.
    expect(ofType(sent, 'noticias')).toHaveLength(2);
  });

  it('offline at the first show: the row, the plain alert, and no loading in this launch', async () => {
    setPlatform(createFakePlatform({ connectionType: 'none' }));
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    const sent = fakeServer();
    list.show();
    list.show();
    // The connection is back for the third show, and still nothing is sent; the alert too appears
    // once for the three shows.
    setPlatform(createFakePlatform());
    list.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(0);
    expect(document.getElementById('conteudo_noticias')!.textContent).toBe('Nenhuma noticia encontrada');
    expect(alert).toHaveBeenCalledOnce();
    expect(alert).toHaveBeenCalledWith('Certifique-se de que voce está conectado à internet.');
  });

  it.each([
    ['the first batch', [], 0],
    ['a later batch', ['first'], 1],
  ] as const)('%s that fails leaves the retry row after the cards; its tap asks for the same offset and the row goes', async (_case, before, offset) => {
    let n = 0;
    // The number of the request that fails: the first when no card is expected before it, the
    // second when one batch has already arrived.
    const fail = before.length + 1;
    // Each good answer carries a single item although 20 were asked for, so the next offset is 1:
    // it follows the cards received, not the batch size.
    const sent = fakeServer({ noticias: () => (++n === fail ? 'fail' : { total: 45, content: [{ id: String(n), titulo: 'a', data: '', foto: '' }] }) });
    list.show();
    await vi.advanceTimersByTimeAsync(0);
    if (before.length) {
      scrollToEnd();
      await vi.advanceTimersByTimeAsync(500);
    }
    // A function and not a stored element, because the row must be looked up again after the tap
    // to see that it has gone.
    const row = () => document.querySelector<HTMLElement>('#conteudo_noticias .linha_falha_carregar');
    expect(cards()).toHaveLength(before.length);
    expect(row()?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Não foi possível carregar. Tentar novamente');
    row()!.querySelector('button')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(offsets(sent).at(-1)?.[1]).toEqual(['inicio', String(offset)]);
    expect(cards()).toHaveLength(before.length + 1);
    expect(row()).toBeNull();
  });

  it('a failed later batch keeps the cards and asks for the same offset on the next scroll', async () => {
    let n = 0;
    const sent = fakeServer({ noticias: () => (++n === 2 ? 'fail' : { total: 45, content: [{ id: String(n), titulo: 'a', data: '', foto: '' }] }) });
    list.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(cards()).toHaveLength(1);
    for (let i = 0; i < 2; i += 1) {
      scrollToEnd();
      await vi.advanceTimersByTimeAsync(500);
    }
    // The second request fails at offset 1 and the third repeats it, so no item is skipped; its
    // answer brings the second card.
    expect(offsets(sent).map((f) => f[1])).toEqual([['inicio', '0'], ['inicio', '1'], ['inicio', '1']]);
    expect(cards()).toHaveLength(2);
  });
});
