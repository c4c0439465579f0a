/**
 * The home tab's three carousels. Each is built once, on its first slides;
 * later slides re-initialise the same carousel on the same element.
 */
import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
import 'swiper/css';
import 'swiper/css/pagination';
import { setHtml } from '../../tpl/html';
import { slides } from '../../tpl/v6/index_blocks';
import type { LinkedPicture } from '../../tpl/v6/index_types';

const COMMON: SwiperOptions = {
  modules: [Autoplay, Pagination],
  autoplay: { delay: 3000, disableOnInteraction: false },
  pagination: { el: '.swiper-pagination' },
  observer: true,
  observeParents: true,
  direction: 'horizontal',
};

/** The banner shows its neighbours at the sides; the ads sit 10 px apart. */
export const BANNER: SwiperOptions = { ...COMMON, initialSlide: 0, spaceBetween: 0, slidesPerView: 1.13, centeredSlides: true, loopAdditionalSlides: 2 };
export const AD: SwiperOptions = { ...COMMON, spaceBetween: 10 };

const MIN_LOOP_SLIDES = 3;

const built = new WeakMap<HTMLElement, Swiper>();

/** Puts the slides into the carousel `element` (a `.swiper` with a `.swiper-wrapper`) and (re)starts it. */
export function fillCarousel(element: HTMLElement, rows: readonly LinkedPicture[], options: SwiperOptions): void {
  const wrapper = element.querySelector('.swiper-wrapper');
  if (!wrapper) return;
  built.get(element)?.destroy(false, true);
  setHtml(wrapper, slides(rows));
  // the carousel cannot loop over fewer slides than it shows with their neighbours
  built.set(element, new Swiper(element, { ...options, loop: rows.length >= MIN_LOOP_SLIDES }));
}
