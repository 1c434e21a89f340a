// The photo viewer (PhotoSwipe): one set of pictures in page order, opened at the one tapped. The user
// cannot zoom, nothing plays by itself, and neither the mouse wheel nor the keyboard moves through the
// set (Escape still closes it).
import 'photoswipe/style.css';

export interface ViewerPhoto {
  src: string;
  alt: string;
}

interface SizedPhoto extends ViewerPhoto {
  width: number;
  height: number;
}

const FALLBACK = { width: 1200, height: 800 };
const MEASURE_TIMEOUT_MS = 4000;

/** The picture's own size, which the viewer needs to lay it out; a picture that won't load takes 3:2. */
function measure(photo: ViewerPhoto): Promise<SizedPhoto> {
  return new Promise((resolve) => {
    const img = new Image();
    const done = (size: { width: number; height: number }) => resolve({ ...photo, ...size });
    const timer = setTimeout(() => done(FALLBACK), MEASURE_TIMEOUT_MS);
    img.onload = () => {
      clearTimeout(timer);
      done(img.naturalWidth > 0 ? { width: img.naturalWidth, height: img.naturalHeight } : FALLBACK);
    };
    img.onerror = () => {
      clearTimeout(timer);
      done(FALLBACK);
    };
    img.src = photo.src;
  });
}

export async function openPhotoViewer(photos: readonly ViewerPhoto[], index: number): Promise<void> {
  if (photos.length === 0) return;
  const [{ default: PhotoSwipeLightbox }, sized] = await Promise.all([import('photoswipe/lightbox'), Promise.all(photos.map(measure))]);
  const lightbox = new PhotoSwipeLightbox({
    dataSource: sized.map((p) => ({ src: p.src, width: p.width, height: p.height, alt: p.alt })),
    pswpModule: () => import('photoswipe'),
    zoom: false,
    arrowKeys: false,
    wheelToZoom: false,
    imageClickAction: 'close',
    tapAction: 'toggle-controls',
    doubleTapAction: false,
    bgOpacity: 0.92,
  });
  lightbox.addFilter('isContentZoomable', () => false);
  lightbox.on('wheel', (e) => e.preventDefault());
  lightbox.on('keydown', (e) => {
    if (e.originalEvent.key !== 'Escape') e.preventDefault();
  });
  lightbox.init();
  lightbox.loadAndOpen(Math.min(Math.max(index, 0), sized.length - 1));
}

/**
 * Opens the viewer for a tap on any element under `root` matching `selector`; the set is every match
 * under `root` at the time of the tap, in page order. The tap never follows the element's link.
 */
export function bindPhotoViewer(root: HTMLElement, selector: string, photoOf: (el: Element) => ViewerPhoto): void {
  root.addEventListener('click', (event) => {
    const hit = (event.target as Element | null)?.closest?.(selector);
    if (!hit || !root.contains(hit)) return;
    event.preventDefault();
    const all = Array.from(root.querySelectorAll(selector));
    void openPhotoViewer(all.map(photoOf), all.indexOf(hit));
  });
}
