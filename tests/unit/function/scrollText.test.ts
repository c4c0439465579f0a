/*
 * Checks the notice ticker, which scrolls a list of rows through a box one row high and uses a
 * copy of the list to close the loop. One group of tests runs it on timers and reads the offsets
 * of the two lists; the other replaces the browser's animations with fakes and asks where the
 * lists stand at a given time. In both, engine events hide and show the page, which must stop the
 * ticker and let it go on from the same notice.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installEngine } from '@engine/client/index';
import { RecordingEngine } from '@engine/testing/recording';
import { initTextScroll, rowOffset } from '../../../script/src/function/scrollText';
import { nth } from '../support/pick';
import { fakeAnimations } from '../support/animations';

const rec = new RecordingEngine();
beforeAll(() => installEngine(rec));

/**
 * Builds a box with n notices and an empty second list, which initTextScroll fills with the copy.
 */
function page(n: number): { news: HTMLElement; swap: HTMLElement } {
  const items = Array.from({ length: n }, (_, i) => `<li>通知${i + 1}</li>`).join('');
  document.body.innerHTML = `<div class="box"><ul class="news_li">${items}</ul><ul class="swap"></ul></div>`;
  return { news: document.querySelector('.news_li') as HTMLElement, swap: document.querySelector('.swap') as HTMLElement };
}

/** the notice in the box: the row of the list whose top lies in the box at row 0 */
function shown(news: HTMLElement, swap: HTMLElement): string {
  for (const list of [news, swap]) {
    const top = rowOffset(list);
    // A row is 43 px high, so a list at -86 shows its row 2, the third notice. A list below the
    // box has a positive top, and one scrolled past its last row fails the length check.
    if (top <= 0 && top % 43 === 0 && -top / 43 < list.children.length) return nth(list.children, -top / 43, 'row').textContent ?? '';
  }
  return '';
}

describe('initTextScroll', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('copies the rows and places the copy one row below', () => {
    const { news, swap } = page(3);
    initTextScroll();
    expect(swap.innerHTML).toBe(news.innerHTML);
    expect([rowOffset(news), rowOffset(swap)]).toEqual([0, 43]);
  });

  // Six steps go round three notices twice. Looking at 2999 ms and again 1 ms later pins the step
  // to exactly 3 s.
  it('shows three notices in turn and then the first again, one step every 3 s', () => {
    const { news, swap } = page(3);
    initTextScroll();
    const seen = [shown(news, swap)];
    for (let i = 0; i < 6; i++) {
      vi.advanceTimersByTime(2999);
      expect(shown(news, swap)).toBe(seen.at(-1));
      vi.advanceTimersByTime(1);
      seen.push(shown(news, swap));
    }
    expect(seen).toEqual(['通知1', '通知2', '通知3', '通知1', '通知2', '通知3', '通知1']);
  });

  it.each([
    ['covered by another window', 'viewdisappear', 'viewappear'],
    ['with the app in the background', 'pause', 'resume'],
    ['in a tab frame its group hides', 'framehide', 'frameshow'],
  ])('stands still while its page is %s, and goes on from where it stood', (_, away, back) => {
    const { news, swap } = page(3);
    initTextScroll();
    vi.advanceTimersByTime(3000);
    const before = shown(news, swap);
    rec.emit(away);
    // Hiding must leave no timer behind, not merely skip the drawing. The 30 s that follow would
    // otherwise be ten steps.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(30_000);
    expect(shown(news, swap)).toBe(before);
    rec.emit(back);
    // One step was made before hiding, so the second notice was showing. A full 3 s after the
    // return the third one follows.
    vi.advanceTimersByTime(3000);
    expect(shown(news, swap)).toBe('通知3');
  });

  // With a single row the two lists change places: the list leaves at -43 while the copy enters at
  // 0, and the next step does the reverse.
  it('with one notice scrolls it out and brings the copy in every 3 s', () => {
    const { news, swap } = page(1);
    initTextScroll();
    vi.advanceTimersByTime(3000);
    expect([rowOffset(news), rowOffset(swap)]).toEqual([-43, 0]);
    vi.advanceTimersByTime(3000);
    expect([rowOffset(swap), rowOffset(news)]).toEqual([-43, 0]);
    expect(news.style.transition).toBe('transform 600ms ease');
  });

  // Without rows no transform is written to either list, even after the time of three steps.
  it('does nothing visible without notices', () => {
    const { news, swap } = page(0);
    initTextScroll();
    vi.advanceTimersByTime(9000);
    expect([news.style.transform, swap.style.transform]).toEqual(['', '']);
  });

  // If the first ticker kept running beside the second, the lists could move twice in one beat and
  // skip the second notice.
  it('a second start replaces the first ticker', () => {
    const { news, swap } = page(3);
    initTextScroll();
    initTextScroll();
    vi.advanceTimersByTime(3000);
    expect(shown(news, swap)).toBe('通知2');
  });
});

describe('the ticker on the compositor', () => {
  let animations: ReturnType<typeof fakeAnimations>;
  beforeEach(() => {
    vi.useFakeTimers();
    // The fakes must be in place before initTextScroll runs, and are taken away afterwards so that
    // other tests get the timer version.
    animations = fakeAnimations();
  });
  afterEach(() => {
    animations.restore();
    vi.useRealTimers();
  });

  /** the notice in the box now: the row of the list that stands at a whole row in the box */
  const inBox = (news: HTMLElement, swap: HTMLElement): string => {
    for (const list of [news, swap]) {
      const top = animations.offsetAt(list);
      // The whole-number check leaves out a list caught in the middle of its slide.
      if (top <= 0 && -top / 43 < list.children.length && Number.isInteger(top / 43)) return nth(list.children, -top / 43, 'row').textContent ?? '';
    }
    return '';
  };

  it('runs its steps as one animation from the first beat: each rest shows the next notice, the first again after the last', () => {
    const { news, swap } = page(3);
    initTextScroll();
    vi.advanceTimersByTime(3000);
    // One animation for each of the two lists. The count stays at two and no timer is left, so the
    // later steps come from the animations alone.
    expect(animations.played).toHaveLength(2);
    const seen: string[] = [];
    for (let beat = 0; beat < 7; beat++) {
      // Looking 1 s after a beat falls in the rest after the slide; the other 2 s lead to the next
      // beat.
      vi.advanceTimersByTime(1000);
      seen.push(inBox(news, swap));
      vi.advanceTimersByTime(2000);
    }
    expect(seen).toEqual(['通知2', '通知3', '通知1', '通知2', '通知3', '通知1', '通知2']);
    expect(animations.played).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops where it stands while its page is hidden, with the list in front, and runs on from that notice once shown', () => {
    const { news, swap } = page(3);
    initTextScroll();
    // Steps begin at 3 s and 6 s, so at 7 s the third notice is at rest.
    vi.advanceTimersByTime(3000 + 3000 + 1000);
    rec.emit('viewdisappear');
    expect(animations.played.every((p) => p.cancelled)).toBe(true);
    // Cancelled animations no longer hold the lists in place, so the position must be written to
    // the elements: -86 is two rows up, and the copy waits one row below the box.
    expect([rowOffset(news), rowOffset(swap)]).toEqual([-86, 43]);
    expect(inBox(news, swap)).toBe('通知3');
    rec.emit('viewappear');
    // The return starts with a full wait of 3 s, and the extra second passes the slide. After the
    // third notice comes the first.
    vi.advanceTimersByTime(3000 + 1000);
    expect(inBox(news, swap)).toBe('通知1');
  });
});
