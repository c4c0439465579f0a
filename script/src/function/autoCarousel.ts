/**
 * An endless picture carousel of our own dots: it slides in 400 ms, moves on
 * every 3000 ms, leaves vertical scrolling and taps to the page, and marks
 * the dot of the picture shown. One carousel per element; starting it again
 * replaces the earlier one.
 */
import Swiper from 'swiper';
import { Autoplay } from 'swiper/modules';
import 'swiper/css';

const SLIDE_MS = 400;
const STEP_MS = 3000;
const MARKED = 'active';

const running = new WeakMap<HTMLElement, Swiper>();

function markDot(dots: HTMLElement | null, index: number): void {
  if (!dots) return;
  Array.from(dots.children).forEach((dot, i) => dot.classList.toggle(MARKED, i === index));
}

/** `element` is a `.swiper` holding a `.swiper-wrapper` of `.swiper-slide`s; `dots` holds one child per slide. */
export function startCarousel(element: HTMLElement, dots: HTMLElement | null): void {
  running.get(element)?.destroy(true, true);
  const count = element.querySelectorAll('.swiper-slide').length;
  if (count === 0) return;
  markDot(dots, 0);
  const carousel = new Swiper(element, {
    modules: [Autoplay],
    initialSlide: 0,
    speed: SLIDE_MS,
    loop: count > 1,
    autoplay: count > 1 ? { delay: STEP_MS, disableOnInteraction: false } : false,
    // the page keeps scrolling and its taps under the pictures
    touchStartPreventDefault: false,
    touchMoveStopPropagation: false,
    preventClicks: false,
    preventClicksPropagation: false,
    on: {
      slideChange: (swiper) => markDot(dots, swiper.realIndex),
    },
  });
  running.set(element, carousel);
}
