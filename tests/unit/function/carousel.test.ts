/*
 * Checks the carousel's autoplay and the arithmetic of its glide. A mock takes Embla's place,
 * records each carousel made and lets a test raise its events, while RecordingEngine supplies the
 * app's window, tab and pause events. Without snaps the slides move by jumps of the mock; with
 * snaps and a faked animation API they run as animations, and the mock is moved when a run ends.
 * The last cases call the pure functions of carouselGlide with plain numbers.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installEngine } from '@engine/client/index';
import { RecordingEngine } from '@engine/testing/recording';
import { copyShiftOf, runStops, stepOf, translateOf } from '../../../script/src/function/carouselGlide';
import { fakeAnimations } from '../support/animations';

/**
 * A stand-in for Embla: slides in a ring or a row, its events raised by the
 * test. Its snaps are where it puts the track for each slide (`snaps`, or
 * none), and a jump writes the track's translation as Embla does.
 */
const embla = vi.hoisted(() => ({
  made: [] as { index: number; count: number; loop: boolean; jumps: number; destroyed: boolean; emit(name: string): void }[],
  snaps: [] as number[],
  loopSize: 0,
}));
// vi.mock is lifted above the imports, so the state its factory uses has to come from vi.hoisted;
// an ordinary constant would not exist yet.
vi.mock('embla-carousel', () => ({
  default: (viewport: HTMLElement, options: { loop: boolean }) => {
    const slides = [...viewport.querySelectorAll<HTMLElement>('.carousel-slide')];
    const track = viewport.querySelector<HTMLElement>('.carousel-track')!;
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
      // The track is written even when the index stays the same, so a carousel can be put back
      // exactly on its slide. The return below then keeps jumps and select for real changes.
      if (embla.snaps.length) track.style.transform = `translate3d(${embla.snaps[index]}px,0px,0px)`;
      if (index === state.index) return;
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
      scrollSnapList: () => slides.map((_, i) => i),
      // The glide needs figures from inside Embla: whether it loops, the length of the ring and
      // the track position for each slide. These are the shapes the mock has to match.
      internalEngine: () => ({ options: { loop: state.loop }, limit: { length: embla.loopSize }, scrollSnaps: embla.snaps }),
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
    // After resetModules the carousel gets a fresh copy of the client, not the one imported at the
    // top, so the recorder has to be installed again in that copy.
    (await import('@engine/client/index')).installEngine(rec);
    const { startCarousel } = await import('../../../script/src/function/carousel');
    const element = viewport(slides);
    startCarousel(element, { loop, autoplayMs: 3000, dots: element.querySelector<HTMLElement>('.dots') });
    return embla.made.at(-1)!;
  };
  // Index of the marked dot, or -1 when none is marked.
  const dot = () => [...document.querySelectorAll('.dots i')].findIndex((i) => i.classList.contains('active'));

  it('moves one slide on every 3 s and marks its dot; a carousel with ends runs back to its first', async () => {
    const carousel = await start(3, false);
    const seen = [dot()];
    for (let i = 0; i < 3; i++) {
      // Stopping at 2999 ms and then adding 1 pins the move to the full period, neither earlier
      // nor later.
      vi.advanceTimersByTime(2999);
      expect(dot()).toBe(seen.at(-1));
      vi.advanceTimersByTime(1);
      seen.push(dot());
    }
    // A row cannot scroll on from slide 2, so the third move goes back to 0 and counts as a jump
    // like the others.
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
    // Ten periods pass without a move, and none is made up for later: the wait after the return
    // starts from zero.
    vi.advanceTimersByTime(30_000);
    expect(carousel.index).toBe(1);
    rec.emit(back);
    vi.advanceTimersByTime(2999);
    expect(carousel.index).toBe(1);
    vi.advanceTimersByTime(1);
    expect(carousel.index).toBe(2);
  });

  it('started in a hidden tab, waits for the tab to be shown', async () => {
    // Sent before the carousel exists, so no listener it adds can have heard this; it must still
    // learn that its tab is hidden.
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
    // The finger comes down 2000 ms into the period. After it lifts, the wait is a full 3000 ms
    // and not the 1000 that were left.
    vi.advanceTimersByTime(2000);
    carousel.emit('pointerDown');
    vi.advanceTimersByTime(10_000);
    expect(carousel.jumps).toBe(0);
    carousel.emit('pointerUp');
    vi.advanceTimersByTime(3000);
    expect(carousel.jumps).toBe(1);
    const { startCarousel } = await import('../../../script/src/function/carousel');
    // Starting on an element that already has a carousel ends the earlier one: its Embla is
    // destroyed and a single timer remains. The dots are optional.
    startCarousel(document.querySelector<HTMLElement>('.carousel')!, { loop: true, autoplayMs: 3000 });
    expect(carousel.destroyed).toBe(true);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('one slide never moves', async () => {
    await start(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

// A slide 321 px wide in a 375 px view leaves (375 - 321) / 2 = 27 px on either side, hence the
// first snap. The next ones lie 321 px further left each, and the ring is 3 * 321 = 963 px long.
describe('the run of a carousel that plays by itself', () => {
  // three slides 321 px wide, centred in a 375 px view: Embla puts the track at 27 px for the first
  const RING = { snaps: [27, -294, -615], loopSize: 963, width: 321, view: 375 };
  let animations: ReturnType<typeof fakeAnimations>;
  beforeEach(() => {
    vi.useFakeTimers();
    embla.made.length = 0;
    vi.resetModules();
    animations = fakeAnimations();
  });
  afterEach(() => {
    animations.restore();
    // The mock's figures are shared by the whole document of tests, so they go back to none; left
    // in place, they would turn later jumps into runs.
    embla.snaps = [];
    embla.loopSize = 0;
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  /** A carousel of three slides laid out in a row of `width` px slides in a `view` px viewport, playing every 3 s. */
  const start = async (loop: boolean, snaps: number[], loopSize: number, width: number, view: number) => {
    embla.snaps = snaps;
    embla.loopSize = loopSize;
    (await import('@engine/client/index')).installEngine(rec);
    const { startCarousel } = await import('../../../script/src/function/carousel');
    const element = viewport(3);
    const slides = [...element.querySelectorAll<HTMLElement>('.carousel-slide')];
    const track = element.querySelector<HTMLElement>('.carousel-track')!;
    // The DOM used here does no layout, so rectangles are computed by hand.
    const rect = (left: number, w: number) => ({ left, right: left + w, width: w, top: 0, bottom: 0, height: 0, x: left, y: 0, toJSON: () => ({}) });
    vi.spyOn(element, 'getBoundingClientRect').mockReturnValue(rect(0, view));
    slides.forEach((slide, i) => {
      // A slide's left edge is the track's shift plus its place in the row plus its own shift.
      // Reading the styles at call time keeps a measurement right after the track has moved.
      vi.spyOn(slide, 'getBoundingClientRect').mockImplementation(() => rect(translateOf(track) + i * width + translateOf(slide), width));
      Object.defineProperty(slide, 'offsetWidth', { value: width });
    });
    // The track stands on its first snap before the carousel starts, as the run takes its starting
    // point from there.
    track.style.transform = `translate3d(${snaps[0]}px,0px,0px)`;
    startCarousel(element, { loop, autoplayMs: 3000, dots: element.querySelector<HTMLElement>('.dots') });
    /** where each slide stands in the view now */
    const places = () => slides.map((slide, i) => animations.offsetAt(track) + i * width + animations.offsetAt(slide));
    // places follows the animations to the present moment, while the mocked rectangles see only
    // the written styles.
    return { carousel: embla.made.at(-1)!, slides, track, places };
  };
  const dot = () => [...document.querySelectorAll('.dots i')].findIndex((i) => i.classList.contains('active'));

  it('a ring runs on the compositor: at each rest the next slide stands in the middle, its neighbours at its sides, and its dot is marked', async () => {
    const { carousel, places } = await start(true, RING.snaps, RING.loopSize, RING.width, RING.view);
    // The first period passes at rest; the run begins at its end.
    vi.advanceTimersByTime(3000);
    const seen: number[] = [];
    for (let beat = 1; beat <= 7; beat++) {
      // A second into the beat the glide is over and the slide rests. The 2000 ms at the end of
      // the loop complete the 3 s period, so each look falls at the same point of its beat.
      vi.advanceTimersByTime(1000);
      const at = places();
      const middle = at.findIndex((x) => x === 27);
      seen.push(middle);
      expect(dot()).toBe(middle);
      // The three places stay -294, 27 and 348 whichever slide is in the middle, so a slide has
      // been moved round to the free side each time.
      expect([...at].sort((a, b) => a - b)).toEqual([27 - 321, 27, 27 + 321]);
      vi.advanceTimersByTime(2000);
    }
    expect(seen).toEqual([1, 2, 0, 1, 2, 0, 1]);
    // Embla stands still meanwhile: the run is one animation per element, made once
    expect(carousel.jumps).toBe(0);
    // Four is one animation for the track and one for each of three slides. More would mean that a
    // beat starts new ones.
    expect(animations.played.filter((p) => !p.cancelled).length).toBeLessThanOrEqual(4);
  });

  it('through every moment of the ring, over the seam too, the view is filled with slides side by side', async () => {
    const { places } = await start(true, RING.snaps, RING.loopSize, RING.width, RING.view);
    vi.advanceTimersByTime(3000);
    // Three beats of 3 s make a round of 9000 ms, so this samples two rounds in steps of 50 ms and
    // crosses the seam between the last slide and the first twice.
    for (let ms = 0; ms < 2 * 9000; ms += 50) {
      const row = places().sort((a, b) => a - b);
      // Keeps slides with some part inside the view: left edge before 375 and right edge beyond 0.
      const inView = row.filter((x) => x < RING.view && x + RING.width > 0);
      expect(inView[0]!, `at ${ms} ms`).toBeLessThanOrEqual(0);
      // slice(1) moves the index by one, so inView[i] is the left neighbour of x. The tolerance is
      // for fractions in the middle of a glide.
      inView.slice(1).forEach((x, i) => expect(x).toBeCloseTo(inView[i]! + RING.width, 5));
      expect(inView.at(-1)! + RING.width, `at ${ms} ms`).toBeGreaterThanOrEqual(RING.view);
      vi.advanceTimersByTime(50);
    }
  });

  it('a carousel with ends rests on each slide in turn and runs back from its last to its first', async () => {
    // A ring length of 0 stands for a row with ends; its slides fill the 375 px view, so the snaps
    // are 375 apart.
    const { track } = await start(false, [0, -375, -750], 0, 375, 375);
    vi.advanceTimersByTime(3000);
    const rests: number[][] = [];
    for (let beat = 0; beat < 4; beat++) {
      vi.advanceTimersByTime(1000);
      rests.push([animations.offsetAt(track), dot()]);
      vi.advanceTimersByTime(2000);
    }
    expect(rests).toEqual([
      [-375, 1],
      [-750, 2],
      [0, 0],
      [-375, 1],
    ]);
  });

  it.each([
    ['a touch', (carousel: { emit(name: string): void }) => carousel.emit('pointerDown')],
    ['its window covered', () => rec.emit('viewdisappear')],
  ])('%s ends the run where it stands, Embla put there, and no timer is left', async (_, end) => {
    const { carousel, track } = await start(true, RING.snaps, RING.loopSize, RING.width, RING.view);
    // The run starts at 3000 and its second advance at 6000, so at 7000 slide 2 is the goal.
    // Ending the run has to hand that over to Embla: index 2, track at the third snap, -615.
    vi.advanceTimersByTime(3000 + 4000);
    // two advances begun: the second slide after the first is coming in
    end(carousel);
    expect(animations.played.every((p) => p.cancelled)).toBe(true);
    expect(carousel.index).toBe(2);
    expect(translateOf(track)).toBe(-615);
    expect(dot()).toBe(2);
    expect(vi.getTimerCount()).toBe(0);
    // The recorder is shared by the tests, so the covered window is shown again before the next
    // carousel starts.
    rec.emit('viewappear');
  });

  it('after the finger lets go, a new run starts a full period later from the slide it left', async () => {
    const { carousel, track } = await start(true, RING.snaps, RING.loopSize, RING.width, RING.view);
    // One second into the run slide 1 is reached, with the track at -294; the touch ends the run
    // there.
    vi.advanceTimersByTime(3000 + 1000);
    carousel.emit('pointerDown');
    carousel.emit('pointerUp');
    const made = animations.played.length;
    vi.advanceTimersByTime(2999);
    expect(animations.played).toHaveLength(made);
    vi.advanceTimersByTime(1);
    // Animations made before the touch are skipped by count, so this is the first one of the new
    // run, and it must be the track's.
    const [again] = animations.played.slice(made);
    expect(again?.element).toBe(track);
    expect(String(again?.frames[0]?.transform)).toBe('translate3d(-294px,0px,0px)');
    // The dot changes as an advance begins: the track's first frame still shows slide 1 while dot
    // 2 is already marked.
    expect(dot()).toBe(2);
  });

  it('measures its slides once, before its first run, and again only after a change of size, which ends the run', async () => {
    const { carousel, slides } = await start(true, RING.snaps, RING.loopSize, RING.width, RING.view);
    const reads = vi.mocked(slides[0]!.getBoundingClientRect);
    // Drops reads made while starting but keeps the mocked rectangle, since mockClear removes the
    // recorded calls and not the implementation.
    reads.mockClear();
    vi.advanceTimersByTime(3000);
    expect(reads).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(6000);
    expect(reads).toHaveBeenCalledTimes(1);
    // A new size makes the measured places stale, so the run stops at once; the slides are read
    // again when the next one starts, a period later.
    carousel.emit('resize');
    expect(animations.played.every((p) => p.cancelled)).toBe(true);
    vi.advanceTimersByTime(3000);
    expect(reads).toHaveBeenCalledTimes(2);
    expect(animations.played.some((p) => !p.cancelled)).toBe(true);
  });
});

// In a ring the way on is taken over the seam: from -642 to 0 the plain difference is 642, and one
// ring less gives 642 - 963 = -321. With a ring length of 0 the 642 stays, which is the run back.
describe('the steps of a run', () => {
  it.each([
    ['a step on in a ring', -321, -642, 963, -321],
    ['the step over the seam of a ring: one slide on, not the ring back', -642, 0, 963, -321],
    ['the same seam with the track shifted by a round', -963, -321, 963, -321],
    ['the run back of a carousel with ends', -642, 0, 0, 642],
    ['no move', -321, -321, 963, 0],
  ])('%s', (_, from, to, loopSize, step) => {
    expect(stepOf(from, to, loopSize)).toBe(step);
  });

  // There is one stop more than there are snaps, because a run ends where it can begin again. In a
  // ring that is a full length to the left, 27 - 963 = -936, so the track never turns back; in a
  // row it is the first snap itself.
  it.each([
    ['a ring from its first slide goes a round to the left', [27, -294, -615], 0, 27, 963, [27, -294, -615, -936]],
    ['a ring from its last slide steps over the seam first', [27, -294, -615], 2, -615, 963, [-615, -936, -1257, -1578]],
    ['a carousel with ends comes back to its first', [0, -375, -750], 0, 0, 0, [0, -375, -750, 0]],
  ])('%s', (_, snaps, first, from, loopSize, stops) => {
    expect(runStops(snaps, first, from, loopSize)).toEqual(stops);
  });

  // The shift is a whole number of rings that brings a slide back to the view. With the track at
  // -900 the first slide stands at -900, and 963 more puts it at 63. At -1900 one ring is not
  // enough, while two give 26. The last slide at 642 + 40 = 682 is past the right edge, and -963
  // puts it at -281, where its right end shows.
  it.each([
    ['a slide in view stays', 0, -321, 0],
    ['the first slide, needed after the last', 0, -900, 963],
    ['the last slide, needed before the first', 642, 40, -963],
    ['a slide two rounds on, far along the run', 0, -1900, 1926],
  ])('%s', (_, left, track, shift) => {
    expect(copyShiftOf({ left, width: 321 }, track, 963, 375)).toBe(shift);
  });

  // An element without a transform counts as 0, and fractions are kept: rounding would make a run
  // start slightly beside the track.
  it('reads the translation Embla writes', () => {
    const element = document.createElement('div');
    expect(translateOf(element)).toBe(0);
    element.style.transform = 'translate3d(-642.49px,0px,0px)';
    expect(translateOf(element)).toBe(-642.49);
  });
});
