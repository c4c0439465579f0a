/*
 * Checks the resend lock of the SMS button, the reading of server times and the two countdowns.
 * Requests and toasts are mocked, so a test plays the server by calling the callbacks that were
 * given to post. The clock is faked and starts at a fixed moment in each test, which makes the
 * remaining times exact. The countdowns also follow engine events that hide and show the page,
 * sent through one recorder shared by the tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installEngine } from '@engine/client/index';
import { RecordingEngine } from '@engine/testing/recording';
import { post } from '../../../script/src/api/ajax';
import { errorToast } from '../../../script/src/main/api';
import { countTime, countTimeMuti, sendSmsCode, serverTime, settime } from '../../../script/src/function/util';
import { nth } from '../support/pick';

// Vitest lifts these mocks above the imports, so util receives the mocked functions too.
vi.mock('../../../script/src/api/ajax', () => ({ read: vi.fn(), post: vi.fn() }));
vi.mock('../../../script/src/main/api', () => ({ errorToast: vi.fn(), successToast: vi.fn() }));

type Call = Parameters<typeof post>;
/**
 * The recorded arguments of post: method, values, success callback and error callback, in that
 * order. Below, index 2 plays a success and index 3 a failure.
 */
const posts = () => vi.mocked(post).mock.calls as unknown as Call[];

/** 2024-01-01 08:00:00 in China */
const NOW = Date.UTC(2024, 0, 1, 0, 0, 0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  // Resetting drops the calls of earlier tests, so posts() holds only those of the running one.
  vi.mocked(post).mockReset();
  vi.mocked(errorToast).mockReset();
});
afterEach(() => vi.useRealTimers());

describe('SMS resend countdown', () => {
  // The attribute rel="send" marks the button as free; it is missing while the button is locked.
  function button(): HTMLElement {
    document.body.innerHTML = '<span id="code" rel="send">获取验证码</span>';
    return document.getElementById('code') as HTMLElement;
  }

  // The label shows the seconds left: 60 at once, 1 after 59 s, and after 60 s the button is free
  // and can start again from 60.
  it('counts 重发(60) to 重发(1) and offers a new code 60 s after the request', () => {
    const b = button();
    settime(b);
    expect([b.textContent, b.getAttribute('rel')]).toEqual(['重发(60)', null]);
    vi.advanceTimersByTime(59_000);
    expect(b.textContent).toBe('重发(1)');
    vi.advanceTimersByTime(1000);
    expect([b.textContent, b.getAttribute('rel')]).toEqual(['获取验证码', 'send']);
    settime(b);
    expect(b.textContent).toBe('重发(60)');
  });

  it('locks the button from the tap, before the server answers', () => {
    const b = button();
    const success = vi.fn();
    expect(sendSmsCode(b, 'Simple-sendRegSmsCode', { mobile: '13800138000' }, success)).toBe(true);
    expect(b.getAttribute('rel')).toBeNull();
    // No reply has come yet, so this second tap is held back by the lock set at the first tap, and
    // only one request exists.
    expect(sendSmsCode(b, 'Simple-sendRegSmsCode', { mobile: '13800138000' })).toBe(false);
    expect(posts()).toHaveLength(1);
    expect(nth(posts(), 0, 'post').slice(0, 2)).toEqual(['Simple-sendRegSmsCode', { mobile: '13800138000' }]);
    nth(posts(), 0, 'post')[2]?.({ code: 1, msg: '', data: null } as never);
    expect(success).toHaveBeenCalledTimes(1);
    expect(b.textContent).toBe('重发(60)');
    // After 30 s the button still refuses; after 30 more the countdown has ended and a tap sends
    // again.
    vi.advanceTimersByTime(30_000);
    expect(sendSmsCode(b, 'Simple-sendRegSmsCode', {})).toBe(false);
    vi.advanceTimersByTime(30_000);
    expect(sendSmsCode(b, 'Simple-sendRegSmsCode', {})).toBe(true);
  });

  it.each([
    ['a refusal', { code: 0, msg: '发送太频繁' }, '发送太频繁'],
    ['no reply', { code: 0, msg: '网络连接失败' }, '网络连接失败'],
  ])('frees the button again after %s and shows the message', (_label, reply, toast) => {
    const b = button();
    sendSmsCode(b, 'Simple-sendRegSmsCode', { mobile: '13800138000' });
    // Calls the error callback by hand. The text and the rel mark must both come back, or the
    // button would look free but refuse to send.
    nth(posts(), 0, 'post')[3]?.(reply as never);
    expect([b.textContent, b.getAttribute('rel')]).toEqual(['获取验证码', 'send']);
    expect(errorToast).toHaveBeenCalledWith(toast);
    // One more second shows that no countdown is left running that would write over the label.
    vi.advanceTimersByTime(1000);
    expect(b.textContent).toBe('获取验证码');
  });

  it("hands a refusal to the page's error callback instead of a toast", () => {
    const b = button();
    const error = vi.fn();
    sendSmsCode(b, 'Simple-sendUserSmsCode', {}, undefined, error);
    nth(posts(), 0, 'post')[3]?.({ code: 0, msg: 'x' } as never);
    expect(error).toHaveBeenCalledWith({ code: 0, msg: 'x' });
    expect(errorToast).not.toHaveBeenCalled();
  });
});

describe('serverTime', () => {
  // China is 8 hours ahead of UTC, so 08:00 there is NOW, and a date alone means midnight, 8 hours
  // earlier. Date.UTC counts months from 0: the last row, 29 February 00:00 in China, is 28
  // February 16:00 UTC.
  it.each([
    ['2024-01-01 08:00:00', NOW],
    ['2024-1-1 8:00:00', NOW],
    ['2024/01/01 08:00:00', NOW],
    ['2024-01-01 08:00', NOW],
    ['2024-01-01', NOW - 8 * 3_600_000],
    ['2024-02-29 00:00:00', Date.UTC(2024, 1, 28, 16)],
  ])('reads %s as China time', (text, at) => {
    expect(serverTime(text)).toBe(at);
  });

  // Impossible dates are refused instead of rolled over: Date arithmetic would turn 29 February
  // 2023 into 1 March. The hour 24 and a bare row of digits are refused as well.
  it.each(['', 'soon', '2024-13-01 00:00:00', '2023-02-29 00:00:00', '2024-01-01 24:00:00', '1704067200'])('refuses %j', (text) => {
    expect(serverTime(text)).toBeNaN();
  });
});

/**
 * One engine serves the tests below. Whether the page is hidden is remembered beyond a single
 * countdown, so a test that hides the page has to show it again before it ends.
 */
const rec = new RecordingEngine();
beforeAll(() => installEngine(rec));

describe('countTime', () => {
  // The day field is optional, and its presence decides how whole days are shown.
  function fields(withDay: boolean): void {
    document.body.innerHTML = `${withDay ? '<b id="t_day"></b>' : ''}<b id="t_hour">00</b><b id="t_minute">00</b><b id="t_second">00</b>`;
  }
  const shown = () => ['t_day', 't_hour', 't_minute', 't_second'].map((id) => document.getElementById(id)?.textContent ?? null);

  // With a day field, 26 hours become 1日 and 02; without one the hours run on to 26. With less
  // than a day left, the day field is empty rather than zero.
  it.each([
    ['1 day 2 h 3 min 4 s, day field', true, '2024-01-02 10:03:04', ['1日', '02', '03', '04']],
    ['1 day 2 h 3 min 4 s, no day field', false, '2024-01-02 10:03:04', [null, '26', '03', '04']],
    ['25 h, day field', true, '2024-01-02 09:00:00', ['1日', '01', '00', '00']],
    ['25 h, no day field', false, '2024-01-02 09:00:00', [null, '25', '00', '00']],
    ['5 s', true, '2024-01-01 08:00:05', ['', '00', '00', '05']],
  ] as const)('%s', (_label, withDay, target, expected) => {
    fields(withDay);
    countTime(target, vi.fn());
    expect(shown()).toEqual(expected);
  });

  it('stops ticking while its page is covered, and on coming back shows the time left at once, or ends', () => {
    fields(false);
    const done = vi.fn();
    countTime('2024-01-01 08:00:10', done);
    expect(shown()[3]).toBe('10');
    rec.emit('viewdisappear');
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(4000);
    expect(shown()[3]).toBe('10');
    rec.emit('viewappear');
    // The time left is worked out from the clock, not from counted ticks: 10 s less the 4 s spent
    // covered gives 06 at once.
    expect(shown()[3]).toBe('06');
    rec.emit('viewdisappear');
    vi.advanceTimersByTime(10_000);
    // The target passes while the page is covered, but the callback waits until the page is shown.
    expect(done).not.toHaveBeenCalled();
    rec.emit('viewappear');
    expect(done).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The tab and the window hide the page independently, and a countdown draws only when neither
  // does. Showing the tab under a covered window therefore changes nothing; after the window
  // returns, 10 s less the 3 s passed gives 07.
  it('started in a hidden tab, draws nothing till the tab is shown, and a covered window over the shown tab stops it again', () => {
    fields(false);
    rec.emit('framehide');
    countTime('2024-01-01 08:00:10', vi.fn());
    expect(shown()[3]).toBe('00');
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(3000);
    rec.emit('viewdisappear');
    rec.emit('frameshow');
    expect(shown()[3]).toBe('00');
    rec.emit('viewappear');
    expect(shown()[3]).toBe('07');
  });

  it('empties the day field once less than a day remains', () => {
    fields(true);
    const done = vi.fn();
    countTime('2024-01-02 08:00:02', done);
    expect(shown()).toEqual(['1日', '00', '00', '02']);
    vi.advanceTimersByTime(2000);
    // Exactly 24 hours left still count as one day. One second later the day field empties and the
    // hours start at 23.
    expect(shown()).toEqual(['1日', '00', '00', '00']);
    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual(['', '23', '59', '59']);
    expect(done).not.toHaveBeenCalled();
  });

  // The target is one hour after NOW in China time. Read in New York time, 09:00 would be 14:00
  // UTC and the hours would show 14.
  it('reads the target as China time on a phone in another zone', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      fields(false);
      countTime('2024-01-01 09:00:00', vi.fn());
      expect(shown()).toEqual([null, '01', '00', '00']);
    } finally {
      process.env.TZ = zone;
    }
  });

  // At zero the fields show 00 and the callback has not run yet; it comes with the next tick, 3 s
  // after the start for a target 2 s away.
  it('calls back once after the target and then stops writing', () => {
    fields(false);
    const done = vi.fn();
    countTime('2024-01-01 08:00:02', done);
    vi.advanceTimersByTime(2000);
    expect(shown()).toEqual([null, '00', '00', '00']);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(done).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(done).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  // A text that serverTime cannot read must end the countdown at once, or NaN would reach the
  // fields.
  it('calls back at once for a target that is no time, writing nothing', () => {
    fields(false);
    const done = vi.fn();
    countTime('明天', done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual([null, '00', '00', '00']);
  });

  it('a new countdown replaces the running one', () => {
    fields(false);
    const first = vi.fn();
    const second = vi.fn();
    countTime('2024-01-01 08:00:02', first);
    countTime('2024-01-01 09:00:00', second);
    // The first countdown would have ended after 3 s, so its silence at 5 s proves that it was
    // stopped. The second shows one hour less 5 s.
    vi.advanceTimersByTime(5000);
    expect(first).not.toHaveBeenCalled();
    expect(shown()).toEqual([null, '00', '59', '55']);
  });
});

describe('countTimeMuti', () => {
  // A row carries its own start time in data-startdate and its fields as classes, so several rows
  // can count side by side.
  function row(start: string): HTMLElement {
    const li = document.createElement('li');
    li.setAttribute('data-startdate', start);
    li.innerHTML = '<b class="t_hour">00</b><b class="t_minute">00</b><b class="t_second">00</b>';
    document.body.append(li);
    return li;
  }
  const shown = (li: Element) => Array.from(li.querySelectorAll('b'), (b) => b.textContent);

  beforeEach(() => {
    document.body.innerHTML = '';
  });

  // Rows have no day field, so 25 hours are shown as such. The end of row b at 2 s must not
  // disturb row a.
  it('runs each row on its own, all hours shown', () => {
    const a = row('2024-01-02 09:00:00');
    const b = row('2024-01-01 08:00:01');
    const doneA = vi.fn();
    const doneB = vi.fn();
    countTimeMuti(a, doneA);
    countTimeMuti(b, doneB);
    expect(shown(a)).toEqual(['25', '00', '00']);
    expect(shown(b)).toEqual(['00', '00', '01']);
    vi.advanceTimersByTime(2000);
    expect(shown(a)).toEqual(['24', '59', '58']);
    expect(doneB).toHaveBeenCalledTimes(1);
    expect(doneA).not.toHaveBeenCalled();
  });

  // A start already in the past runs the callback immediately and writes no negative time.
  it('a row whose start has passed keeps its fields and calls back', () => {
    const a = row('2023-12-31 08:00:00');
    const done = vi.fn();
    countTimeMuti(a, done);
    expect(shown(a)).toEqual(['00', '00', '00']);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a new countdown on the same row replaces the running one', () => {
    const a = row('2024-01-01 08:00:03');
    const first = vi.fn();
    countTimeMuti(a, first);
    // The attribute is read when a countdown starts, so the change takes effect through the next
    // call. From 08:00 to 10:00 less 5 s gives 01:59:55.
    a.setAttribute('data-startdate', '2024-01-01 10:00:00');
    countTimeMuti(a, vi.fn());
    vi.advanceTimersByTime(5000);
    expect(first).not.toHaveBeenCalled();
    expect(shown(a)).toEqual(['01', '59', '55']);
  });
});
