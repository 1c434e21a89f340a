/*
 * Drives the home page through its `mount` and `show` against a scripted server and a fake phone,
 * and checks both the DOM and the requests sent. Timers are fake, so the delayed steps, the
 * identification at 3000 ms and the nearest development at 5000 ms, happen only when a test
 * advances the clock. `serve` sets the replies and starts a new request log in `sent`; `phone`
 * sets the connection and what the device answers. A test usually sets these two, calls `showHome`
 * and then advances time. Session, storage and DOM are rebuilt before each test, but the `home`
 * module itself is loaded once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../app/platform';
import { createFakePlatform, type FakePlatform } from '../../app/platform/fake';
import { clearSession, setItem } from '../../app/session';
import { companyUrl, setTransport } from '../../net/channel';
import { fakeServer, ofType, type Reply, type SentRequest } from '../../testing/wire';
import { restartCarousel, stopCarousel } from './banner-carousel';
import { BANNERS_ISLAND_ID } from '#protocol';
import { KEPT_BANNERS_KEY } from './kept-banners';
import * as home from './home';

vi.mock('../../ui/loading', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));
// Vitest lifts `vi.mock` above the imports, so this factory cannot use the imported `setItem` and
// `platform` and loads them itself under other names.
vi.mock('../../app/router', async () => {
  const { setItem: store } = await import('../../app/session');
  const { platform } = await import('../../app/platform');
  // The router's one position reading, as it stores what it read.
  const readPosition = async () =>
    platform().getCurrentPosition({ maximumAge: 0, timeout: 5000, enableHighAccuracy: true }).then(
      (p) => (store('latitude', String(p.latitude)), store('longitude', String(p.longitude)), true),
      () => false,
    );
  return { goTo: vi.fn(async () => undefined), pageContent: () => null, readPosition };
});
vi.mock('../../app/panels', () => ({ openPanel: vi.fn(async () => true), closePanel: vi.fn(async () => undefined) }));
// The carousel is replaced by spies, so the tests count restarts without a real slider in the test
// DOM.
vi.mock('./banner-carousel', () => ({ restartCarousel: vi.fn(), stopCarousel: vi.fn() }));
// The Ionic elements are not defined here; their tags stay plain elements, which is enough for
// reading attributes and text.
vi.mock('@ionic/core/components/ion-card-content.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-badge.js', () => ({ defineCustomElement: () => undefined }));

/**
 * One link inside the app and one outside, since the two become different anchors.
 */
const BANNERS = {
  qtde: 2,
  content: [
    { titulo: 'Solar', subtitulo: 'Lançamento', arquivo: 'solar.jpg', link: '#empreendimentos?categoria=todos' },
    { titulo: 'Site', subtitulo: 'Conheça', arquivo: 'site.jpg', link: 'https://www.orlanova.com.br/solar' },
  ],
};
/**
 * The distance uses a decimal comma and is shown as it came: "2,4" becomes "Residencial Solar -
 * 2,4 km".
 */
const NEAREST = { qtde: 1, content: [{ id: '12', imovel: 'Residencial Solar', distancia: '2,4' }] };

let fake: FakePlatform;
/**
 * Replaces the whole body, which also removes a banner island a test appended to it, and mounts
 * the page on new elements.
 */
function freshHome(): void {
  document.body.innerHTML = '<div id="home-content"></div>';
  home.mount(document.body, document.getElementById('home-content')!);
}

/**
 * `script` is spread last, so a test can add to or override the defaults. Calling it again in a
 * test swaps the phone while the page stays mounted, as when the connection returns.
 */
function phone(connectionType = 'wifi', script: Partial<Parameters<typeof createFakePlatform>[0]> = {}): void {
  fake = createFakePlatform({ device: { platform: 'Android', uuid: 'u-1' }, connectionType, ...script });
  setPlatform(fake);
}

/** Runs one show and lets its requests answer. */
async function showHome(): Promise<void> {
  home.show();
  // Advancing by 0 ms lets the pending promises and zero-delay timers run without reaching the
  // 3000 and 5000 ms steps.
  await vi.advanceTimersByTimeAsync(0);
}

function slides(): HTMLAnchorElement[] {
  return Array.from(document.querySelectorAll<HTMLAnchorElement>('#banners_home .swiper-slide'));
}

let sent: SentRequest[];
/**
 * Each call replaces both the replies and the log, so counts taken afterwards cover only the
 * requests sent since the latest `serve`.
 */
function serve(replies: Record<string, Reply>): void {
  sent = fakeServer(replies);
}

// The fake clock comes first, so that timers started from here on are under the test's control.
// Session and storage are emptied before the mount, so no position or kept banner is carried over
// from another test.
beforeEach(async () => {
  vi.useFakeTimers();
  clearSession();
  localStorage.clear();
  freshHome();
  phone();
  vi.mocked(restartCarousel).mockClear();
  vi.mocked(stopCarousel).mockClear();
});
// Takes away the scripted transport and gives back the real clock, so neither outlives its test.
afterEach(() => {
  setTransport(null);
  vi.useRealTimers();
});

describe('the banner area', () => {
  const areaHidden = () => document.getElementById('banners_home')!.hidden;

  // The flag is the expected `hidden` after the first answer: an empty answer hides the area, a
  // failure does not. Both rows then go on to a second show with banners, which must leave the
  // area visible.
  it.each<[string, Reply, boolean]>([
    ['an answer without banners gives it up', { qtde: 0, content: [] }, true],
    ['a failed request leaves it as it was', 'fail', false],
  ])('keeps its room while the first answer is on the way: %s', async (_name, reply, hiddenAfter) => {
    expect(areaHidden()).toBe(false);
    serve({ banners: reply, login: { error: '1' } });
    await showHome();
    expect(areaHidden()).toBe(hiddenAfter);
    serve({ banners: BANNERS, login: { error: '1' } });
    await showHome();
    expect(areaHidden()).toBe(false);
  });

  // No `serve` is needed: the clock is not advanced, so the delayed identification does not go
  // out.
  it('offline, it shows the connection card', async () => {
    phone('none');
    await showHome();
    expect(areaHidden()).toBe(false);
    expect(document.getElementById('banners_home')!.textContent).toContain('Falha na conexão!');
  });
});

describe('banners', () => {
  // The fields are compared as an ordered list of pairs, so an extra field or another order fails
  // the test as well.
  it('sends banners with local "home", builds one slide per record and restarts the carousel', async () => {
    serve({ banners: BANNERS, login: { error: '1' } });
    await showHome();
    expect(ofType(sent, 'banners')[0]!.fields).toEqual([['tipo', 'banners'], ['local', 'home']]);
    const [inApp, outside] = slides();
    expect(inApp!.getAttribute('href')).toBe('#empreendimentos?categoria=todos');
    expect(inApp!.hasAttribute('data-url')).toBe(false);
    // An outside address is not put in `href`: the anchor gets "#" and carries the address in
    // `data-url`, with a class that marks it.
    expect(outside!.getAttribute('href')).toBe('#');
    expect(outside!.getAttribute('data-url')).toBe('https://www.orlanova.com.br/solar');
    expect(outside!.classList.contains('safariviewcontroller')).toBe(true);
    const img = inApp!.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(companyUrl('/sistema/arquivos/banner_principal/solar.jpg'));
    expect(img.getAttribute('alt')).toBe('Solar');
    // The slide's picture must carry no `loading` attribute, so it is not put off as a lazy one
    // would be.
    expect(img.hasAttribute('loading')).toBe(false);
    expect(inApp!.querySelector('b')!.textContent).toBe('Solar');
    expect(restartCarousel).toHaveBeenCalledTimes(1);
  });

  // Each row begins with a show that gave two slides, because the rule concerns what is already
  // there. "qtde missing" sends full `content`, which shows that the count decides and not the
  // records.
  it.each([
    ['qtde 0', { qtde: 0, content: [] }],
    ['qtde missing', { content: BANNERS.content }],
    ['a failed request', 'fail'],
  ] as const)('%s keeps the slides shown before and restarts the carousel on them', async (_n, reply) => {
    serve({ banners: BANNERS, login: { error: '1' } });
    await showHome();
    serve({ banners: reply as Reply });
    await showHome();
    expect(slides()).toHaveLength(2);
    // One restart for each of the two shows: it happens even when the slides did not change.
    expect(restartCarousel).toHaveBeenCalledTimes(2);
  });

  // Markup in the texts must come out as literal characters, and a `javascript:` link must not
  // reach `href`, where a tap would run it; "#" stands there instead.
  it('server text in a banner is shown as text', async () => {
    serve({ banners: { qtde: 1, content: [{ titulo: '<script>x()</script>', subtitulo: '<b>y</b>', arquivo: 'a.jpg', link: 'javascript:alert(1)' }] } });
    await showHome();
    expect(document.querySelector('#banners_home script')).toBeNull();
    expect(slides()[0]!.querySelector('.banner-subtitulo')!.textContent).toBe('<b>y</b>');
    expect(slides()[0]!.getAttribute('href')).toBe('#');
  });
});

describe('banners kept from before', () => {
  // Its title appears nowhere in `BANNERS`, so the titles on screen tell which source was drawn.
  const KEPT = { qtde: 1, content: [{ titulo: 'Antigo', subtitulo: 'De ontem', arquivo: 'antigo.jpg', link: '#estagio' }] };
  const titles = () => slides().map((a) => a.querySelector('.banner-titulo')?.textContent);
  // Puts an answer into the page the way the island carries it, as JSON in a script element that
  // the browser does not execute.
  const island = (answer: unknown) =>
    document.body.insertAdjacentHTML('beforeend', `<script type="application/json" id="${BANNERS_ISLAND_ID}">${JSON.stringify(answer)}</script>`);

  // The third value lists the titles expected before any answer. The second row fills both
  // sources, with different banners, to show that the island wins over the device.
  it.each<[string, () => void, string[]]>([
    ['the answer kept on the device by the last run', () => localStorage.setItem(KEPT_BANNERS_KEY, JSON.stringify(KEPT)), ['Antigo']],
    ['the page\'s island, before the device\'s answer', () => {
      localStorage.setItem(KEPT_BANNERS_KEY, JSON.stringify(KEPT));
      island(BANNERS);
    }, ['Solar', 'Site']],
    ['nothing when what is kept cannot be read', () => localStorage.setItem(KEPT_BANNERS_KEY, '{not json'), []],
    ['nothing when the kept answer has no banners', () => island({ qtde: 0, content: [] }), []],
  ])('are drawn at the first show before the answer comes: %s', (_name, setUp, before) => {
    setUp();
    serve({ banners: BANNERS, login: { error: '1' } });
    // Calls `show` directly, not `showHome`: without advancing the clock the server's answer has
    // not been handled, so what is seen comes from the kept banners alone.
    home.show();
    expect(titles()).toEqual(before);
    // Holds for the rows with nothing to draw too: an empty or unreadable kept answer does not
    // give up the area's room, only the server's answer may.
    expect(document.getElementById('banners_home')!.hidden).toBe(false);
  });

  it('give way to the answer, which is kept for the next start', async () => {
    localStorage.setItem(KEPT_BANNERS_KEY, JSON.stringify(KEPT));
    serve({ banners: BANNERS, login: { error: '1' } });
    await showHome();
    expect(titles()).toEqual(['Solar', 'Site']);
    // The whole answer is stored, not only the drawn fields, so the next start can treat it like
    // one from the server.
    expect(JSON.parse(localStorage.getItem(KEPT_BANNERS_KEY)!)).toEqual(BANNERS);
  });

  // Differs from an empty answer after banners of this run, which keeps the slides: kept banners
  // that the server no longer confirms are removed, both from the page and from storage.
  it('are taken away and forgotten when the server has no banners any more', async () => {
    localStorage.setItem(KEPT_BANNERS_KEY, JSON.stringify(KEPT));
    serve({ banners: { qtde: 0, content: [] }, login: { error: '1' } });
    await showHome();
    expect(slides()).toHaveLength(0);
    expect(document.getElementById('banners_home')!.hidden).toBe(true);
    expect(localStorage.getItem(KEPT_BANNERS_KEY)).toBeNull();
  });

  // Follows the identification over three shows: the first has only kept banners and a failed
  // request, the second gets the first real answer, and the third comes after it.
  it('stay while the answer fails, and the identification still runs once, as on any first show', async () => {
    localStorage.setItem(KEPT_BANNERS_KEY, JSON.stringify(KEPT));
    serve({ banners: 'fail', login: { error: '1' } });
    await showHome();
    expect(titles()).toEqual(['Antigo']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(ofType(sent, 'login')).toHaveLength(1);
    // The kept banners were never this run's: the next show starts it again (a request of the new
    // server's log); once an answer has come, no later show does.
    serve({ banners: BANNERS, login: { error: '1' } });
    await showHome();
    await vi.advanceTimersByTimeAsync(3000);
    // This log began with the second `serve`, so 1 means that the second show sent its own
    // identification; the same 1 after the third show means that one added none.
    expect(ofType(sent, 'login')).toHaveLength(1);
    await showHome();
    await vi.advanceTimersByTimeAsync(3000);
    expect(ofType(sent, 'login')).toHaveLength(1);
  });
});

describe('offline show', () => {
  it('puts the connection card, shows the offline notice, sends nothing and starts no nearest timer', async () => {
    phone('none');
    serve({});
    await showHome();
    // Ten seconds go past both delays, so a nearest request wrongly scheduled offline would show
    // up in `sent`.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(document.querySelector('#banners_home')!.textContent!.trim()).toBe(
      'Falha na conexão! Certifique-se de que voce está conectado à internet.',
    );
    // The card and the alert are two separate notices; the exact list also proves that the alert
    // came once.
    expect(fake.callsTo('alert')).toEqual([['Certifique-se de que voce está conectado à internet.', 'Falha na conexão', 'OK']]);
    // Only the identification of the first show goes out; neither banners nor the nearest development.
    expect(sent.map((r) => r.tipo)).toEqual(['login']);
    expect(restartCarousel).not.toHaveBeenCalled();
  });
});

describe('nearest development', () => {
  // The position is stored as strings and must reach the request unchanged. The check before
  // advancing the clock shows that the request is not sent with the show itself.
  it('5000 ms after the show sends proximo_home with the stored position and shows the card', async () => {
    setItem('latitude', '-19.93');
    setItem('longitude', '-43.94');
    serve({ banners: BANNERS, empreendimentos: NEAREST, login: { error: '1' } });
    await showHome();
    expect(ofType(sent, 'empreendimentos')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(ofType(sent, 'empreendimentos')[0]!.fields).toEqual([
      ['tipo', 'empreendimentos'], ['proximo_home', '1'], ['latitude', '-19.93'], ['longitude', '-43.94'],
    ]);
    const card = document.querySelector('#proximo_home ion-card')!;
    expect(card.getAttribute('href')).toBe('#empreendimentos_detalhes?id_empreendimento=12');
    expect(card.querySelector('.proximo-rotulo')!.textContent).toBe('MAIS PRÓXIMO:');
    expect(card.querySelector('.proximo-nome')!.textContent).toBe('Residencial Solar - 2,4 km');
  });

  // The session was emptied in `beforeEach`. The two fields are still sent, with empty values;
  // `slice(2)` skips `tipo` and `proximo_home`, checked in the test before.
  it('without a known position the fields go empty', async () => {
    serve({ banners: BANNERS, empreendimentos: NEAREST, login: { error: '1' } });
    await showHome();
    await vi.advanceTimersByTimeAsync(5000);
    expect(ofType(sent, 'empreendimentos')[0]!.fields.slice(2)).toEqual([['latitude', ''], ['longitude', '']]);
  });

  // Four shows on one page, each building on the last: a card appears, a failure keeps it, a count
  // of 0 empties and hides the area, and a new development brings the area back. The 5000 ms are
  // needed each time, since each show schedules its own request.
  it('an answer with qtde 0 empties a card shown before and gives up its room; a failure leaves it', async () => {
    const area = () => document.getElementById('proximo_home')!;
    serve({ banners: BANNERS, empreendimentos: NEAREST, login: { error: '1' } });
    await showHome();
    await vi.advanceTimersByTimeAsync(5000);
    // `login` needs no reply from here on: the identification went out during the first 5000 ms
    // and does not repeat after a show with banners.
    serve({ banners: BANNERS, empreendimentos: 'fail' });
    await showHome();
    await vi.advanceTimersByTimeAsync(5000);
    expect(area().querySelectorAll('ion-card')).toHaveLength(1);
    expect(area().hidden).toBe(false);
    serve({ banners: BANNERS, empreendimentos: { qtde: 0 } });
    await showHome();
    await vi.advanceTimersByTimeAsync(5000);
    expect(area().querySelectorAll('ion-card')).toHaveLength(0);
    expect(area().hidden).toBe(true);
    serve({ banners: BANNERS, empreendimentos: NEAREST });
    await showHome();
    await vi.advanceTimersByTimeAsync(5000);
    expect(area().hidden).toBe(false);
  });
});

describe('the nearest card in a browser that would ask for the position', () => {
  const area = () => document.getElementById('proximo_home')!;
  const offer = () => area().querySelector<HTMLElement>('.proximo-localizar');

  // Only "prompt" leads to an offer. When access is granted the offer has no use, and when it is
  // denied a tap could not succeed.
  it.each<[string, 'granted' | 'prompt' | 'denied', boolean]>([
    ['asking would prompt: it offers to use the position', 'prompt', true],
    ['refused: nothing is offered', 'denied', false],
    ['granted (a phone, or a browser allowed before): nothing is offered', 'granted', false],
  ])('with no position known and no development found, %s', async (_name, access, offered) => {
    phone('wifi', { positionAccess: access });
    serve({ banners: BANNERS, empreendimentos: { qtde: 0, content: [] }, login: { error: '1' } });
    await showHome();
    await vi.advanceTimersByTimeAsync(5000);
    expect(!!offer()).toBe(offered);
    // With no development found the area has nothing but the offer to show, so it is hidden
    // exactly when there is none.
    expect(area().hidden).toBe(!offered);
    // The template's line breaks and indents are part of `textContent`, so runs of white space are
    // folded into one space before comparing.
    if (offered) expect(offer()!.textContent!.replace(/\s+/g, ' ').trim()).toBe(`MAIS PRÓXIMO: ${home.LOCATE_TEXT}`);
    // Nothing asked for the position on its own.
    expect(fake.callsTo('getCurrentPosition')).toEqual([]);
  });

  // The first part only brings up the offer, which needs an answer without a development and
  // access still to be asked for.
  it('a tap reads the position, then sends the nearest request with it and shows the card', async () => {
    phone('wifi', { positionAccess: 'prompt', position: { latitude: -26.99, longitude: -48.63 } });
    serve({ banners: BANNERS, empreendimentos: { qtde: 0, content: [] }, login: { error: '1' } });
    await showHome();
    await vi.advanceTimersByTimeAsync(5000);
    // Replaced before the tap, so entry 0 of the log is the request the tap caused and not the
    // earlier one with empty coordinates.
    serve({ empreendimentos: NEAREST });
    offer()!.click();
    // 0 ms is enough: after a tap the nearest request follows the reading directly and does not
    // wait the 5000 ms of a show.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.callsTo('getCurrentPosition')).toHaveLength(1);
    expect(ofType(sent, 'empreendimentos')[0]!.fields.slice(2)).toEqual([['latitude', '-26.99'], ['longitude', '-48.63']]);
    expect(offer()).toBeNull();
    expect(area().querySelector('.proximo-nome')!.textContent).toBe('Residencial Solar - 2,4 km');
  });

  // With `position: null` the reading fails and `readPosition` gives false. The empty log then
  // shows that no nearest request is sent without a position, and the area closes because the
  // offer was all it held.
  it('a tap whose position cannot be read takes the offer away', async () => {
    phone('wifi', { positionAccess: 'prompt', position: null });
    serve({ banners: BANNERS, empreendimentos: { qtde: 0, content: [] }, login: { error: '1' } });
    await showHome();
    await vi.advanceTimersByTimeAsync(5000);
    serve({});
    offer()!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(offer()).toBeNull();
    expect(area().hidden).toBe(true);
    expect(ofType(sent, 'empreendimentos')).toEqual([]);
  });
});

describe('automatic identification', () => {
  it('runs 3000 ms after the first show; later shows with banners do not repeat it', async () => {
    serve({ banners: BANNERS, login: { error: '1' } });
    await showHome();
    // Stops one millisecond short and then takes the last one, which pins the delay to exactly
    // 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(ofType(sent, 'login')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ofType(sent, 'login')[0]!.fields).toEqual([['tipo', 'login'], ['inicio', '1'], ['plataforma', 'Android'], ['dispositivo', 'u-1']]);
    await showHome();
    // Twice the delay after the second show, so a repeated identification would have had time to
    // go out.
    await vi.advanceTimersByTimeAsync(6000);
    expect(ofType(sent, 'login')).toHaveLength(1);
  });

  // The counterpart of the test before: an empty answer leaves no banner in the area, so the
  // second show counts as a first one again. Both shows share one log, hence 2.
  it('while the server returns no banners every show starts it again', async () => {
    serve({ banners: { qtde: 0 }, login: { error: '1' } });
    await showHome();
    await vi.advanceTimersByTimeAsync(3000);
    await showHome();
    await vi.advanceTimersByTimeAsync(3000);
    expect(ofType(sent, 'login')).toHaveLength(2);
  });

  // The connection card counts as content of the area. The log is not replaced between the shows,
  // so the single request is the one the offline show started.
  it('after an offline show the card fills the area, so a later show does not start it again', async () => {
    phone('none');
    serve({ login: { error: '1' } });
    await showHome();
    await vi.advanceTimersByTimeAsync(3000);
    phone();
    await showHome();
    await vi.advanceTimersByTimeAsync(6000);
    expect(ofType(sent, 'login')).toHaveLength(1);
  });
});
