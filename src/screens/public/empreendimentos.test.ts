/*
 * Drives the catalogue list and the development details against a fake server and checks both the
 * fields sent and the markup drawn. A test installs its reply with fakeServer, awaits show() and
 * then reads the document; calling fakeServer again swaps the reply for the next show(). Session,
 * platform and page skeleton are rebuilt before each test, and mount() must run on that skeleton
 * before show() has anywhere to draw. Module variables of the screens, such as the request counter
 * of the list, carry over from test to test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../app/platform';
import { createFakePlatform } from '../../app/platform/fake';
import { clearSession, NOT_GIVEN, setItem } from '../../app/session';
import { setTransport } from '../../net/channel';
import { fakeServer, ofType, type SentRequest } from '../../testing/wire';
import * as lista from './empreendimentos';
import * as detalhes from './empreendimentos-detalhes';

// Vitest hoists these calls above the imports, so the screens imported above already receive the
// stubs.
vi.mock('../../ui/loading', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));
// Callbacks given to onPageShown are dropped here, so nothing that runs on a page change is
// exercised.
vi.mock('../../app/router', () => ({ onPageShown: vi.fn() }));
// With the definitions stubbed out, ion-segment stays a plain element and its value an ordinary
// property that a test can set and read back.
vi.mock('@ionic/core/components/ion-segment.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-segment-button.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-segment-content.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-segment-view.js', () => ({ defineCustomElement: () => undefined }));

/**
 * Builds one development record with every field filled, so a test names just what it changes. The
 * extra fields are spread last and win: dev('1', { fachada: '' }) keeps the rest and blanks the
 * facade. Numbers are strings, the distance with a decimal comma. The description carries an
 * onerror image on purpose, for the sanitising check.
 */
const dev = (id: string, extra: Record<string, string> = {}) => ({
  id,
  imovel: `Residencial ${id}`,
  categoria_nome: 'Em Obras',
  local: 'Centro - Itajaí/SC',
  distancia: '3,4',
  fachada: `f${id}.svg`,
  fachada_inteira: `f${id}-grande.svg`,
  descricao: '<p>Dois <strong>dormitórios</strong></p><img src=x onerror="alert(1)">',
  slogan: 'Viva o litoral',
  logotipo: `l${id}.svg`,
  texto: '<p>Apresentação</p>',
  caracteristicas: '<ul><li>Sacada</li></ul>',
  lazer: '<ul><li>Piscina</li></ul>',
  video: 'https://www.youtube.com/embed/abcdefghijk',
  endereco: 'Rua X, 1',
  latitude: '-26.9',
  longitude: '-48.6',
  ...extra,
});

/**
 * Holds the requests seen by the latest fakeServer call; a second call within a test starts
 * another list.
 */
let sent: SentRequest[];
beforeEach(() => {
  // A latitude or categoria left by one test would otherwise appear in the fields another test
  // expects to be empty.
  clearSession();
  setPlatform(createFakePlatform({ device: { platform: 'Android', uuid: 'u' } }));
});
afterEach(() => setTransport(null));

describe('the catalogue list', () => {
  beforeEach(() => {
    // The header must exist before mount(), which hangs the category tabs in it; the cards go into
    // the separate content element.
    document.body.innerHTML = '<div id="empreendimentos"><ion-header></ion-header><div id="c"></div></div>';
    lista.mount(document.getElementById('empreendimentos')!, document.getElementById('c')!);
  });
  const cards = () => Array.from(document.querySelectorAll('#conteudo_empreendimentos .card-empreendimento'));
  // Returns a list rather than one label, so that no selected tab reads as [] and two selected
  // tabs would fail the comparison.
  const selected = () => Array.from(document.querySelectorAll('.aba-categoria.selecionada')).map((a) => a.textContent!.trim());

  it.each([
    ['never set', undefined, 'todos', ['TODOS']],
    ['"0"', '0', 'todos', ['TODOS']],
    ['the not-given marker', NOT_GIVEN, 'todos', ['TODOS']],
    ['empty', '', 'todos', ['TODOS']],
    ['"prontos"', 'prontos', 'prontos', ['PRONTOS']],
    ['a category without a tab', 'lancamentos', 'lancamentos', []],
  ])('with categoria %s sends %j and selects %j', async (_label, stored, sentValue, tabs) => {
    // The undefined row skips the write, which leaves the key really absent instead of storing a
    // value.
    if (stored !== undefined) setItem('categoria', stored);
    setItem('latitude', '-26.99');
    sent = fakeServer({ empreendimentos: { qtde: 1, content: [dev('1')] } });
    await lista.show();
    // Comparing pairs fixes the order of the fields as well as their values. The longitude was not
    // set, and it is expected as an empty string, not left out.
    expect(ofType(sent, 'empreendimentos')[0]!.fields).toEqual([['tipo', 'empreendimentos'], ['categoria', sentValue], ['latitude', '-26.99'], ['longitude', '']]);
    expect(selected()).toEqual(tabs);
  });

  it('draws the card as given: badge, ribbon, sanitised description, both links to the details', async () => {
    sent = fakeServer({ empreendimentos: { qtde: 1, content: [dev('7')] } });
    await lista.show();
    const card = cards()[0]!;
    expect(card.querySelector('.card-nome')!.textContent).toBe('Residencial 7');
    expect(card.querySelector('.distancia-badge')!.textContent).toBe('3,4 km');
    // The capitals are in the text itself, made from 'Em Obras' by the template; a style sheet
    // could not satisfy textContent.
    expect(card.querySelector('.faixa-categoria')!.textContent).toBe('EM OBRAS');
    expect(card.querySelector('.fachada')!.getAttribute('href')).toBe('#empreendimentos_detalhes?id_empreendimento=7');
    expect(card.querySelector('.card-botao')!.getAttribute('href')).toBe('#empreendimentos_detalhes?id_empreendimento=7');
    expect(card.querySelector('.card-botao')!.textContent!.trim()).toBe('MAIS SOBRE O EMPREENDIMENTO');
    // Both halves matter: harmless formatting must survive the cleaning, while the event handler
    // from the same string must be gone.
    expect(card.querySelector('.card-descricao strong')!.textContent).toBe('dormitórios');
    expect(card.querySelector('[onerror]')).toBeNull();
  });

  // The two rows differ by one digit: '0,00' counts as no distance, '0,0' does not. Comparing the
  // values as numbers would treat them alike and break the second row.
  it.each([
    ['"0,00" hides the badge', { distancia: '0,00' }, false],
    ['"0,0" shows it', { distancia: '0,0' }, true],
  ])('%s', async (_label, extra, badge) => {
    sent = fakeServer({ empreendimentos: { qtde: 1, content: [dev('1', extra)] } });
    await lista.show();
    expect(cards()[0]!.querySelector('.distancia-badge') !== null).toBe(badge);
  });

  // The ribbon is drawn inside the facade link, so an empty fachada removes both; the button is
  // then the way left to the details.
  it('without a facade has neither picture nor ribbon, only the button', async () => {
    sent = fakeServer({ empreendimentos: { qtde: 1, content: [dev('1', { fachada: '' })] } });
    await lista.show();
    expect(cards()[0]!.querySelector('.fachada, .faixa-categoria')).toBeNull();
    expect(cards()[0]!.querySelector('.card-botao')).not.toBeNull();
  });

  it.each([
    ['qtde 0', { qtde: 0, content: [] }],
    ['no answer', 'fail' as const],
  ])('keeps the cards shown before on %s', async (_label, reply) => {
    sent = fakeServer({ empreendimentos: { qtde: 2, content: [dev('1'), dev('2')] } });
    await lista.show();
    sent = fakeServer({ empreendimentos: reply });
    // Changing the category makes the second request a different one, so the cards that stay
    // belong to the category shown before.
    setItem('categoria', 'prontos');
    await lista.show();
    expect(cards().map((c) => c.querySelector('.card-nome')!.textContent)).toEqual(['Residencial 1', 'Residencial 2']);
  });

  it('leaves the cards in place when the answer did not change', async () => {
    sent = fakeServer({ empreendimentos: { qtde: 1, content: [dev('1')] } });
    await lista.show();
    const before = cards()[0];
    await lista.show();
    // toBe compares the node itself: an equal card drawn afresh would fail. The same fake server
    // answers both calls with the same data.
    expect(cards()[0]).toBe(before);
  });
});

describe('the development details', () => {
  beforeEach(() => {
    // The span in the title is needed because showing a development writes its name there.
    document.body.innerHTML = '<div id="empreendimentos_detalhes"><ion-header><ion-title><span>Detalhes</span></ion-title></ion-header><div id="c"></div></div>';
    detalhes.mount(document.getElementById('empreendimentos_detalhes')!, document.getElementById('c')!);
  });
  const q = (s: string) => document.querySelector(s);
  // Fachada comes back after Plantas, so grouping by run gives three sections of one picture,
  // where grouping by tipo would give two.
  const imagens = [
    { tipo: 'Fachada', qual: 'g1', imagem: 'a.svg', imagem_miniatura: 'a-mini.svg', legenda: 'A' },
    { tipo: 'Plantas', qual: 'g1', imagem: 'b.svg', imagem_miniatura: 'b-mini.svg', legenda: 'B' },
    { tipo: 'Fachada', qual: 'g1', imagem: 'c.svg', imagem_miniatura: 'c-mini.svg', legenda: 'C' },
  ];

  it('leads nowhere from MAPA/ROTA and ESTÁGIO DA OBRA before the first answer, then to the development', async () => {
    expect(q('#empreendimento_mapa')!.getAttribute('href')).toBe('#');
    expect(q('#empreendimento_estagio')!.getAttribute('href')).toBe('#');
    // The id is stored after mount(), as show() reads it from the session when it builds the
    // request.
    setItem('id_empreendimento', '9');
    sent = fakeServer({ empreendimentos: { qtde: 1, content: [dev('9')], imagens } });
    await detalhes.show();
    expect(ofType(sent, 'empreendimentos')[0]!.fields).toEqual([['tipo', 'empreendimentos'], ['id', '9'], ['latitude', ''], ['longitude', '']]);
    expect(q('#empreendimento_mapa')!.getAttribute('href')).toBe('#mapa?id_mapa=9');
    expect(q('#empreendimento_estagio')!.getAttribute('href')).toBe('#estagio_detalhes?id_estagio=9');
    expect(q('ion-title span')!.textContent).toBe('Residencial 9');
    expect(q('.botao-distancia')!.getAttribute('href')).toBe('#mapa?id_mapa=9');
    expect(Array.from(document.querySelectorAll('.secao-texto summary')).map((s) => s.textContent)).toEqual(['Características', 'Itens de Lazer']);
  });

  it('builds one section per run of tipo, the first open, with no thumbnail fetched before the tab is seen', async () => {
    sent = fakeServer({ empreendimentos: { qtde: 1, content: [dev('1')], imagens } });
    await detalhes.show();
    const sections = Array.from(document.querySelectorAll<HTMLDetailsElement>('#imagens_empreendimento .secao-fotos'));
    expect(sections.map((s) => [s.querySelector('.secao-titulo')!.textContent, s.open, s.querySelectorAll('.miniatura').length])).toEqual([
      ['Fachada', true, 1],
      ['Plantas', false, 1],
      ['Fachada', false, 1],
    ]);
    // jsdom has no IntersectionObserver: the pictures are revealed at once there.
    expect(document.querySelector('#imagens_empreendimento img')!.getAttribute('src')).toMatch(/\/sistema\/empreendimentos\/g1\/a-mini\.svg$/);
    // The native lazy attribute must remain even once the picture has its address.
    expect(document.querySelector('#imagens_empreendimento img')!.getAttribute('loading')).toBe('lazy');
  });

  // A missing list and an empty one are different answers: the first shows the notice, the second
  // a titled card with no notice and no sections.
  it.each([
    ['no imagens', {}, 'Nenhuma imagem cadastrada até o momento.', 0],
    ['an empty imagens list', { imagens: [] }, '', 0],
  ])('with %s', async (_label, extra, text, sections) => {
    sent = fakeServer({ empreendimentos: { qtde: 1, content: [dev('1')], ...extra } });
    await detalhes.show();
    // A missing paragraph becomes '', which lets the second row expect an empty text without a
    // branch of its own.
    expect(q('#imagens_empreendimento .texto-vazio')?.textContent ?? '').toBe(text);
    expect(document.querySelectorAll('#imagens_empreendimento .secao-fotos')).toHaveLength(sections);
    if (!text) expect(q('#imagens_empreendimento .cartao-titulo')!.textContent).toBe('Residencial 1');
  });

  it('hides the blocks of empty fields', async () => {
    // The distance is blanked with '0,00' rather than an empty string, the value that the list
    // test also uses for a hidden badge.
    sent = fakeServer({ empreendimentos: { qtde: 1, content: [dev('1', { caracteristicas: '', lazer: '', texto: '', logotipo: '', distancia: '0,00', fachada: '', video: '' })] } });
    await detalhes.show();
    expect(document.querySelectorAll('.secao-texto, .detalhe-logo, .detalhe-texto, .botao-distancia, .fachada')).toHaveLength(0);
    expect(q('#videos_empreendimento .texto-vazio')!.textContent).toBe('Nenhum video cadastrado até o momento.');
  });

  it('embeds the player with the pause options and keeps it when the answer did not change', async () => {
    sent = fakeServer({ empreendimentos: { qtde: 1, content: [dev('1')] } });
    await detalhes.show();
    const player = q('#videos_empreendimento iframe.youtube-video')!;
    // The record holds the bare address; the query string is added by the screen, and
    // enablejsapi=1 is what lets a page control the YouTube player by script.
    expect(player.getAttribute('src')).toBe('https://www.youtube.com/embed/abcdefghijk?enablejsapi=1&feature=player_embedded&rel=0&showinfo=0');
    expect(player.getAttribute('height')).toBe('315');
    await detalhes.show();
    // Identity is checked because a recreated iframe loads again and would lose the playing
    // position.
    expect(q('#videos_empreendimento iframe')).toBe(player);
    // Another text elsewhere rewrites the presentation only.
    sent = fakeServer({ empreendimentos: { qtde: 1, content: [dev('1', { slogan: 'Novo' })] } });
    await detalhes.show();
    expect(q('#videos_empreendimento iframe')).toBe(player);
    expect(q('.detalhe-slogan')!.textContent).toBe('Novo');
  });

  it('keeps the previous development on qtde 0 and still goes back to Apresentação', async () => {
    sent = fakeServer({ empreendimentos: { qtde: 1, content: [dev('1')] } });
    await detalhes.show();
    const segment = q('#abas_empreendimentos_detalhes') as HTMLElement & { value: string };
    // Stands for a reader who had moved to another tab before the page was shown again.
    segment.value = 'imagens';
    sent = fakeServer({ empreendimentos: { qtde: 0, content: [] } });
    await detalhes.show();
    expect(q('.detalhe-nome')!.textContent).toBe('Residencial 1');
    // The tab goes back although the answer held no development, so the reset must not depend on
    // new content being drawn.
    expect(segment.value).toBe('apresentacao');
  });

  it('refuses a player address that is not https', async () => {
    // In an iframe src this address would run as script, so the test expects no iframe at all.
    sent = fakeServer({ empreendimentos: { qtde: 1, content: [dev('1', { video: 'javascript:alert(1)' })] } });
    await detalhes.show();
    expect(q('#videos_empreendimento iframe')).toBeNull();
  });
});
