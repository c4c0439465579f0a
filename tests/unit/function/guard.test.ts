/*
 * Checks the two guards against repeated requests: tickets that let a list have one request out at
 * a time, and a lock that disables a button until its reply. The request functions are mocks that
 * only record their arguments. The tests therefore act as the server, picking a recorded call and
 * running its success or error handler by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { post, read } from '../../../script/src/api/ajax';
import { errorToast } from '../../../script/src/main/api';
import { listGuard, lockButton } from '../../../script/src/function/guard';
import { nth } from '../support/pick';

// Vitest hoists these mocks above the imports, so the guard module receives the recording
// functions instead of the real client.
vi.mock('../../../script/src/api/ajax', () => ({ read: vi.fn(), post: vi.fn() }));
vi.mock('../../../script/src/main/api', () => ({ errorToast: vi.fn(), successToast: vi.fn() }));

type Call = Parameters<typeof read>;

describe('listGuard', () => {
  it('lets one request begin at a time', () => {
    const guard = listGuard();
    const first = guard.begin();
    expect(first).not.toBeNull();
    expect(guard.begin()).toBeNull();
    expect(guard.busy).toBe(true);
    expect(first?.end()).toBe(true);
    expect(guard.busy).toBe(false);
    expect(guard.begin()).not.toBeNull();
  });

  it('drops a reply begun before a reset without freeing the request begun after it', () => {
    const guard = listGuard();
    const old = guard.begin();
    guard.reset();
    const fresh = guard.begin();
    expect(fresh).not.toBeNull();
    // The old ticket reports false, telling its owner to discard the reply, and must leave busy
    // set because the fresh request is still out.
    expect(old?.end()).toBe(false);
    expect(guard.busy).toBe(true);
    expect(guard.begin()).toBeNull();
    expect(fresh?.end()).toBe(true);
  });

  it('counts a ticket once', () => {
    const guard = listGuard();
    const ticket = guard.begin();
    expect(ticket?.end()).toBe(true);
    const next = guard.begin();
    // Ending a spent ticket again must not release the lock that the next ticket now holds.
    expect(ticket?.end()).toBe(false);
    expect(guard.busy).toBe(true);
    expect(next?.end()).toBe(true);
  });
});

describe('lockButton', () => {
  let button: HTMLButtonElement;
  const reads = () => vi.mocked(read).mock.calls as unknown as Call[];
  const posts = () => vi.mocked(post).mock.calls as unknown as Call[];

  beforeEach(() => {
    vi.mocked(read).mockReset();
    vi.mocked(post).mockReset();
    vi.mocked(errorToast).mockReset();
    document.body.innerHTML = '<button id="pay">支付</button>';
    button = document.getElementById('pay') as HTMLButtonElement;
  });

  it('locks from the tap until the reply, and a second tap sends nothing', () => {
    const success = vi.fn();
    expect(lockButton(button).post('Block-doPay', { order_id: 1 }, success)).toBe(true);
    expect(button.disabled).toBe(true);
    // Each lockButton call here is a new one, so the lock has to be tied to the button element and
    // not to the returned object.
    expect(lockButton(button).locked).toBe(true);
    expect(lockButton(button).post('Block-doPay', { order_id: 1 }, success)).toBe(false);
    expect(posts()).toHaveLength(1);
    // In a recorded call, index 2 is the success handler and index 3 the error handler.
    nth(posts(), 0, 'post')[2]?.({ code: 1, msg: '', data: { sign: 'x' } } as never);
    expect(success).toHaveBeenCalledWith({ code: 1, msg: '', data: { sign: 'x' } });
    expect(button.disabled).toBe(false);
    expect(button.classList.contains('is-locked')).toBe(false);
  });

  it.each([
    ['a refusal', { code: 0, msg: '库存不足' }],
    ['no reply', { code: 0, msg: '网络连接失败' }],
  ])('unlocks on %s and shows the message', (_label, reply) => {
    const lock = lockButton(button);
    lock.read('Dovuv-orderAdd', {});
    nth(reads(), 0, 'read')[3]?.(reply as never);
    expect(lock.locked).toBe(false);
    expect(button.disabled).toBe(false);
    expect(errorToast).toHaveBeenCalledWith(reply.msg);
    // A true result shows that a new request went out after the failure, so the user can try
    // again.
    expect(lock.read('Dovuv-orderAdd', {})).toBe(true);
  });

  it("unlocks before the page's error callback, which replaces the toast", () => {
    const lock = lockButton(button);
    let lockedInCallback: boolean | undefined;
    lock.post('User-bindMobile', {}, undefined, () => {
      // The lock state is captured inside the callback, because checking it afterwards would not
      // prove the order.
      lockedInCallback = lock.locked;
    });
    nth(posts(), 0, 'post')[3]?.({ code: 0, msg: 'x' } as never);
    expect(lockedInCallback).toBe(false);
    expect(errorToast).not.toHaveBeenCalled();
  });

  it('stays locked while no callback has come (a login is asked for)', () => {
    const lock = lockButton(button);
    lock.post('Block-doPay', {});
    expect(lock.locked).toBe(true);
  });

  it('a success callback may hold the lock for the next step', () => {
    const lock = lockButton(button);
    // Locking again from within the success callback only lasts if the automatic unlock has
    // already happened by then.
    lock.post('Block-doPay', {}, () => lock.lock());
    nth(posts(), 0, 'post')[2]?.({ code: 1, msg: '', data: null } as never);
    expect(lock.locked).toBe(true);
    lock.unlock();
    expect(button.getAttribute('aria-disabled')).toBe('false');
  });
});
