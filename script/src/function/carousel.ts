/**
 * The app's one carousel, on Embla (about a third of Swiper's weight, measured
 * in this build). The markup is a viewport `.carousel` holding a
 * `.carousel-track` of `.carousel-slide`s; the slide shown carries
 * `is-selected` and its dot (one `<i>` per slide in `dots`) `active`. One
 * carousel per element: starting it again replaces the earlier one.
 */
import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import Autoplay from 'embla-carousel-autoplay';
import './carousel.css';
import { isShown, whileShown } from './frameShown';

export interface CarouselOptions {
  /** "center" shows the neighbours of the slide at both sides */
  align?: 'start' | 'center';
  /** endless when there are slides enough; otherwise the advance runs back to the first */
  loop?: boolean;
  /** advances every so many ms, and goes on after the user swipes */
  autoplayMs?: number;
  /** the element that holds the dots */
  dots?: HTMLElement | null;
  onSelect?: (index: number) => void;
}

const SELECTED = 'is-selected';
const DOT_MARKED = 'active';
const running = new WeakMap<HTMLElement, { carousel: EmblaCarouselType; unwatch: () => void }>();

function fillDots(dots: HTMLElement, count: number): void {
  if (dots.children.length === count) return;
  dots.replaceChildren(...Array.from({ length: count }, () => dots.ownerDocument.createElement('i')));
}

function mark(carousel: EmblaCarouselType, dots: HTMLElement | null | undefined): number {
  const index = carousel.selectedScrollSnap();
  carousel.slideNodes().forEach((slide, i) => slide.classList.toggle(SELECTED, i === index));
  if (dots) Array.from(dots.children).forEach((dot, i) => dot.classList.toggle(DOT_MARKED, i === index));
  return index;
}

/** Starts (or restarts) the carousel of `viewport`; a viewport without slides is left still. */
export function startCarousel(viewport: HTMLElement, options: CarouselOptions = {}): void {
  const earlier = running.get(viewport);
  earlier?.carousel.destroy();
  earlier?.unwatch();
  running.delete(viewport);
  const track = viewport.querySelector<HTMLElement>('.carousel-track');
  const count = track?.querySelectorAll('.carousel-slide').length ?? 0;
  if (options.dots) fillDots(options.dots, count);
  if (!track || count === 0) return;
  const plugins = options.autoplayMs && count > 1 ? [Autoplay({ delay: options.autoplayMs, stopOnInteraction: false })] : [];
  const carousel = EmblaCarousel(
    viewport,
    {
      align: options.align ?? 'start',
      // a centred carousel centres its first and last slides too
      containScroll: options.align === 'center' ? false : 'trimSnaps',
      loop: options.loop === true && count > 1,
      container: track,
      duration: 25,
    },
    plugins,
  );
  const selected = (): void => {
    const index = mark(carousel, options.dots);
    options.onSelect?.(index);
  };
  carousel.on('select', selected);
  carousel.on('reInit', selected);
  selected();
  // a carousel advances only while its page is shown
  const autoplay = plugins.length ? carousel.plugins().autoplay : undefined;
  const unwatch = whileShown((shown) => (shown ? autoplay?.play() : autoplay?.stop()));
  if (!isShown()) autoplay?.stop();
  running.set(viewport, { carousel, unwatch });
}
