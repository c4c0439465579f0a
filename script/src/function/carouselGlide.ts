/**
 * A carousel's advances on its own, drawn by the compositor: while the
 * carousel plays, its track (and, in an endless carousel, each slide it
 * places at the other end) runs one endless animation through all its
 * advances, one on each beat, so the page's thread draws no frame for a
 * banner's move. Embla stands meanwhile at the slide the run started from;
 * the run's end puts it where the run stands. Embla's own frames are left for
 * the user's swipes.
 */
// as long as the ticker's step: moves of the page's beat end in the same frames
import { beatRun, MOVE_MS, type BeatRun } from './beat';

/** The track's translation along x, as Embla writes it (`translate3d(-321.5px,0px,0px)`); 0 when unset. */
export function translateOf(element: HTMLElement): number {
  const found = /translate3d\((-?[\d.]+)px/.exec(element.style.transform);
  return found?.[1] ? Number(found[1]) : 0;
}

/**
 * How far the track moves in an advance, as the eye sees it: an endless
 * carousel of `loopSize` px always moves on (the track to the left), so a
 * step over the seam is one slide on, not the whole content back; a carousel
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

/**
 * The shift, in whole rounds of an endless carousel, that puts a slide's copy
 * nearest the view's middle with the track at `track`. Embla loops only when
 * the other slides fill the view, so no other copy of the slide is in view.
 */
export function copyShiftOf(slide: SlideBox, track: number, loopSize: number, viewWidth: number): number {
  const rounds = Math.round((viewWidth / 2 - (track + slide.left + slide.width / 2)) / loopSize);
  return rounds === 0 ? 0 : rounds * loopSize;
}

const at = (x: number): string => `translate3d(${x}px,0px,0px)`;

/** Where the slides lie: each slide's box with the track at 0 and the slide unshifted, and the view's width. */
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
 * Where the track stands before each advance of a run over Embla's `snaps`
 * from the snap `first`, with the track now at `from`, and after its last
 * advance: one stop more than there are snaps. An endless carousel's stops
 * go on to the left, a round in all; one with ends comes back to `from`.
 */
export function runStops(snaps: readonly number[], first: number, from: number, loopSize: number): number[] {
  const stops = [from];
  for (let k = 0; k < snaps.length; k++) {
    const here = snaps[(first + k) % snaps.length] ?? 0;
    const next = snaps[(first + k + 1) % snaps.length] ?? 0;
    stops.push((stops[k] ?? from) + stepOf(here, next, loopSize));
  }
  return stops;
}

/** The track's keyframes: each advance a glide from one stop to the next, eased in to its middle and out of it, at the start of its beat. */
export function trackFrames(stops: readonly number[], period: number): Keyframe[] {
  const cycle = (stops.length - 1) * period;
  const frames: Keyframe[] = [];
  for (let k = 0; k + 1 < stops.length; k++) {
    const from = stops[k] ?? 0;
    const to = stops[k + 1] ?? 0;
    const t = k * period;
    frames.push(
      { offset: t / cycle, transform: at(from), easing: 'ease-in' },
      { offset: (t + MOVE_MS / 2) / cycle, transform: at((from + to) / 2), easing: 'ease-out' },
      { offset: (t + MOVE_MS) / cycle, transform: at(to) },
    );
  }
  frames.push({ offset: 1, transform: at(stops.at(-1) ?? 0) });
  return frames;
}

/** From `from` ms into the run, the slide stands shifted by `shift`. */
export interface SlidePlace {
  from: number;
  shift: number;
}

/**
 * Where a slide of an endless carousel stands through a run: in each half of
 * each glide, and while the track rests, the copy the view needs then (only
 * the two slides met at the view's middle are in view when the copies change).
 */
export function slidePlaces(box: SlideBox, stops: readonly number[], period: number, loopSize: number, viewWidth: number): SlidePlace[] {
  const places: SlidePlace[] = [];
  const put = (from: number, track: number): void => {
    const shift = copyShiftOf(box, track, loopSize, viewWidth);
    if (places.at(-1)?.shift !== shift) places.push({ from, shift });
  };
  for (let k = 0; k + 1 < stops.length; k++) {
    const from = stops[k] ?? 0;
    const to = stops[k + 1] ?? 0;
    const half = (from + to) / 2;
    const t = k * period;
    put(t, (from + half) / 2);
    put(t + MOVE_MS / 2, (half + to) / 2);
    put(t + MOVE_MS, to);
  }
  return places;
}

/** A slide's keyframes: each place held until the next, which it jumps to. */
export function placeFrames(places: readonly SlidePlace[], cycle: number): Keyframe[] {
  const frames: Keyframe[] = [];
  places.forEach(({ from, shift }, i) => {
    const before = places[i - 1];
    if (before) frames.push({ offset: from / cycle, transform: at(before.shift) });
    frames.push({ offset: from / cycle, transform: at(shift) });
  });
  frames.push({ offset: 1, transform: at(places.at(-1)?.shift ?? 0) });
  return frames;
}

/** An endless carousel's round, in px, and its slides as measured. */
export interface Loop {
  loopSize: number;
  layout: SlideLayout;
}

/**
 * Starts the endless run through `stops`, one advance every `period` ms, the
 * first at once; an endless carousel (`loop`) moves the slides the view
 * needs.
 */
export function startRun(track: HTMLElement, slides: readonly HTMLElement[], stops: readonly number[], period: number, loop?: Loop): BeatRun {
  const cycle = (stops.length - 1) * period;
  const timing: KeyframeAnimationOptions = { duration: cycle, iterations: Infinity };
  const animations = [track.animate(trackFrames(stops, period), timing)];
  if (!loop) return beatRun(animations, period);
  const { loopSize, layout } = loop;
  slides.forEach((slide, i) => {
    const box = layout.boxes[i];
    if (!box) return;
    const places = slidePlaces(box, stops, period, loopSize, layout.viewWidth);
    if (places.length === 1 && places[0]?.shift === translateOf(slide)) return;
    // a slide moved once keeps its layer: its later runs repaint nothing
    slide.style.willChange = 'transform';
    animations.push(slide.animate(placeFrames(places, cycle), timing));
  });
  return beatRun(animations, period);
}
