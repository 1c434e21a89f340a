// The page `estagio_detalhes`: one site's progress by stage ("Status") and its photos by update date
// ("Fotos"), with the photo viewer over them.
import { html, render, type TemplateResult } from 'lit-html';
import { isOffline } from '../../app/platform';
import { onPageShown } from '../../app/router';
import { getText } from '../../app/session';
import { records, str, total } from '../../net/answer';
import { offlineNotice, sendOperation } from '../../net/channel';
import { keepPublicAnswer, publicKey, showKeptAnswer } from './kept-content';
import { estagioOne, type AnswerOf, type Received } from '#protocol';
import { analytics } from '../../ui/analytics';
import { closePhotoViewer, type ViewerPicture } from '../../ui/photo-viewer';
import { richText } from '../../ui/rich-text';
import { mediaUrl, picturesOf, type Picture } from './catalogue-data';
import { GraphAnimations } from './progress';
import { mountHeaderTabs, revealOnFirstSight, openFromThumb, pictureSections, selectTab, tabContents, viewerPictures, type Tab } from './public-page';
import { renderIfChanged } from './render-if-changed';
import './progress.css';

/**
 * `value` ties a tab to its content in `mount` and to `selectTab`; `contentId` is the element
 * watched for the first sight of the photos. The order matters too: `mount` takes the photos tab
 * as `TABS[1]`.
 */
export const TABS: readonly Tab[] = [
  { value: 'status', label: 'Status', contentId: 'aba_status_estagio' },
  { value: 'fotos', label: 'Fotos', contentId: 'aba_fotos_estagio' },
];
const SEGMENT_ID = 'abas_estagio_detalhes';
export const NO_PHOTOS_TEXT = 'Nenhuma imagem cadastrada até o momento.';

interface SiteDetails {
  imovel: string;
  logotipo: string;
  status: string;
}

/**
 * What the last usable answer gave. `photos` undefined means the answer had no pictures and leads
 * to the `NO_PHOTOS_TEXT` line; `viewer` holds the same pictures in the form the photo viewer
 * opens, and is empty then.
 */
interface Shown {
  sites: SiteDetails[];
  photos: Picture[] | undefined;
  viewer: ViewerPicture[];
}

/**
 * Kept outside the answer handler because the photos are drawn a second time when their tab is
 * first seen, with no new answer at hand.
 */
let shown: Shown | undefined;
/**
 * Turns true at the first sight of the photos tab and is not set back, so later answers draw their
 * photos as revealed straight away.
 */
let photosRevealed = false;
const animations = new GraphAnimations();

function headerTemplate(s: SiteDetails): TemplateResult {
  return html`<div class="estagio-cabecalho">
    ${s.logotipo ? html`<img class="estagio-logo" src=${mediaUrl(s.logotipo)} alt="" width="100" height="40" />` : null}
    <h1 class="estagio-nome">${s.imovel}</h1>
  </div>`;
}

/**
 * The photos belong to the answer as a whole, not to one site: with two sites, the first card
 * carries the sections and the second only its header. Without photos each card shows the empty
 * text.
 */
function photosTemplate(s: Shown, revealed: boolean): TemplateResult {
  return html`${s.sites.map(
    (site, i) => html`<div class="cartao-publico">
      ${headerTemplate(site)}
      ${s.photos
        ? i === 0
          ? pictureSections(s.photos, revealed, (k, e) => openFromThumb(s.viewer, k, e))
          : null
        : html`<p class="texto-vazio">${NO_PHOTOS_TEXT}</p>`}
    </div>`,
  )}`;
}

function renderPhotos(): void {
  const area = document.getElementById('fotos_estagio');
  const s = shown;
  if (!area || !s) return;
  // `photosRevealed` is part of the key because revealing changes no data: without it the key
  // would be the same before and after, and the reveal would not be drawn. `status` is left out
  // since this tab does not show it.
  renderIfChanged(area, JSON.stringify([s.sites.map((x) => [x.imovel, x.logotipo]), s.photos, photosRevealed]), () => photosTemplate(s, photosRevealed));
}

export function onDetailsAnswer(answer: Received<AnswerOf<typeof estagioOne>>): void {
  // Without records the tabs stay as they were.
  if (!(total(answer) > 0)) return;
  const sites = records(answer, 'registros').map((r) => ({ imovel: str(r.imovel), logotipo: str(r.logotipo), status: str(r.status) }));
  if (sites.length === 0) return;
  for (const s of sites) analytics(`Estágio de Obra - Detalhes: ${s.imovel}`);
  const photos = picturesOf(answer, 'data_atualizacao');
  // Set before `renderPhotos` is called, which reads its data from here and does nothing while it
  // is undefined.
  shown = { sites, photos, viewer: viewerPictures(photos ?? []) };
  const status = document.getElementById('status_estagio');
  if (status) {
    renderIfChanged(status, JSON.stringify(sites), () => html`${sites.map((s) => html`<div class="cartao-publico">${headerTemplate(s)}<div class="estagio-status texto-rico">${richText(s.status)}</div></div>`)}`);
    // Every answer animates again: the counters restart from 0, a bar already at its figure stays.
    animations.start(status);
  }
  renderPhotos();
}

export function mount(page: HTMLElement, content: HTMLElement): void {
  mountHeaderTabs(page, SEGMENT_ID, TABS);
  render(
    tabContents('conteudo_estagio_detalhes', TABS, {
      status: html`<div id="status_estagio"></div>`,
      fotos: html`<div id="fotos_estagio"></div>`,
    }),
    content,
  );
  // Before this first sight the sections are drawn with `revealed` false. If the tab is seen
  // before an answer has come, `renderPhotos` returns early and the flag takes effect with the
  // answer.
  revealOnFirstSight(TABS[1]!.contentId, () => {
    photosRevealed = true;
    renderPhotos();
  });
  // Leaving for another page stops the running counters and closes the photo viewer, which lies
  // over the page and would otherwise stay open on the next one.
  onPageShown((id) => {
    if (id === 'estagio_detalhes') return;
    animations.cancel();
    closePhotoViewer();
  });
}

let loadSeq = 0;

/** The details block, run at every show of `estagio_detalhes`. */
export async function show(): Promise<void> {
  const id = getText('id_estagio');
  const key = publicKey('estagio_detalhes', id);
  // Taken before the offline check, so one number covers both branches and a newer show outdates
  // an older load of either kind.
  const seq = ++loadSeq;
  if (isOffline()) {
    offlineNotice();
    // This `shown` is local and hides the module's variable of that name: it tells whether a kept
    // answer was found. Without one the tab is left as it was.
    const shown = await showKeptAnswer(key, 'estagio_detalhes', (answer: Parameters<typeof onDetailsAnswer>[0]) => {
      if (seq === loadSeq) onDetailsAnswer(answer);
    });
    if (shown && seq === loadSeq) selectTab(SEGMENT_ID, 'status');
    return;
  }
  await sendOperation(estagioOne, { id }, {
    loading: 'carregando...',
    success: (answer) => {
      // An answer for a site left meanwhile is neither drawn nor stored.
      if (seq !== loadSeq) return;
      onDetailsAnswer(answer);
      keepPublicAnswer(key, 'estagio_detalhes', answer);
    },
    complete: () => {
      // The page returns to "Status" at the end of the load, also when the answer had no records.
      // The check keeps an older load that ends late from pulling the user off "Fotos" on the
      // newer one.
      if (seq === loadSeq) selectTab(SEGMENT_ID, 'status');
    },
  });
}
