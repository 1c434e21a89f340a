// The home banner carousel: stopped, dismantled and started afresh after every banners answer. Swiper
// loads on its own, once the start-up is over, so that it weighs nothing before `home` is usable.
import type Swiper from 'swiper';
import type { SwiperModule, SwiperOptions } from 'swiper/types';

export const CAROUSEL_DELAY_MS = 7000;

interface SwiperKit {
  Swiper: typeof Swiper;
  modules: SwiperModule[];
}

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/** Whether the system asks for reduced motion: the banners then change only when swiped. */
export function motionReduced(): boolean {
  return typeof matchMedia === 'function' && matchMedia(REDUCED_MOTION).matches;
}

export function carouselOptions(el: HTMLElement, modules: SwiperModule[], reducedMotion = motionReduced()): SwiperOptions {
  return {
    // Autoplay and Pagination only: no Navigation module, so no previous/next buttons.
    modules,
    autoplay: reducedMotion ? false : { delay: CAROUSEL_DELAY_MS, disableOnInteraction: false, pauseOnMouseEnter: false },
    slidesPerView: 1,
    spaceBetween: 0,
    autoHeight: false,
    // Adapts to the screen width, also when the page was hidden while it started.
    updateOnWindowResize: true,
    resizeObserver: true,
    observer: true,
    observeParents: true,
    // Images load at once; nothing is marked for lazy loading.
    lazyPreloadPrevNext: 0,
    preventInteractionOnTransition: true,
    pagination: { el: el.querySelector<HTMLElement>('.swiper-pagination'), clickable: false },
  };
}

let kit: Promise<SwiperKit> | undefined;

// Swiper and its style sheets load once the start is over: a new style sheet restyles the whole page,
// and a page opened at start-up (a tile tapped on the pre-rendered home) would wait for that.
let releaseStart: () => void = () => undefined;
const startOver = new Promise<void>((resolve) => (releaseStart = resolve));

/** Called once the start is over (src/main.ts): the carousel's library may load from now on. */
export function carouselMayLoad(): void {
  releaseStart();
}

async function loadSwiper(): Promise<SwiperKit> {
  await startOver;
  kit ??= Promise.all([import('swiper'), import('swiper/modules'), import('swiper/css'), import('swiper/css/pagination')]).then(
    ([core, { Autoplay, Pagination }]) => ({ Swiper: core.default, modules: [Autoplay, Pagination] }),
  );
  // A failed load (no connection) is tried again by the next start.
  kit.catch(() => (kit = undefined));
  return kit;
}

let running: Swiper | undefined;
// Each start and stop moves this on, so a start whose library arrives after a later stop does nothing.
let generation = 0;

export function isCarouselRunning(): boolean {
  return running !== undefined;
}

export function stopCarousel(): void {
  generation += 1;
  running?.destroy(true, true);
  running = undefined;
}

/** Resolves when the page is idle: a carousel's start (a few dozen ms on a slow phone) waits for taps first. */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 0);
  });
}

/** Starts the carousel on `el` once Swiper is there and the page idle; the slides stay as they are if it cannot load. */
export async function restartCarousel(el: HTMLElement): Promise<void> {
  stopCarousel();
  const mine = generation;
  let loaded: SwiperKit;
  try {
    [loaded] = await Promise.all([loadSwiper(), idle()]);
  } catch (error) {
    console.warn('the banner carousel could not load', error);
    return;
  }
  if (mine !== generation || !el.isConnected) return;
  running = new loaded.Swiper(el, carouselOptions(el, loaded.modules));
  watchMotionSetting();
}

let watching = false;

/** The setting can change while the carousel runs: it stops or resumes advancing on its own at once. */
function watchMotionSetting(): void {
  if (watching || typeof matchMedia !== 'function') return;
  watching = true;
  matchMedia(REDUCED_MOTION).addEventListener('change', (e) => {
    if (!running) return;
    if (e.matches) {
      running.autoplay.stop();
      return;
    }
    // Started without autoplay: it takes the setting first.
    running.params.autoplay = { delay: CAROUSEL_DELAY_MS, disableOnInteraction: false, pauseOnMouseEnter: false };
    running.autoplay.start();
  });
}

// Fetched while the app is idle after its start, so it is usually there before the first banners.
if (typeof requestIdleCallback === 'function') {
  void startOver.then(() => requestIdleCallback(() => void loadSwiper().catch(() => undefined), { timeout: 3000 }));
}
