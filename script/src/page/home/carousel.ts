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
import { slides } from '../../tpl/home/index_blocks';
import type { LinkedPicture } from '../../tpl/home/index_types';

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

/** The slides a loop needs: those shown, their looped copies on both sides, and the extra ones asked for. */
function loopNeeds(options: SwiperOptions): number {
  const shown = Math.ceil(typeof options.slidesPerView === 'number' ? options.slidesPerView : 1);
  const copies = (options.centeredSlides ? Math.ceil(shown / 2) : 0) + 1;
  return shown + copies + (options.loopAdditionalSlides ?? 0);
}

const built = new WeakMap<HTMLElement, Swiper>();

/** Puts the slides into the carousel `element` (a `.swiper` with a `.swiper-wrapper`) and (re)starts it. */
export function fillCarousel(element: HTMLElement, rows: readonly LinkedPicture[], options: SwiperOptions): void {
  const wrapper = element.querySelector('.swiper-wrapper');
  if (!wrapper) return;
  built.get(element)?.destroy(false, true);
  setHtml(wrapper, slides(rows));
  // too few slides cannot loop: the carousel then runs back to the first after the last
  const loop = rows.length >= loopNeeds(options);
  built.set(element, new Swiper(element, { ...options, loop, rewind: !loop }));
}
