// The home banner carousel: stopped, dismantled and started afresh after every banners answer.
import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
import 'swiper/css';
import 'swiper/css/pagination';

export const CAROUSEL_DELAY_MS = 7000;

export function carouselOptions(el: HTMLElement): SwiperOptions {
  return {
    // No Navigation module: no previous/next buttons.
    modules: [Autoplay, Pagination],
    autoplay: { delay: CAROUSEL_DELAY_MS, disableOnInteraction: false, pauseOnMouseEnter: false },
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

let running: Swiper | undefined;

export function isCarouselRunning(): boolean {
  return running !== undefined;
}

export function stopCarousel(): void {
  running?.destroy(true, true);
  running = undefined;
}

export function restartCarousel(el: HTMLElement): void {
  stopCarousel();
  running = new Swiper(el, carouselOptions(el));
}
