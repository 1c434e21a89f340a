// The page `empreendimentos_detalhes`: one development in three tabs (presentation, videos, pictures),
// the way on to its map and its construction progress, and the photo viewer over its pictures.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { addIcons } from 'ionicons';
import { constructOutline, imagesOutline, logoYoutube, mapOutline, navigateOutline } from 'ionicons/icons';
import { isOffline } from '../../app/platform';
import { onPageShown } from '../../app/router';
import { getText } from '../../app/session';
import { qtde } from '../../net/answer';
import { offlineNotice, sendOperation } from '../../net/channel';
import { keepPublicAnswer, publicKey, showKeptAnswer } from './kept-content';
import { empreendimentosOne, type AnswerOf, type Received } from '#protocol';
import { analytics } from '../../ui/analytics';
import { closePhotoViewer, type ViewerPicture } from '../../ui/photo-viewer';
import { richText } from '../../ui/rich-text';
import { developmentsOf, mediaUrl, picturesOf, playerUrl, positionValues, showsDistance, watchUrl, type Development, type Picture } from './catalogue-data';
import { mountHeaderTabs, revealOnFirstSight, openFromThumb, pictureSections, selectTab, setPageTitle, tabContents, viewerPictures, type Tab } from './public-page';
import { renderIfChanged } from './render-if-changed';
import { pageAddress } from '../../pages';
import './catalogue.css';

// The keys are the names used by the `ion-icon` elements below; an icon under a name that is not
// registered here would have to be found another way.
addIcons({ 'construct-outline': constructOutline, 'images-outline': imagesOutline, 'logo-youtube': logoYoutube, 'map-outline': mapOutline, 'navigate-outline': navigateOutline });

/**
 * The order matters: `mount` takes the second entry as the videos and the third as the pictures
 * when it ties their first sight to loading. The values are also the keys of the contents given to
 * `tabContents`.
 */
export const TABS: readonly Tab[] = [
  { value: 'apresentacao', label: 'Apresentação', contentId: 'aba_apresentacao_empreendimento' },
  { value: 'videos', label: 'Vídeos', contentId: 'aba_videos_empreendimento' },
  { value: 'imagens', label: 'Imagens', contentId: 'aba_imagens_empreendimento' },
];
const SEGMENT_ID = 'abas_empreendimentos_detalhes';
export const NO_VIDEO_TEXT = 'Nenhum video cadastrado até o momento.';
export const NO_PICTURES_TEXT = 'Nenhuma imagem cadastrada até o momento.';

const mapHref = (id: string) => pageAddress('mapa', { id_mapa: id });
const progressHref = (id: string) => pageAddress('estagio_detalhes', { id_estagio: id });

/**
 * What the last usable answer gave. It is replaced as a whole, so the tabs and the viewer work
 * from the same answer.
 */
interface Shown {
  developments: Development[];
  /** Undefined when the answer had no `imagens`. */
  pictures: Picture[] | undefined;
  /** The facade pictures and the gallery, in page order: the one set of the photo viewer. */
  viewer: ViewerPicture[];
}

let pageEl: HTMLElement | undefined;
let shown: Shown | undefined;
/**
 * Goes from false to true once and stays so: after the pictures tab has been seen, the pictures of
 * later developments are drawn as revealed at once.
 */
let picturesRevealed = false;
// The player loads once its tab has been seen: a presentation alone never fetches it.
let videosRevealed = false;

/**
 * Takes the list from `shown` at the time of the tap. Before the first answer there is none, and
 * the tap does nothing.
 */
function openViewer(index: number, event: Event): void {
  if (shown) openFromThumb(shown.viewer, index, event);
}

/**
 * Counts by the same test that builds the facades in `onDetailsAnswer`. The two must agree,
 * because this number is where the gallery starts in the viewer's list.
 */
function facadeCount(): number {
  return shown?.developments.filter((d) => d.fachada).length ?? 0;
}

/** The facade's name holds the category it shows on it, then what a tap does. */
export function facadeLabel(d: Pick<Development, 'imovel' | 'categoria_nome'>): string {
  // This local `shown` is the category in capitals and hides the module's variable of that name.
  // "Em obras" and "Solar" give "EM OBRAS: Ampliar a fachada do Solar"; with an empty category the
  // label begins at "Ampliar".
  const shown = d.categoria_nome.toUpperCase();
  return `${shown ? `${shown}: ` : ''}Ampliar a fachada do ${d.imovel}`;
}

/**
 * Parts with an empty text are left out entirely, heading included. `facadeIndex` is the facade's
 * position in the viewer's list; it matters only when there is a facade, since the button that
 * uses it is drawn only then.
 */
function presentationTemplate(d: Development, facadeIndex: number): TemplateResult {
  return html`<section class="detalhe">
    <header class="detalhe-cabecalho">
      <h1 class="detalhe-nome">${d.imovel}</h1>
      ${d.slogan ? html`<p class="detalhe-slogan"><em>${d.slogan}</em></p>` : null}
    </header>
    <div class="detalhe-local">
      ${showsDistance(d.distancia)
        ? html`<ion-button class="botao-distancia" size="small" color="secondary" href=${mapHref(d.id)}>
            <ion-icon slot="start" name="navigate-outline" aria-hidden="true"></ion-icon><span>${d.distancia} km</span>
          </ion-button>`
        : null}
      <span class="detalhe-local-texto">${d.local}</span>
    </div>
    ${d.fachada
      ? html`<button type="button" class="fachada caixa-fachada" aria-label=${facadeLabel(d)} @click=${(e: Event) => openViewer(facadeIndex, e)}>
          <img src=${mediaUrl(d.fachada)} alt=${d.imovel} width="1200" height="800" decoding="async" />
          ${d.categoria_nome ? html`<span class="faixa-categoria">${d.categoria_nome.toUpperCase()}</span>` : null}
        </button>`
      : null}
    ${d.logotipo ? html`<div class="detalhe-logo"><img src=${mediaUrl(d.logotipo)} alt=${`Logotipo ${d.imovel}`} width="400" height="160" loading="lazy" /></div>` : null}
    ${d.texto ? html`<div class="detalhe-texto texto-rico">${richText(d.texto)}</div>` : null}
    ${d.caracteristicas !== ''
      ? html`<details class="secao-texto" open><summary><span>Características</span></summary><div class="texto-rico">${richText(d.caracteristicas)}</div></details>`
      : null}
    ${d.lazer !== ''
      ? html`<details class="secao-texto" open><summary><span>Itens de Lazer</span></summary><div class="texto-rico">${richText(d.lazer)}</div></details>`
      : null}
  </section>`;
}

function videoTemplate(d: Development, revealed: boolean): TemplateResult {
  const player = playerUrl(d.video);
  const outside = watchUrl(d.video);
  // `playerUrl` gives undefined for an empty address and for one that does not begin with https,
  // so both show the "no video" card.
  if (!player) return html`<div class="cartao-publico vazio"><p class="texto-vazio">${NO_VIDEO_TEXT}</p></div>`;
  // `nothing` removes the `src` attribute, so the frame keeps its place on the page but loads
  // nothing until the tab has been seen. The link below it appears only for a YouTube embed
  // address, the one form `watchUrl` can turn into a watch page.
  return html`<div class="cartao-publico">
    <h2 class="cartao-titulo">${d.imovel}</h2>
    <div class="caixa-video">
      <iframe class="youtube-video" src=${revealed ? player : nothing} title=${`Vídeo do ${d.imovel}`} width="100%" height="315" frameborder="0"
        allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture"
        referrerpolicy="strict-origin-when-cross-origin" allowfullscreen></iframe>
    </div>
    ${outside
      ? html`<a class="video-fora safariviewcontroller" href="#" data-url=${outside}><ion-icon name="logo-youtube" aria-hidden="true"></ion-icon><span>Assistir no YouTube</span></a>`
      : null}
  </div>`;
}

function picturesTemplate(s: Shown, revealed: boolean): TemplateResult {
  // Undefined means the answer had no list of pictures. An empty list is a different case: it goes
  // on and draws the cards with their names.
  if (!s.pictures) return html`<div class="cartao-publico vazio"><p class="texto-vazio">${NO_PICTURES_TEXT}</p></div>`;
  // The viewer's list starts with the facades, so gallery positions are shifted by their number:
  // with one facade, the first gallery picture opens at index 1. The pictures belong to the answer
  // and not to a single development, so they are drawn once, in the first card.
  const offset = facadeCount();
  return html`${s.developments.map(
    (d, i) => html`<div class="cartao-publico">
      <h2 class="cartao-titulo">${d.imovel}</h2>
      ${i === 0 ? pictureSections(s.pictures!, revealed, (k, e) => openViewer(offset + k, e)) : null}
    </div>`,
  )}`;
}

function container(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/**
 * The buttons sit outside the area redrawn by answers, so their addresses are changed directly on
 * the elements.
 */
function setTargets(id: string): void {
  container('empreendimento_mapa')?.setAttribute('href', mapHref(id));
  container('empreendimento_estagio')?.setAttribute('href', progressHref(id));
}

function renderVideos(): void {
  const area = container('videos_empreendimento');
  const s = shown;
  if (!area || !s) return;
  // The key holds what the video cards read: name, address and whether the tab has been seen. A
  // value added to the template has to be added here as well, or a change in it alone would not be
  // drawn.
  const data = s.developments.map((d) => [d.imovel, d.video]);
  renderIfChanged(area, JSON.stringify([data, videosRevealed]), () => html`${s.developments.map((d) => videoTemplate(d, videosRevealed))}`);
}

function renderPictures(): void {
  const area = container('imagens_empreendimento');
  const s = shown;
  if (!area || !s) return;
  // The revealed flag is part of the key, so the first sight of the tab redraws the area even
  // though the answer is the same.
  renderIfChanged(area, JSON.stringify([s.developments.map((d) => d.imovel), s.pictures, picturesRevealed]), () => picturesTemplate(s, picturesRevealed));
}

/** Fills the three tabs from an answer with developments; each tab is rewritten only when it changed. */
export function onDetailsAnswer(answer: Received<AnswerOf<typeof empreendimentosOne>>): void {
  // An answer without developments returns before anything is touched, so the title, the buttons
  // and the tabs stay as they were.
  if (!(qtde(answer) > 0)) return;
  const developments = developmentsOf(answer);
  if (developments.length === 0) return;
  // There is one title and one pair of buttons for the page, so with several developments the last
  // one sets them, while the usage record gets an entry for each.
  for (const d of developments) {
    analytics(`Empreendimentos - Detalhes: ${d.imovel}`);
    setPageTitle(pageEl, d.imovel);
    setTargets(d.id);
  }
  const pictures = picturesOf(answer, 'tipo');
  // The viewer shows the whole facade picture where there is one and falls back to the one used on
  // the page.
  const facades: ViewerPicture[] = developments
    .filter((d) => d.fachada)
    .map((d) => ({ src: mediaUrl(d.fachada_inteira || d.fachada), alt: d.imovel }));
  // Must be set before the two renders below, which read `shown` and not the answer. The facades
  // come first in the list; `facadeCount` and the indexes passed to `openViewer` rely on that
  // order.
  shown = { developments, pictures, viewer: [...facades, ...viewerPictures(pictures ?? [])] };
  let facadeIndex = 0;
  const presentation = container('apresentacao_empreendimento');
  if (presentation) {
    // The counter advances only for developments with a facade, which matches the filtered list
    // above: with a facade, without and with again, the indexes are 0, -1 and 1.
    renderIfChanged(presentation, JSON.stringify(developments), () => html`${developments.map((d) => presentationTemplate(d, d.fachada ? facadeIndex++ : -1))}`);
  }
  renderVideos();
  renderPictures();
}

function buttonsTemplate(): TemplateResult {
  // Until the first answer sets their targets, both lead nowhere.
  return html`<div class="detalhe-botoes">
    <ion-button id="empreendimento_mapa" class="botao-detalhe" color="dark" href="#">
      <ion-icon slot="start" name="map-outline" aria-hidden="true"></ion-icon><span>MAPA/ROTA</span>
    </ion-button>
    <ion-button id="empreendimento_estagio" class="botao-detalhe" color="secondary" href="#">
      <ion-icon slot="start" name="construct-outline" aria-hidden="true"></ion-icon><span>ESTÁGIO DA OBRA</span>
    </ion-button>
  </div>`;
}

/**
 * Draws the frame with three empty areas, which the answers fill later by their ids. `pageEl` is
 * stored first because `onDetailsAnswer` needs it for the title.
 */
export function mount(page: HTMLElement, content: HTMLElement): void {
  pageEl = page;
  mountHeaderTabs(page, SEGMENT_ID, TABS);
  render(
    tabContents('conteudo_empreendimentos_detalhes', TABS, {
      apresentacao: html`${buttonsTemplate()}<div id="apresentacao_empreendimento"></div>`,
      videos: html`<div id="videos_empreendimento"></div>`,
      imagens: html`<div id="imagens_empreendimento"></div>`,
    }),
    content,
  );
  // If the tab is seen before any answer, the render finds nothing to draw and returns; the flag
  // remains, so the answer then draws the player with its address at once. The pictures below work
  // the same way.
  revealOnFirstSight(TABS[1]!.contentId, () => {
    videosRevealed = true;
    renderVideos();
  });
  revealOnFirstSight(TABS[2]!.contentId, () => {
    picturesRevealed = true;
    renderPictures();
  });
  // The listener hears of every page shown, so it compares the id: showing any page other than
  // this one closes the viewer, which would otherwise stay open over it.
  onPageShown((id) => {
    if (id !== 'empreendimentos_detalhes') closePhotoViewer();
  });
}

const PAGE_ID = 'empreendimentos_detalhes';
let loadSeq = 0;

/** The details block, run at every show of `empreendimentos_detalhes`. */
export async function show(): Promise<void> {
  // The id and its key are fixed before the first wait. Reading them again later could store one
  // development's answer under the key of another.
  const id = getText('id_empreendimento');
  const key = publicKey('empreendimentos_detalhes', id);
  // Numbers the shows. If A is opened as 1 and B as 2, an answer for A that arrives late compares
  // 1 with 2 and is dropped.
  const seq = ++loadSeq;
  if (isOffline()) {
    offlineNotice();
    // Reading the kept answer takes time, so the number is checked both before drawing and before
    // changing the tab. This local `shown` tells whether a kept answer was shown; when none was,
    // the current tab stays.
    const shown = await showKeptAnswer(key, PAGE_ID, (answer: Parameters<typeof onDetailsAnswer>[0]) => {
      if (seq === loadSeq) onDetailsAnswer(answer);
    });
    if (shown && seq === loadSeq) selectTab(SEGMENT_ID, 'apresentacao');
    return;
  }
  await sendOperation(
    empreendimentosOne,
    { id, ...positionValues() },
    {
      loading: 'carregando...',
      // An answer for a development opened earlier does not replace the one now asked for.
      success: (answer) => {
        // Stands before both steps, so an outdated answer is neither drawn nor handed over to be
        // kept.
        if (seq !== loadSeq) return;
        onDetailsAnswer(answer);
        keepPublicAnswer(key, PAGE_ID, answer);
      },
      complete: () => {
        // Each new show ends on the presentation tab. The check stops an outdated request from
        // pulling the user off a tab chosen since.
        if (seq === loadSeq) selectTab(SEGMENT_ID, 'apresentacao');
      },
    },
  );
}
