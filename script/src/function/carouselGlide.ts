/**
 * A carousel's own advance, drawn by the compositor: the carousel jumps to
 * the next slide at once, and the track (with, in an endless carousel, the
 * slides it places at the other end) glides there from where it stood, so
 * the page's thread does no work while a banner moves. Embla's own frames
 * are left for the user's swipes.
 */
// as long as the ticker's step: moves of the page's beat end in the same frames
import { MOVE_MS } from './beat';

/** The track's translation along x, as Embla writes it (`translate3d(-321.5px,0px,0px)`); 0 when unset. */
export function translateOf(element: HTMLElement): number {
  const found = /translate3d\((-?[\d.]+)px/.exec(element.style.transform);
  return found?.[1] ? Number(found[1]) : 0;
}

/**
 * How far the track moved in an advance, as the eye sees it: an endless
 * carousel of `loopSize` px always moves on (the track to the left), so a
 * jump over the seam is one slide on, not the whole content back; a carousel
 * with ends runs back from its last slide to its first.
 */
export function stepOf(from: number, to: number, loopSize: number): number {
  if (loopSize <= 0) return to - from;
  const on = (((from - to) % loopSize) + loopSize) % loopSize;
  return on === 0 ? 0 : -on;
}

export interface SlideBox {
  /** left edge in the viewport with the track at 0 and the slide unshifted */
  left: number;
  width: number;
}

/** Which copy of a slide (0, or a loop's length before or after) lies nearest the view's middle with the track at `track`. */
export function loopShiftOf(slide: SlideBox, track: number, loopSize: number, viewWidth: number): number {
  const centre = track + slide.left + slide.width / 2;
  return [0, -loopSize, loopSize].reduce((best, shift) => (Math.abs(centre + shift - viewWidth / 2) < Math.abs(centre + best - viewWidth / 2) ? shift : best));
}

const at = (x: number): string => `translate3d(${x}px,0px,0px)`;

/** Where the slides lie, as the copies are placed: each slide's box with the track at 0 and the slide unshifted, and the view's width. */
export interface SlideLayout {
  viewWidth: number;
  boxes: SlideBox[];
}

/** Measures the slides with the track standing at `track`. What it answers holds until the slides or the view change size. */
export function slideLayout(viewport: HTMLElement, slides: readonly HTMLElement[], track: number): SlideLayout {
  const view = viewport.getBoundingClientRect();
  return {
    viewWidth: view.width,
    boxes: slides.map((slide) => ({ left: slide.getBoundingClientRect().left - view.left - track - translateOf(slide), width: slide.offsetWidth })),
  };
}

/**
 * Glides `track` to its translation `to` from one step before it; in an
 * endless carousel each slide shows, in each half of the glide, the copy the
 * view needs then (only the two slides met at the middle are in view when
 * the copies change). Without the Web Animations API the jump stands.
 * Given the slides' `layout`, it reads nothing of the page's layout.
 */
export function glide(
  viewport: HTMLElement,
  track: HTMLElement,
  slides: readonly HTMLElement[],
  from: number,
  to: number,
  loopSize: number,
  layout?: SlideLayout,
): void {
  if (typeof track.animate !== 'function') return;
  const step = stepOf(from, to, loopSize);
  if (Math.abs(step) < 0.5) return;
  const start = to - step;
  const half = to - step / 2;
  // the slides are measured where the jump put them, before the glide moves them
  const { viewWidth, boxes } = loopSize > 0 ? (layout ?? slideLayout(viewport, slides, to)) : { viewWidth: 0, boxes: [] };
  track.animate([{ transform: at(start), easing: 'ease-in' }, { transform: at(half), offset: 0.5, easing: 'ease-out' }, { transform: at(to) }], MOVE_MS);
  slides.forEach((slide, i) => {
    const box = boxes[i];
    if (!box) return;
    const shifted = translateOf(slide);
    const first = loopShiftOf(box, (start + half) / 2, loopSize, viewWidth);
    const second = loopShiftOf(box, (half + to) / 2, loopSize, viewWidth);
    if (first === shifted && second === shifted) return;
    // a slide moved once keeps its layer: its next moves, and their ends, repaint nothing
    slide.style.willChange = 'transform';
    slide.animate(
      [
        { transform: at(first), offset: 0 },
        { transform: at(first), offset: 0.5 },
        { transform: at(second), offset: 0.5 },
        { transform: at(second), offset: 1 },
      ],
      MOVE_MS,
    );
  });
}

/** A touch ends any glide: the carousel stands where it jumped to, under the finger. */
export function stopGlide(track: HTMLElement, slides: readonly HTMLElement[]): void {
  for (const element of [track, ...slides])
    if (typeof element.getAnimations === 'function') for (const animation of element.getAnimations()) animation.cancel();
}
