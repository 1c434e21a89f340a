// Runs inline in index.html, as the parser reaches the banner holder of the pre-rendered `home`: the
// banners of the page's data island or of the last answer kept on the device are drawn into the copy
// before its first paint, so the first screen paints whole at once (the entry module runs only after).
import { PRERENDER_SELECTOR } from './app/takeover';
import { drawKeptSlides } from './screens/public/kept-banners';

const host = document.querySelector<HTMLElement>(`${PRERENDER_SELECTOR} .banners-home .swiper-wrapper`);
if (host) drawKeptSlides(host);
