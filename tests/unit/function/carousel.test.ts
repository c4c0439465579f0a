import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installEngine } from '@engine/client/index';
import { RecordingEngine } from '@engine/testing/recording';
import { glide, loopShiftOf, stepOf, translateOf } from '../../../script/src/function/carouselGlide';

/** A stand-in for Embla: slides in a ring or a row, its events raised by the test. */
const embla = vi.hoisted(() => ({
  made: [] as { index: number; count: number; loop: boolean; jumps: number; destroyed: boolean; emit(name: string): void }[],
}));
vi.mock('embla-carousel', () => ({
  default: (viewport: HTMLElement, options: { loop: boolean }) => {
    const slides = [...viewport.querySelectorAll<HTMLElement>('.carousel-slide')];
    const handlers = new Map<string, (() => void)[]>();
    const state = {
      index: 0,
      count: slides.length,
      loop: options.loop,
      jumps: 0,
      destroyed: false,
      emit: (name: string) => (handlers.get(name) ?? []).forEach((handler) => handler()),
    };
    embla.made.push(state);
    const to = (index: number) => {
      state.jumps++;
      state.index = index;
      state.emit('select');
    };
    return {
      on: (name: string, handler: () => void) => handlers.set(name, [...(handlers.get(name) ?? []), handler]),
      slideNodes: () => slides,
      selectedScrollSnap: () => state.index,
      canScrollNext: () => state.loop || state.index < state.count - 1,
      scrollNext: () => to((state.index + 1) % state.count),
      scrollTo: (index: number) => to(index),
      internalEngine: () => ({ options: { loop: state.loop }, limit: { length: 0 } }),
      destroy: () => (state.destroyed = true),
    };
  },
}));

const rec = new RecordingEngine();
beforeAll(() => installEngine(rec));

function viewport(slides: number): HTMLElement {
  document.body.innerHTML = `<div class="carousel"><div class="carousel-track">${'<div class="carousel-slide"></div>'.repeat(slides)}</div><div class="dots"></div></div>`;
  return document.querySelector<HTMLElement>('.carousel')!;
}

describe('the carousel advancing on its own', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    embla.made.length = 0;
    // a page of its own each time: the carousels of the test before are not on its beat
    vi.resetModules();
  });
  afterEach(() => vi.useRealTimers());

  const start = async (slides: number, loop = true) => {
    (await import('@engine/client/index')).installEngine(rec);
    const { startCarousel } = await import('../../../script/src/function/carousel');
    const element = viewport(slides);
    startCarousel(element, { loop, autoplayMs: 3000, dots: element.querySelector<HTMLElement>('.dots') });
    return embla.made.at(-1)!;
  };
  const dot = () => [...document.querySelectorAll('.dots i')].findIndex((i) => i.classList.contains('active'));

  it('moves one slide on every 3 s and marks its dot; a carousel with ends runs back to its first', async () => {
    const carousel = await start(3, false);
    const seen = [dot()];
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(2999);
      expect(dot()).toBe(seen.at(-1));
      vi.advanceTimersByTime(1);
      seen.push(dot());
    }
    expect(seen).toEqual([0, 1, 2, 0]);
    expect(carousel.jumps).toBe(3);
  });

  it.each([
    ['its window is covered', 'viewdisappear', 'viewappear'],
    ['its tab frame is hidden', 'framehide', 'frameshow'],
    ['the app is in the background', 'pause', 'resume'],
  ])('rests while %s, with no timer left, and goes on a full period after it is shown again', async (_, away, back) => {
    const carousel = await start(3);
    vi.advanceTimersByTime(3000);
    rec.emit(away);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(30_000);
    expect(carousel.index).toBe(1);
    rec.emit(back);
    vi.advanceTimersByTime(2999);
    expect(carousel.index).toBe(1);
    vi.advanceTimersByTime(1);
    expect(carousel.index).toBe(2);
  });

  it('started in a hidden tab, waits for the tab to be shown', async () => {
    rec.emit('framehide');
    const carousel = await start(2);
    vi.advanceTimersByTime(10_000);
    expect(carousel.jumps).toBe(0);
    rec.emit('frameshow');
    vi.advanceTimersByTime(3000);
    expect(carousel.jumps).toBe(1);
  });

  it('holds still under the finger and goes on 3 s after it lets go; a restart leaves one carousel running', async () => {
    const carousel = await start(3);
    vi.advanceTimersByTime(2000);
    carousel.emit('pointerDown');
    vi.advanceTimersByTime(10_000);
    expect(carousel.jumps).toBe(0);
    carousel.emit('pointerUp');
    vi.advanceTimersByTime(3000);
    expect(carousel.jumps).toBe(1);
    const { startCarousel } = await import('../../../script/src/function/carousel');
    startCarousel(document.querySelector<HTMLElement>('.carousel')!, { loop: true, autoplayMs: 3000 });
    expect(carousel.destroyed).toBe(true);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('one slide never moves', async () => {
    await start(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an endless carousel measures its slides once, before its first jump, and again only after a change of size', async () => {
    const carousel = await start(3);
    const reads = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    vi.advanceTimersByTime(3000);
    const once = reads.mock.calls.length;
    expect(once).toBe(4);
    vi.advanceTimersByTime(6000);
    expect(reads).toHaveBeenCalledTimes(once);
    carousel.emit('resize');
    vi.advanceTimersByTime(3000);
    expect(reads).toHaveBeenCalledTimes(2 * once);
    expect(carousel.jumps).toBe(4);
    reads.mockRestore();
  });
});

describe('the glide of an advance', () => {
  /** The transforms each element was animated through, by element. */
  const recordMoves = (elements: HTMLElement[]): Map<HTMLElement, string[]> => {
    const played = new Map<HTMLElement, string[]>();
    for (const element of elements)
      element.animate = ((frames: Keyframe[]) =>
        played.set(
          element,
          frames.map((frame) => String(frame.transform)),
        )) as unknown as HTMLElement['animate'];
    return played;
  };
  // the jump over the seam of a three-slide ring, 321 px slides centred in a 375 px view
  const RING_TRACK_MOVES = ['translate3d(348px,0px,0px)', 'translate3d(187.5px,0px,0px)', 'translate3d(27px,0px,0px)'];
  // slide 1 shows before slide 2 (left) at the start, and after slide 0 (right) at the end
  const RING_SLIDE_MOVES = ['translate3d(-963px,0px,0px)', 'translate3d(-963px,0px,0px)', 'translate3d(0px,0px,0px)', 'translate3d(0px,0px,0px)'];

  it.each([
    ['a step on in a ring', -321, -642, 963, -321],
    ['the step over the seam of a ring: one slide on, not the ring back', -642, 0, 963, -321],
    ['the same seam with the track shifted by a round', -963, -321, 963, -321],
    ['the run back of a carousel with ends', -642, 0, 0, 642],
    ['no move', -321, -321, 963, 0],
  ])('%s', (_, from, to, loopSize, step) => {
    expect(stepOf(from, to, loopSize)).toBe(step);
  });

  it.each([
    ['a slide in view stays', 0, -321, 0],
    ['the first slide, needed after the last', 0, -900, 963],
    ['the last slide, needed before the first', 642, 40, -963],
  ])('%s', (_, left, track, shift) => {
    expect(loopShiftOf({ left, width: 321 }, track, 963, 375)).toBe(shift);
  });

  it('reads the translation Embla writes', () => {
    const element = document.createElement('div');
    expect(translateOf(element)).toBe(0);
    element.style.transform = 'translate3d(-642.49px,0px,0px)';
    expect(translateOf(element)).toBe(-642.49);
  });

  it('over the seam of a three-slide ring glides the track one slide and moves the slide the view needs in each half', () => {
    // three slides 321 px wide in a 375 px view, centred: after the jump over the seam the track stands at 27 px
    const view = document.createElement('div');
    const track = document.createElement('div');
    const slides = [0, 1, 2].map(() => document.createElement('div'));
    const rect = (left: number) => ({ left, right: left + 321, width: 321, top: 0, bottom: 0, height: 0, x: left, y: 0, toJSON: () => ({}) });
    vi.spyOn(view, 'getBoundingClientRect').mockReturnValue({ ...rect(0), width: 375 });
    // where the jump put them: slide 2 shifted a round back, before slide 0
    slides[2]!.style.transform = 'translate3d(-963px,0px,0px)';
    [27, 348, 27 + 642 - 963].forEach((left, i) => {
      vi.spyOn(slides[i]!, 'getBoundingClientRect').mockReturnValue(rect(left));
      Object.defineProperty(slides[i], 'offsetWidth', { value: 321 });
    });
    const played = recordMoves([track, ...slides]);
    glide(view, track, slides, -642 + 27, 27, 963);
    expect(played.get(track)).toEqual(RING_TRACK_MOVES);
    expect(played.get(slides[1]!)).toEqual(RING_SLIDE_MOVES);
    expect(played.has(slides[0]!)).toBe(false);
    expect(played.has(slides[2]!)).toBe(false);
  });

  it('given the slides as measured before the jump, glides the same and reads no layout', () => {
    const view = document.createElement('div');
    const track = document.createElement('div');
    const slides = [0, 1, 2].map(() => document.createElement('div'));
    for (const element of [view, ...slides])
      element.getBoundingClientRect = () => {
        throw new Error('layout read');
      };
    slides[2]!.style.transform = 'translate3d(-963px,0px,0px)';
    const played = recordMoves([track, ...slides]);
    // the same ring as above, each slide's box with the track at 0 and unshifted
    const layout = { viewWidth: 375, boxes: [0, 321, 642].map((left) => ({ left, width: 321 })) };
    glide(view, track, slides, -642 + 27, 27, 963, layout);
    expect(played.get(track)).toEqual(RING_TRACK_MOVES);
    expect(played.get(slides[1]!)).toEqual(RING_SLIDE_MOVES);
    expect([...played.keys()]).toHaveLength(2);
  });
});
