// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../app/platform';
import { createFakePlatform, type FakePlatform } from '../../app/platform/fake';
import { clearSession, setItem } from '../../app/session';
import { companyUrl, setTransport } from '../../net/channel';
import { fakeServer, ofType, type Reply } from '../../testing/wire';

/**
 * Mock factories are hoisted above the module's ordinary constants, so the objects they share with
 * the tests are created with `vi.hoisted`; a plain `const` would not be initialised yet when a
 * factory uses it.
 */
const router = vi.hoisted(() => ({ opened: [] as string[], page: 'noticias_detalhes' }));
// Navigation is only recorded: `goTo` adds the requested hash to `router.opened`, and no page
// changes.
vi.mock('../../app/router', () => ({ goTo: async (a: string) => void router.opened.push(a), currentPageId: () => router.page }));
vi.mock('../../ui/loading', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));
const viewer = vi.hoisted(() => ({ opened: [] as Array<[string[], number]> }));
// Stands in for the photo viewer with one click listener on the root. A click on a matching
// element, or on anything inside it, records the sources of all matches in document order together
// with the position of the one hit, so tests can check both the set and the starting picture.
vi.mock('../../ui/photo-viewer', () => ({
  bindPhotoViewer: (root: HTMLElement, selector: string, photoOf: (el: Element) => { src: string }) =>
    root.addEventListener('click', (e) => {
      // `closest` lets a click on an image count for the link or button around it; a click
      // elsewhere is left alone.
      const hit = (e.target as Element).closest(selector);
      if (!hit) return;
      e.preventDefault();
      const all = Array.from(root.querySelectorAll(selector));
      viewer.opened.push([all.map((el) => photoOf(el).src), all.indexOf(hit)]);
    }),
}));
// Registered in a loop with `doMock`, which works only for imports made afterwards; that is why
// the four pages below are loaded with `await import`.
for (const c of ['ion-fab', 'ion-fab-button', 'ion-segment', 'ion-segment-button', 'ion-searchbar']) {
  vi.doMock(`@ionic/core/components/${c}.js`, () => ({ defineCustomElement: () => undefined }));
}
const details = await import('./noticias-detalhes');
const institucional = await import('./institucional');
const perguntas = await import('./perguntas');
const notificacoes = await import('./notificacoes');

let fake: FakePlatform;
// Runs before the `beforeEach` blocks inside the groups, so what they put into the session is not
// cleared again.
beforeEach(() => {
  clearSession();
  router.opened.length = 0;
  viewer.opened.length = 0;
  fake = createFakePlatform({ device: { platform: 'Android', uuid: 'u-3' } });
  setPlatform(fake);
});
afterEach(() => setTransport(null));

/**
 * The description carries an `onerror` attribute to show that server markup is cleaned before it
 * is drawn, and `titulo_clear` differs from `titulo` so that the share address reveals which one
 * it uses.
 */
const ITEM = { id: '12', titulo: 'Decorado aberto', titulo_clear: 'decorado aberto', data: '01/12/2026', foto: 'n12.svg', descricao: '<p>Corpo <img src=x onerror="alert(1)"></p>' };
/**
 * Gives each section of the page something to show. `qual` names the folder of a photo or file,
 * and every photo has separate names for the full picture and its miniature, so the tests can tell
 * which one was used. The video mixes a player frame, which must survive, with a script, which
 * must not.
 */
const FULL = {
  total: 1,
  content: [ITEM],
  imagens: [1, 2, 3].map((k) => ({ qual: 'noticia-12', imagem: `f${k}.svg`, imagem_miniatura: `f${k}-mini.svg`, legenda: `Foto ${k}` })),
  videos: [{ legenda: 'Assista', video: '<iframe src="https://www.youtube.com/embed/abc"></iframe><script>alert(2)</script>' }],
  arquivos: [{ titulo: 'Comunicado', qual: 'noticia-12', arquivo: 'c.pdf' }],
  outras: [{ id: '13', titulo: 'Outra notícia com um título bem comprido', data: '02/12/2026' }],
};

describe('news item', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="d"></div>';
    details.mount(document.body, document.getElementById('d')!);
    setItem('id_noticias', '12');
  });
  const block = () => document.getElementById('conteudo_noticias_detalhes')!;

  // Three stages in one test: sharing with no item does nothing, a full answer makes item 12 the
  // current one, and an answer with total 0 does not take it away, so the share still names 12.
  it('the share button does nothing before the first answer, then shares the last item shown', async () => {
    details.compartilhar();
    expect(fake.callsTo('share')).toHaveLength(0);
    fakeServer({ noticias: FULL });
    await details.show();
    fakeServer({ noticias: { total: 0, content: [] } });
    await details.show();
    details.compartilhar();
    // The share reaches the platform asynchronously, so the test waits for the call instead of
    // reading it straight after the tap.
    await vi.waitFor(() => expect(fake.callsTo('share')).toHaveLength(1));
    // The address is built from the id and `titulo_clear`, with the space encoded as %20.
    expect(fake.callsTo('share')[0]![1]).toMatch(/\/noticias\/12\/decorado%20aberto\.html$/);
  });

  it('asks for the item and builds every section; server markup goes through the sanitiser', async () => {
    const sent = fakeServer({ noticias: FULL });
    await details.show();
    expect(sent[0]!.fields).toEqual([['tipo', 'noticias'], ['id', '12']]);
    expect(block().querySelector('.noticia_titulo')!.textContent).toBe('Decorado aberto');
    expect(block().querySelectorAll('.noticia_fotos .noticia_miniatura')).toHaveLength(3);
    expect(block().querySelector('.noticia_videos')!.hasAttribute('open')).toBe(true);
    expect(block().querySelector('.noticia_videos iframe')!.getAttribute('src')).toBe('https://www.youtube.com/embed/abc');
    // Checked on the whole block, so it covers the description and the video markup at once, while
    // the line above proves that the frame itself was kept.
    expect(block().innerHTML).not.toMatch(/onerror|<script/);
    expect(block().querySelector('.noticia_arquivos')!.hasAttribute('open')).toBe(true);
    expect(Array.from(document.querySelectorAll('#conteudo_outras_noticias a')).map((a) => a.getAttribute('href'))).toEqual(['#noticias_detalhes?id_noticias=13']);
  });

  it('DOWNLOAD opens the file in the in-app browser and records the screen view "Download"', async () => {
    // The clock is faked before the page is shown, so timers started by the tap are under control
    // too. Advancing it by 1000 ms runs them along with pending promises, without a real wait.
    vi.useFakeTimers();
    fakeServer({ noticias: FULL });
    await details.show();
    block().querySelector<HTMLButtonElement>('.botao_download')!.click();
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    // The file's path joins the folder in `qual` with the file name, and the full address is
    // handed to an online document viewer instead of being opened directly.
    expect(fake.callsTo('openInAppBrowser')[0]![0]).toBe(`https://docs.google.com/viewer?embedded=true&url=${companyUrl('/sistema/arquivos/noticias_arquivos/noticia-12/c.pdf')}`);
    expect(fake.callsTo('analyticsView').map((a) => a[0])).toContain('Download');
  });

  it('the main picture and the photos open in the viewer as one set in page order', async () => {
    fakeServer({ noticias: FULL });
    await details.show();
    // The main picture is index 0 and the photos follow, so index 2 is the second photo, f2. The
    // expected set holds the full pictures, although the page shows miniatures.
    block().querySelectorAll<HTMLElement>('.foto_ampliavel img')[2]!.click();
    const [set, index] = viewer.opened[0]!;
    expect(set).toEqual([companyUrl('/sistema/arquivos/noticias/n12.svg'), ...[1, 2, 3].map((k) => companyUrl(`/sistema/arquivos/noticias_fotos/noticia-12/f${k}.svg`))]);
    expect(index).toBe(2);
  });

  it('an item without picture and lists: a separating line, no sections', async () => {
    // The answer has no `imagens`, `videos`, `arquivos` or `outras` at all, which covers absent
    // lists rather than empty ones.
    fakeServer({ noticias: { total: 1, content: [{ ...ITEM, foto: '' }] } });
    await details.show();
    expect(block().querySelector('hr.noticia_separador')).not.toBeNull();
    expect(block().querySelectorAll('.noticia_fotos, .noticia_videos, .noticia_arquivos, .noticia_foto')).toHaveLength(0);
    expect(document.getElementById('conteudo_outras_noticias')!.children).toHaveLength(0);
  });

  // The first, full answer gives the page something to lose; the title must still stand after the
  // second.
  it.each<[string, Reply<'noticias'>]>([
    ['total 0', { total: 0, content: [] }],
    ['a failed request', 'fail'],
  ])('%s keeps the previous content', async (_label, reply) => {
    fakeServer({ noticias: FULL });
    await details.show();
    fakeServer({ noticias: reply });
    await details.show();
    expect(block().querySelector('.noticia_titulo')!.textContent).toBe('Decorado aberto');
  });

  it('offline: the offline notice and no request', async () => {
    setPlatform(createFakePlatform({ connectionType: 'none' }));
    const sent = fakeServer();
    await details.show();
    expect(sent).toHaveLength(0);
  });
});

describe('institutional page', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="i"></div>';
    institucional.mount(document.body, document.getElementById('i')!);
  });
  const tab = () => document.getElementById('conteudo_quemsomos')!;
  // The addresses are relative to the server, so the tests can see them completed by `companyUrl`.
  // The class on the link is what marks it as a picture for the viewer.
  const FULL_Q = { video: '/sistema/arquivos/institucional/orlanova.mp4', subtitulo: 'Desde 1998', texto: '<p>Texto <a class="amplia_foto_institucional" href="/sistema/arquivos/institucional/sede.svg">sede</a></p>', missao: '<p>M</p>', visao: '<p>V</p>', valores: '<p>Va</p>' };

  it('builds the video with the app poster, heading and text, and three closed sections', async () => {
    fakeServer({ institucional: { quemsomos: FULL_Q } });
    await institucional.show();
    const video = tab().querySelector('video')!;
    expect(video.getAttribute('src')).toBe(companyUrl(FULL_Q.video));
    // The answer carries no poster, so the page has to supply one; only its presence is checked,
    // not its address.
    expect(video.getAttribute('poster')).toBeTruthy();
    expect(video.hasAttribute('controls')).toBe(true);
    expect(tab().querySelector('.subtitulo_institucional')!.textContent).toBe('Desde 1998');
    // Reads titles and state together: the order is fixed, and all three start closed, unlike the
    // video and file sections of a news item.
    expect(Array.from(tab().querySelectorAll('details')).map((d) => [d.querySelector('summary')!.textContent, d.hasAttribute('open')])).toEqual([['Missão', false], ['Visão', false], ['Valores', false]]);
  });

  // A heading depends on its text: `subtitulo` alone draws no `h2`. In the last row undefined
  // stands for an answer without `quemsomos`, which must give an empty tab and no error.
  it.each<[string, Record<string, string> | undefined, string[]]>([
    ['only missao: one closed "Missão"', { missao: '<p>M</p>' }, ['Missão']],
    ['a subtitulo without texto is not shown', { subtitulo: 'Título', valores: '<p>x</p>' }, ['Valores']],
    ['no quemsomos: an empty tab', undefined, []],
  ])('%s', async (_label, q, sections) => {
    fakeServer({ institucional: q === undefined ? {} : { quemsomos: q } });
    await institucional.show();
    expect(Array.from(tab().querySelectorAll('summary')).map((s) => s.textContent)).toEqual(sections);
    expect(tab().querySelectorAll('video, h2, .texto_institucional')).toHaveLength(0);
  });

  it('a marked picture link opens the viewer instead of leaving the app', async () => {
    fakeServer({ institucional: { quemsomos: FULL_Q } });
    await institucional.show();
    const link = tab().querySelector<HTMLAnchorElement>('a.amplia_foto_institucional')!;
    // The event has to be cancelable: `preventDefault` has no effect on one that is not, and
    // `defaultPrevented` would stay false however the page reacts.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(viewer.opened).toEqual([[[companyUrl('/sistema/arquivos/institucional/sede.svg')], 0]]);
  });

  it('a failed request keeps the content and still switches to "Quem Somos"', async () => {
    fakeServer({ institucional: { quemsomos: FULL_Q } });
    await institucional.show();
    fakeServer({ institucional: 'fail' });
    // Moves the tab away first; otherwise the value would already be 'quemsomos' and the last
    // check could not show that the failed show switched back.
    (document.getElementById('abas_institucional') as unknown as { value: string }).value = 'other';
    await institucional.show();
    expect(tab().querySelectorAll('details')).toHaveLength(3);
    expect((document.getElementById('abas_institucional') as unknown as { value: string }).value).toBe('quemsomos');
  });
});

describe('FAQ page', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="p"></div>';
    perguntas.mount(document.body, document.getElementById('p')!);
  });

  it('headings by runs of category, closed questions in bold, on one card', async () => {
    const q = (c: string, p: string) => ({ categoria_nome: c, pergunta: p, resposta: `<p>${p}?</p>` });
    // The categories run A, A, B, A. Headings follow changes between neighbours, not groups, so A
    // gets a second heading before question 4 and the server's order is kept.
    const sent = fakeServer({ perguntas: { perguntas: [q('A', '1'), q('A', '2'), q('B', '3'), q('A', '4')] } });
    await perguntas.show();
    expect(sent[0]!.fields).toEqual([['tipo', 'perguntas']]);
    const card = document.getElementById('conteudo_perguntas')!;
    // Flattens the card into one list, with a # before headings, so the place of each heading
    // among the questions is checked too.
    expect(Array.from(card.children).map((el) => (el.tagName === 'H2' ? `#${el.textContent}` : el.querySelector('summary b')!.textContent))).toEqual(['#A', '1', '2', '#B', '3', '#A', '4']);
    expect(card.querySelectorAll('details[open]')).toHaveLength(0);
  });

  it('an empty list gives an empty card', async () => {
    fakeServer({ perguntas: { perguntas: [] } });
    await perguntas.show();
    expect(document.getElementById('conteudo_perguntas')!.children).toHaveLength(0);
  });
});

describe('notifications page', () => {
  // The two records differ in every respect that matters: the first is unread, has a text and
  // leads to a news item; the second is read, has no text and leads nowhere.
  const REGISTROS = [
    { id: '5', mensagem: 'Decorado aberto', data: '20/12/2026 10:00', texto: '<p>Leia</p>', lida: '0', pagina: 'noticias', id_pagina: '12' },
    { id: '6', mensagem: 'Plantão', data: '19/12/2026 09:00', texto: '', lida: '1', pagina: 'nenhuma', id_pagina: '' },
  ];
  beforeEach(() => {
    document.body.innerHTML = '<div id="n"></div>';
    notificacoes.mount(document.body, document.getElementById('n')!);
    // The page requires a logged-in broker; the outer setup has just cleared the session, so the
    // login is set again here.
    setItem('esta_logado', '1');
  });
  const rows = () => Array.from(document.querySelectorAll<HTMLElement>('#conteudo_notificacoes .notificacao'));

  it('lists the notifications, unread ones marked, text outside the tappable row', async () => {
    const sent = fakeServer({ notificacoes: { total: 2, registros: REGISTROS } });
    await notificacoes.show();
    expect(sent[0]!.fields).toEqual([['tipo', 'notificacoes'], ['dispositivo', 'u-3'], ['plataforma', 'Android']]);
    expect(rows().map((r) => r.querySelector('.notificacao_linha')!.classList.contains('nao_lida'))).toEqual([true, false]);
    // The text must not lie inside the row that reacts to taps. The next check asks for it as a
    // direct child of the notification, beside that row.
    expect(rows()[0]!.querySelector('.notificacao_linha .notificacao_texto')).toBeNull();
    expect(rows()[0]!.querySelector(':scope > .notificacao_texto')!.textContent).toBe('Leia');
  });

  it('a tap opens the target, then reports it read; a "nenhuma" one stays but is reported too', async () => {
    const sent = fakeServer({ notificacoes: { total: 2, registros: REGISTROS }, notificacoes_naolidas: { total: 0 } });
    await notificacoes.show();
    rows()[0]!.querySelector<HTMLButtonElement>('button')!.click();
    rows()[1]!.querySelector<HTMLButtonElement>('button')!.click();
    // Both reports run on after the taps, so the test waits for the two `notificacoes_naolidas`
    // requests before reading what was sent.
    await vi.waitFor(() => expect(ofType(sent, 'notificacoes_naolidas')).toHaveLength(2));
    // Two taps but one navigation: 'nenhuma' opens nothing, yet id 6 appears among the reports
    // below.
    expect(router.opened).toEqual(['#noticias_detalhes?id_noticias=12']);
    expect(ofType(sent, 'notificacoes_lidas').map((r) => r.fields[1])).toEqual([['id_mensagem', '5'], ['id_mensagem', '6']]);
  });

  it('offline at a tap: the target opens, nothing is reported', async () => {
    fakeServer({ notificacoes: { total: 2, registros: REGISTROS } });
    await notificacoes.show();
    // The list is loaded online and the connection dropped only then. The second `fakeServer`
    // starts a fresh record, so the requests made for the list are not counted.
    setPlatform(createFakePlatform({ connectionType: 'none' }));
    const sent = fakeServer();
    rows()[0]!.querySelector<HTMLButtonElement>('button')!.click();
    expect(router.opened).toEqual(['#noticias_detalhes?id_noticias=12']);
    expect(sent).toHaveLength(0);
  });

  it('total 0: the single item', async () => {
    fakeServer({ notificacoes: { total: 0, registros: [] } });
    await notificacoes.show();
    // The notice is itself drawn as a notification row, so an empty list still has one entry.
    expect(rows().map((r) => r.textContent)).toEqual(['Nenhuma notificação até o momento.']);
  });

  it('the keyword filter hides the rows without the typed text, case ignored', async () => {
    fakeServer({ notificacoes: { total: 2, registros: REGISTROS } });
    await notificacoes.show();
    const bar = document.getElementById('busca_notificacoes')! as unknown as { value: string } & HTMLElement;
    // Upper case on purpose: 'PLANT' has to match 'Plantão' and hide 'Decorado aberto'. The event
    // does not bubble, so it arrives only if the page listens on the bar itself.
    bar.value = 'PLANT';
    bar.dispatchEvent(new CustomEvent('ionInput'));
    expect(rows().map((r) => r.hidden)).toEqual([true, false]);
  });

  it('no broker logged in: the login page, no request', async () => {
    // Overrides the login of the setup. The redirect has to come before any request, which the
    // empty record proves.
    setItem('esta_logado', '0');
    const sent = fakeServer();
    await notificacoes.show();
    expect(router.opened).toEqual(['#login']);
    expect(sent).toHaveLength(0);
  });
});
