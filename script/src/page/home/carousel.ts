/**
 * The home tab's three carousels. Each is built once, on its first slides;
 * later slides re-initialise the same carousel on the same element.
 */
import type { CarouselOptions } from '../../function/carousel';
import { loadCarousel } from '../../function/carouselLater';
import { setHtml } from '../../tpl/html';
import { slides } from '../../tpl/home/index_blocks';
import type { LinkedPicture } from '../../tpl/home/index_types';

type HomeCarousel = Omit<CarouselOptions, 'dots'>;

/** The banner's slide is centred with its neighbours at the sides (its width is set in home.css); the ads sit 10 px apart. */
export const BANNER: HomeCarousel = { align: 'center', loop: true, autoplayMs: 3000 };
export const AD: HomeCarousel = { align: 'start', loop: true, autoplayMs: 3000 };

/** Puts the slides into the carousel `element` (a `.carousel` with a `.carousel-track` and `.carousel-dots`) and (re)starts it. */
export function fillCarousel(element: HTMLElement, rows: readonly LinkedPicture[], options: HomeCarousel, loading: 'eager' | 'lazy' = 'eager'): void {
  const track = element.querySelector('.carousel-track');
  if (!track) return;
  setHtml(track, slides(rows, loading));
  // the slides show at once in their reserved place; the carousel's code comes after the first paint
  void loadCarousel().then(({ startCarousel }) => startCarousel(element, { ...options, dots: element.querySelector<HTMLElement>('.carousel-dots') }));
}
