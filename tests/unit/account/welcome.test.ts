import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, openPage, refuse, tap } from './harness';

/** A stand-in carousel: the test says which slide becomes active. */
const carousel = vi.hoisted(() => {
  // vi.hoisted runs this block ahead of the imports. vi.mock is moved to the top as well, and its
  // factory could not use an ordinary constant declared further down.
  const state = { show: (_index: number) => undefined as void, built: 0 };
  const startCarousel = (_viewport: unknown, options: { onSelect(index: number): void }) => {
    state.built++;
    state.show = (index: number) => options.onSelect(index);
    // Slide 0 is reported as soon as the carousel starts. With a single picture that is also the
    // last slide, so this call is what begins its countdown.
    options.onSelect(0);
  };
  return { state, startCarousel };
});
vi.mock('../../../script/src/function/carousel', () => ({ startCarousel: carousel.startCarousel }));

beforeEach(() => {
  vi.useFakeTimers();
  carousel.state.built = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the welcome due rule', () => {
  // The stored time must lie strictly in the past: at 1000, '999' is due and '1000' is not. Text
  // that is no number counts as due, so a damaged entry cannot suppress the welcome.
  it.each([
    { stored: '', now: 1000, due: true },
    { stored: 'garbage', now: 1000, due: true },
    { stored: '999', now: 1000, due: true },
    { stored: '1000', now: 1000, due: false },
    { stored: '5000', now: 1000, due: false },
  ])('stored "$stored" at $now is due: $due', async ({ stored, now, due }) => {
    const { welcomeDue } = await import('../../../script/src/function/welcome');
    expect(welcomeDue(stored, now)).toBe(due);
  });
});

const three = ok([{ img: '/1.svg' }, { img: '/2.svg' }, { img: '/3.svg' }]);

async function open(pictures = three, login = ok({ login: 1 })) {
  return openPage('welcome', { systemType: 'android', winName: 'welcome' }, (r) => {
    r.reply('sitev6-geStartupPics', pictures);
    r.reply('Simple-checkLogin', login);
  });
}

const skipText = () => document.getElementById('skip')?.textContent;

describe('welcome slides', () => {
  it('counts down on the last slide, then opens the main window and closes a second later', async () => {
    const rec = await open();
    expect(document.querySelectorAll('.welcome-slide')).toHaveLength(3);
    expect(document.querySelectorAll('.welcome-slide:last-child #skip')).toHaveLength(1);
    expect(skipText()).toBe('跳过5s');
    // Index 2 is the last of three slides; until it is active the label stays at 5.
    carousel.state.show(2);
    const seen: string[] = [];
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(skipText()!);
    }
    expect(seen).toEqual(['跳过4s', '跳过3s', '跳过2s', '跳过1s', '跳过0s']);
    // Reaching zero triggers the login check, and the main window opens only after its reply has
    // been handled.
    await rec.flush();
    expect(rec.openedNames).toEqual(['index']);
    expect(rec.closed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rec.closed).toEqual(['']);
  });

  it('stops the count when swiped back and starts it again from 5', async () => {
    const rec = await open();
    carousel.state.show(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(skipText()).toBe('跳过2s');
    carousel.state.show(1);
    // Ten seconds is far more than the two left, so a count that was still running would have
    // reached zero and sent the login check.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(skipText()).toBe('跳过2s');
    expect(rec.requestsOf('Simple-checkLogin')).toHaveLength(0);
    carousel.state.show(2);
    expect(skipText()).toBe('跳过5s');
  });

  it('skip during the countdown finishes once', async () => {
    const rec = await open();
    carousel.state.show(2);
    await vi.advanceTimersByTimeAsync(2000);
    tap('#skip');
    tap('#skip');
    // Three seconds of the countdown remained at the tap. Running past them shows that skipping
    // also ends the count, which would otherwise finish the page a second time.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(rec.requestsOf('Simple-checkLogin')).toHaveLength(1);
    expect(rec.openedNames).toEqual(['index']);
    expect(rec.closed).toEqual(['']);
  });

  it('a user who is not logged in only gets the window closed', async () => {
    const rec = await open(three, ok({ login: 0 }));
    // The first slide is still active, so skip has to work without a countdown having begun.
    tap('#skip');
    await vi.advanceTimersByTimeAsync(1000);
    expect(rec.openedNames).toEqual([]);
    expect(rec.closed).toEqual(['']);
  });

  it('one picture: the only slide carries skip and counts from the start', async () => {
    const rec = await open(ok([{ img: '/1.svg' }]));
    expect(skipText()).toBe('跳过5s');
    await vi.advanceTimersByTimeAsync(5000);
    expect(rec.requestsOf('Simple-checkLogin')).toHaveLength(1);
  });

  it.each([
    { case: 'no picture', reply: ok([]), toasts: [] as string[] },
    { case: 'a failed request', reply: refuse('服务器忙'), toasts: ['服务器忙'] },
  ])('with $case it finishes at once', async ({ reply, toasts }) => {
    const rec = await open(reply);
    // Without pictures no carousel is started and the page goes straight to the login check.
    expect(carousel.state.built).toBe(0);
    expect(rec.toastTexts).toEqual(toasts);
    expect(rec.requestsOf('Simple-checkLogin')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rec.closed).toEqual(['']);
  });

  it('takes the back key and does nothing with it', async () => {
    const rec = await open();
    // The listener is counted because an event that nobody hears would also leave the window open.
    expect(rec.listenerCount('keyback')).toBe(1);
    rec.emit('keyback');
    expect(rec.closed).toEqual([]);
  });
});
