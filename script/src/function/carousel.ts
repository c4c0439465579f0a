/**
 * The app's one carousel, on Embla (about a third of Swiper's weight, measured
 * in this build). The markup is a viewport `.carousel` holding a
 * `.carousel-track` of `.carousel-slide`s; the slide shown carries
 * `is-selected` and its dot (one `<i>` per slide in `dots`) `active`. One
 * carousel per element: starting it again replaces the earlier one.
 */
import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import './carousel.css';
import { glide, slideLayout, stopGlide, translateOf, type SlideLayout } from './carouselGlide';
import { joinBeat } from './beat';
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
const running = new WeakMap<HTMLElement, { carousel: EmblaCarouselType; stop: () => void }>();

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

/**
 * Advances `carousel` every `delay` ms while its page is on the screen, on
 * the page's beat, and again from a beat `delay` ms after the user lets go.
 * Each advance is a jump the track then glides through on the compositor.
 * Answers the stop.
 */
function autoplay(carousel: EmblaCarouselType, viewport: HTMLElement, track: HTMLElement, delay: number): () => void {
  let leave: (() => void) | undefined;
  const slides = carousel.slideNodes();
  const loop = carousel.internalEngine().options.loop;
  // measured before a jump, while the page's layout is still clean, and kept until a slide or the view changes size:
  // an advance then forces no layout of the page
  let layout: SlideLayout | undefined;
  const remeasure = (): void => (layout = undefined);
  carousel.on('resize', remeasure);
  carousel.on('reInit', remeasure);
  const advance = (): void => {
    const before = carousel.selectedScrollSnap();
    const from = translateOf(track);
    if (loop) layout ??= slideLayout(viewport, slides, from);
    // Embla draws a jump at once, in this step: the glide starts before the browser paints it
    if (carousel.canScrollNext()) carousel.scrollNext(true);
    else carousel.scrollTo(0, true);
    if (carousel.selectedScrollSnap() === before) return;
    glide(viewport, track, slides, from, translateOf(track), loop ? carousel.internalEngine().limit.length : 0, layout);
  };
  const rest = (): void => {
    leave?.();
    leave = undefined;
  };
  const schedule = (): void => {
    rest();
    if (isShown()) leave = joinBeat(delay, advance);
  };
  carousel.on('pointerDown', () => {
    rest();
    stopGlide(track, slides);
  });
  carousel.on('pointerUp', schedule);
  const unwatch = whileShown((shown) => (shown ? schedule() : rest()));
  schedule();
  return () => {
    rest();
    unwatch();
  };
}

/** Starts (or restarts) the carousel of `viewport`; a viewport without slides is left still. */
export function startCarousel(viewport: HTMLElement, options: CarouselOptions = {}): void {
  const earlier = running.get(viewport);
  earlier?.carousel.destroy();
  earlier?.stop();
  running.delete(viewport);
  const track = viewport.querySelector<HTMLElement>('.carousel-track');
  const count = track?.querySelectorAll('.carousel-slide').length ?? 0;
  if (options.dots) fillDots(options.dots, count);
  if (!track || count === 0) return;
  const carousel = EmblaCarousel(viewport, {
    align: options.align ?? 'start',
    // a centred carousel centres its first and last slides too
    containScroll: options.align === 'center' ? false : 'trimSnaps',
    loop: options.loop === true && count > 1,
    container: track,
    duration: 25,
  });
  const selected = (): void => {
    const index = mark(carousel, options.dots);
    options.onSelect?.(index);
  };
  carousel.on('select', selected);
  carousel.on('reInit', selected);
  selected();
  // a carousel advances only while its page is on the screen
  const stop = options.autoplayMs && count > 1 ? autoplay(carousel, viewport, track, options.autoplayMs) : () => undefined;
  running.set(viewport, { carousel, stop });
}
