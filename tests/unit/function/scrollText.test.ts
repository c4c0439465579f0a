import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installEngine } from '@engine/client/index';
import { RecordingEngine } from '@engine/testing/recording';
import { initTextScroll, rowOffset } from '../../../script/src/function/scrollText';
import { nth } from '../support/pick';

const rec = new RecordingEngine();
beforeAll(() => installEngine(rec));

function page(n: number): { news: HTMLElement; swap: HTMLElement } {
  const items = Array.from({ length: n }, (_, i) => `<li>通知${i + 1}</li>`).join('');
  document.body.innerHTML = `<div class="box"><ul class="news_li">${items}</ul><ul class="swap"></ul></div>`;
  return { news: document.querySelector('.news_li') as HTMLElement, swap: document.querySelector('.swap') as HTMLElement };
}

/** the notice in the box: the row of the list whose top lies in the box at row 0 */
function shown(news: HTMLElement, swap: HTMLElement): string {
  for (const list of [news, swap]) {
    const top = rowOffset(list);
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
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(30_000);
    expect(shown(news, swap)).toBe(before);
    rec.emit(back);
    vi.advanceTimersByTime(3000);
    expect(shown(news, swap)).toBe('通知3');
  });

  it('with one notice scrolls it out and brings the copy in every 3 s', () => {
    const { news, swap } = page(1);
    initTextScroll();
    vi.advanceTimersByTime(3000);
    expect([rowOffset(news), rowOffset(swap)]).toEqual([-43, 0]);
    vi.advanceTimersByTime(3000);
    expect([rowOffset(swap), rowOffset(news)]).toEqual([-43, 0]);
    expect(news.style.transition).toBe('transform 600ms ease');
  });

  it('does nothing visible without notices', () => {
    const { news, swap } = page(0);
    initTextScroll();
    vi.advanceTimersByTime(9000);
    expect([news.style.transform, swap.style.transform]).toEqual(['', '']);
  });

  it('a second start replaces the first ticker', () => {
    const { news, swap } = page(3);
    initTextScroll();
    initTextScroll();
    vi.advanceTimersByTime(3000);
    expect(shown(news, swap)).toBe('通知2');
  });
});
