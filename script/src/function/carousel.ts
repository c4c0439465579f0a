/**
 * The app's one carousel, on Embla (about a third of Swiper's weight, measured
 * in this build). The markup is a viewport `.carousel` holding a
 * `.carousel-track` of `.carousel-slide`s; the slide shown carries
 * `is-selected` and its dot (one `<i>` per slide in `dots`) `active`. One
 * carousel per element: starting it again replaces the earlier one.
 */
import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import './carousel.css';
import { runStops, slideLayout, startRun, translateOf, type SlideLayout } from './carouselGlide';
import { joinBeat, type BeatRun } from './beat';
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

function mark(slides: readonly HTMLElement[], dots: HTMLElement | null | undefined, index: number): void {
  slides.forEach((slide, i) => slide.classList.toggle(SELECTED, i === index));
  if (dots) Array.from(dots.children).forEach((dot, i) => dot.classList.toggle(DOT_MARKED, i === index));
}

/** A carousel's run and the snap it started from. */
interface Run {
  moves: BeatRun;
  first: number;
}

/**
 * Advances `carousel` every `delay` ms while its page is on the screen, on
 * the page's beat, and again from a beat `delay` ms after the user lets go.
 * With the Web Animations API the first advance starts a run through all of
 * them on the compositor, and each later beat only marks the slide it
 * brings (`show`); without it each advance is Embla's jump. A touch, a hidden
 * page or a change of size ends the run where it stands. Answers the stop.
 */
function autoplay(carousel: EmblaCarouselType, viewport: HTMLElement, track: HTMLElement, delay: number, show: (index: number) => void): () => void {
  let leave: (() => void) | undefined;
  let run: Run | undefined;
  const slides = carousel.slideNodes();
  // measured before the first run, while the page's layout is still clean, and kept until a slide or the view changes size:
  // a run then forces no layout of the page
  let layout: SlideLayout | undefined;
  const runAt = (current: Run, atTick: boolean): number => (current.first + current.moves.movesBegun(atTick)) % carousel.scrollSnapList().length;
  const endRun = (): void => {
    if (!run) return;
    const index = runAt(run, false);
    run.moves.cancel();
    run = undefined;
    carousel.scrollTo(index, true);
  };
  const remeasure = (): void => {
    layout = undefined;
    endRun();
  };
  carousel.on('resize', remeasure);
  carousel.on('reInit', remeasure);
  const advance = (): void => {
    if (run) return show(runAt(run, true));
    if (typeof track.animate !== 'function') {
      if (carousel.canScrollNext()) carousel.scrollNext(true);
      else carousel.scrollTo(0, true);
      return;
    }
    const engine = carousel.internalEngine();
    const loopSize = engine.options.loop ? engine.limit.length : 0;
    const from = translateOf(track);
    const first = carousel.selectedScrollSnap();
    const loop = loopSize > 0 ? { loopSize, layout: (layout ??= slideLayout(viewport, slides, from)) } : undefined;
    run = { first, moves: startRun(track, slides, runStops(engine.scrollSnaps, first, from, loopSize), delay, loop) };
    show(runAt(run, true));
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
    endRun();
  });
  carousel.on('pointerUp', schedule);
  const unwatch = whileShown((shown) => {
    if (shown) return schedule();
    rest();
    endRun();
  });
  schedule();
  return () => {
    rest();
    unwatch();
    run?.moves.cancel();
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
  const slides = carousel.slideNodes();
  const show = (index: number): void => {
    mark(slides, options.dots, index);
    options.onSelect?.(index);
  };
  const selected = (): void => show(carousel.selectedScrollSnap());
  carousel.on('select', selected);
  carousel.on('reInit', selected);
  selected();
  // a carousel advances only while its page is on the screen
  const stop = options.autoplayMs && count > 1 ? autoplay(carousel, viewport, track, options.autoplayMs, show) : () => undefined;
  running.set(viewport, { carousel, stop });
}
