// The full-screen photo viewer (PhotoSwipe) over one set of pictures, opened on the tapped one. The
// user swipes between them; zooming, slideshows, mouse-wheel and keyboard navigation are off.
import type PhotoSwipe from 'photoswipe';
import './photo-viewer.css';
import type { SlideData } from 'photoswipe';
import { overlayClosed, overlayOpened } from '../app/overlays';
import { loadPiece } from '../app/piece-load';

/** The viewer's name among the overlays that Back and Escape close. */
export const PHOTO_VIEWER = 'visualizador_fotos';

export interface ViewerPicture {
  /** The full-size picture. */
  src: string;
  /** The caption, shown under the picture. */
  alt: string;
  /** The picture shown on the page, whose shape stands in until the full one has loaded. */
  thumb?: HTMLImageElement | null;
}

/** Longest side given to the viewer before a picture's own size is known; only the shape matters with zoom off. */
const BASE_WIDTH = 1600;
const DEFAULT_RATIO = 2 / 3;

/** The slide data of a picture: PhotoSwipe needs a width and height before it has loaded the picture. */
export function slideData(p: ViewerPicture): SlideData {
  const t = p.thumb;
  const ratio = t && t.naturalWidth > 0 && t.naturalHeight > 0 ? t.naturalHeight / t.naturalWidth : DEFAULT_RATIO;
  return { src: p.src, alt: p.alt, width: BASE_WIDTH, height: Math.round(BASE_WIDTH * ratio) };
}

let open: PhotoSwipe | undefined;

/** Opens the viewer on `index`; the module and its style sheet load on the first opening. */
export async function openPhotoViewer(pictures: readonly ViewerPicture[], index: number): Promise<void> {
  if (pictures.length === 0) return;
  let PhotoSwipeCtor: typeof PhotoSwipe | undefined;
  const loaded = await loadPiece(
    async () => {
      [{ default: PhotoSwipeCtor }] = await Promise.all([import('photoswipe'), import('photoswipe/style.css')]);
    },
    () => void openPhotoViewer(pictures, index),
  );
  if (!loaded || !PhotoSwipeCtor) return;
  open?.destroy();
  const pswp = new PhotoSwipeCtor({
    dataSource: pictures.map(slideData),
    index: Math.max(0, Math.min(index, pictures.length - 1)),
    zoom: false,
    wheelToZoom: false,
    arrowKeys: false,
    imageClickAction: false,
    tapAction: 'toggle-controls',
    doubleTapAction: false,
    bgOpacity: 1,
    showHideAnimationType: 'fade',
    errorMsg: 'Não foi possível carregar a imagem.',
    indexIndicatorSep: ' de ',
    closeTitle: 'Fechar',
    arrowPrevTitle: 'Anterior',
    arrowNextTitle: 'Próxima',
  });
  pswp.addFilter('isContentZoomable', () => false);
  // The caption of the picture shown, under it.
  pswp.on('uiRegister', () => {
    pswp.ui?.registerElement({
      name: 'legenda',
      className: 'pswp__legenda',
      order: 9,
      isButton: false,
      appendTo: 'root',
      onInit: (el) => {
        pswp.on('change', () => {
          el.textContent = String(pswp.currSlide?.data.alt ?? '');
        });
      },
    });
  });
  pswp.on('wheel', (e) => e.preventDefault());
  pswp.on('keydown', (e) => {
    // Escape still closes; no key moves between pictures.
    if (e.originalEvent.key !== 'Escape') e.preventDefault();
  });
  // The real shape once the full picture has loaded, when the stand-in shape was off.
  pswp.on('loadComplete', ({ content }) => {
    const img = content.element as HTMLImageElement | undefined;
    if (!img || !(img.naturalWidth > 0)) return;
    const height = Math.round((BASE_WIDTH * img.naturalHeight) / img.naturalWidth);
    if (content.data.height === height) return;
    content.data.width = BASE_WIDTH;
    content.data.height = height;
    const source = pswp.options.dataSource as SlideData[];
    const item = source[content.index];
    if (item) Object.assign(item, { width: BASE_WIDTH, height });
    pswp.refreshSlideContent(content.index);
  });
  pswp.on('close', () => overlayClosed(PHOTO_VIEWER));
  pswp.on('destroy', () => {
    if (open !== pswp) return;
    open = undefined;
    overlayClosed(PHOTO_VIEWER);
  });
  open = pswp;
  // A close asked for while the viewer is still opening waits for the opening to end (PhotoSwipe ignores it).
  overlayOpened(PHOTO_VIEWER, () => (pswp.opener.isOpening ? pswp.on('openingAnimationEnd', () => pswp.close()) : pswp.close()));
  pswp.init();
}

/** Closes the viewer (leaving the page closes it). */
export function closePhotoViewer(): void {
  open?.close();
}

/**
 * Opens the viewer for a tap on any element under `root` matching `selector`; the set is every match
 * under `root` at the time of the tap, in page order. The tap never follows the element's link.
 */
export function bindPhotoViewer(root: HTMLElement, selector: string, pictureOf: (el: Element) => ViewerPicture): void {
  root.addEventListener('click', (event) => {
    const hit = (event.target as Element | null)?.closest?.(selector);
    if (!hit || !root.contains(hit)) return;
    event.preventDefault();
    const all = Array.from(root.querySelectorAll(selector));
    const index = all.indexOf(hit);
    const pictures = all.map(pictureOf);
    const tapped = pictures[index];
    if (tapped) pictures[index] = { ...tapped, thumb: hit.querySelector('img') };
    void openPhotoViewer(pictures, index);
  });
}
