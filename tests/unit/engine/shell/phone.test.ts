/*
 * Checks the simulated phone's text messages, its reset button and how often it polls the
 * platform. createPhone gets a fake fetch that serves the shared inbox, two DOM elements to draw
 * in and localStorage to keep its state. Time is faked, so polling and the banner's end happen
 * when a test advances the clock. Every phone started must be left in stop, which afterEach calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPhone, MESSAGES_KEY } from '@engine/shell/phone';

const PLATFORM = 'http://platform.test';
let layer: HTMLElement;
let panel: HTMLElement;
let inbox: unknown[];
let stop: () => void;

/**
 * Hands the inbox out once and empties it, so a message arrives in a single poll however many
 * follow. A request to another address has to be a POST.
 */
const fetchImpl = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
  if (String(url).endsWith('/__phone/messages')) {
    const messages = inbox;
    inbox = [];
    return new Response(JSON.stringify({ messages }));
  }
  expect(init?.method).toBe('POST');
  return new Response('{"ok":true}');
});

function start(restart = vi.fn()) {
  stop = createPhone({ layer, panel, platformOrigin: PLATFORM, fetchImpl: fetchImpl as typeof fetch, keep: localStorage, restart }).stop;
  return restart;
}

/**
 * Advancing by 0 ms lets promises already under way settle without moving the clock to the next
 * poll.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  layer = document.createElement('div');
  panel = document.createElement('div');
  document.body.append(layer, panel);
  inbox = [];
  localStorage.clear();
});

afterEach(() => {
  // Stopping comes before the return to real timers, while the phone's timers still belong to the
  // fake clock.
  stop();
  layer.remove();
  panel.remove();
  localStorage.clear();
  vi.useRealTimers();
});

describe("the phone's text messages", () => {
  it('show a banner and join the list, newest first, and the list outlives a restart of the phone', async () => {
    start();
    await flush();
    expect(panel.querySelector('[data-sms-list]')?.children).toHaveLength(0);
    inbox = [{ id: 1, from: 'Brellow商城', text: '验证码是111111', at: 0 }];
    await vi.advanceTimersByTimeAsync(1000);
    // The second entry has no sender and is left out of both the banner and the list. The banner
    // for 222222 takes the place of the one still showing.
    inbox = [
      { id: 2, from: 'Brellow商城', text: '验证码是222222', at: 0 },
      { id: 3, text: 'no sender' },
    ];
    await vi.advanceTimersByTimeAsync(1000);
    expect(layer.querySelectorAll('[data-sms-banner]')).toHaveLength(1);
    expect(layer.querySelector('[data-sms-banner]')?.textContent).toContain('222222');
    const texts = () => [...panel.querySelectorAll('.phone-message-text')].map((p) => p.textContent);
    expect(texts()).toEqual(['验证码是222222', '验证码是111111']);
    await vi.advanceTimersByTimeAsync(6000);
    expect(layer.querySelector('[data-sms-banner]')).toBeNull();

    // A restart is played by emptying the panel and starting on the same localStorage. The list is
    // read without a flush, so it has to be drawn from storage during createPhone itself.
    stop();
    panel.replaceChildren();
    start();
    expect(texts()).toEqual(['验证码是222222', '验证码是111111']);
  });

  it("a reset logs the phone out and forgets the app's storage, the permissions and the messages, nothing else", async () => {
    localStorage.setItem('brellow:login', '1');
    localStorage.setItem('brellow-phone:permissions', '{"location":true}');
    localStorage.setItem(MESSAGES_KEY, '[]');
    // This key belongs to nobody here: it shows that the reset removes selected keys and does not
    // clear the whole storage.
    localStorage.setItem('other-tool', 'kept');
    const restart = start();
    panel.querySelector<HTMLButtonElement>('[data-reset-phone]')!.click();
    await flush();
    expect(fetchImpl).toHaveBeenCalledWith(`${PLATFORM}/__phone/reset`, expect.objectContaining({ method: 'POST', credentials: 'include' }));
    expect(restart).toHaveBeenCalledOnce();
    expect(Object.keys(localStorage)).toEqual(['other-tool']);
  });
});

describe('how often the phone asks for its messages', () => {
  const asked = () => fetchImpl.mock.calls.filter(([url]) => String(url).endsWith('/__phone/messages')).length;

  it('every second for a while after the app asks the platform for something, else every 15 s; a request wakes it at once', async () => {
    const phone = createPhone({ layer, panel, platformOrigin: PLATFORM, fetchImpl: fetchImpl as typeof fetch, keep: localStorage, restart: vi.fn() });
    stop = phone.stop;
    // fetchImpl is shared by the tests, so calls made up to here are dropped before counting.
    fetchImpl.mockClear();
    await vi.advanceTimersByTimeAsync(5000);
    const awake = asked();
    expect(awake).toBeGreaterThanOrEqual(4);
    // Polling each second would make about 30 requests in this time; at most 3 are allowed, which
    // fits a pace of 15 s.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(asked() - awake).toBeLessThanOrEqual(3);
    const quiet = asked();
    phone.expectMessage();
    // The message is put in after the wake-up call and still arrives within a second, at the cost
    // of exactly one request.
    inbox = [{ id: 9, from: 'Brellow商城', text: '验证码是999999', at: 0 }];
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked()).toBe(quiet + 1);
    expect(layer.querySelector('[data-sms-banner]')?.textContent).toContain('999999');
  });
});
