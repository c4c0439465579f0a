/*
 * Drives the "我的" tab against a recording engine and checks the DOM it leaves, the requests it
 * sends and the windows it opens. A test registers replies, loads the page through `open`, then
 * triggers engine events, taps or clock steps and flushes before it asserts. The flush matters
 * because replies reach the DOM asynchronously. Replies can be registered again after the load,
 * which is how a later summary differs from the first. The last group calls the VIP box template
 * directly and needs no loaded page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine } from '../../../engine/testing/recording';
import { el, loadPage, ok, tap, texts } from '../support/page-harness';
import { answering, member, vipInfo, vipMember } from './fixtures';
import { nth, take } from '../support/pick';

// The clock has to be fake before `open` loads the page; a timer started on the real clock would
// not move with `advanceTimersByTime`, and the reload tests would wait real minutes.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `before` receives the engine ahead of the page's first requests, so replies registered there
 * answer the initial load. Replies registered after `open` returns affect later requests.
 */
const open = (before?: (rec: RecordingEngine) => void) => loadPage('v6_my', 'ucenter/v6_my', { winName: 'index', frameName: 'frame4' }, before);
const visible = (selector: string) => !el(selector).hidden;
/**
 * A hidden badge reads as null whatever text it still holds, so a stale count in a hidden element
 * cannot pass for a shown one. The order is onpay, oncommit, oncomment.
 */
const badges = () => ['#badge-onpay', '#badge-oncommit', '#badge-oncomment'].map((s) => (visible(s) ? el(s).textContent : null));

describe('the "我的" tab, logged in', () => {
  it('shows an ordinary member from the summary, without fans or VIP requests', async () => {
    const { rec } = await open((r) => answering(r, member));
    expect(visible('#user-block')).toBe(true);
    expect(visible('#anon-block')).toBe(false);
    expect(el('#nick').textContent).toBe('小明');
    expect(visible('#level')).toBe(false);
    expect(texts('#user_cash, #user_balance, #user_point, #red_count, #user_shouyi')).toEqual(['200.00', '1000.00', '1280', '3', '0.00']);
    expect(badges()).toEqual(['2', '1', null]);
    expect(el('#gift-badge').textContent).toBe('5元');
    expect(el('#dyr-title').textContent).toBe('升级成为代言人');
    expect(visible('#fans') || visible('#vip-box') || visible('#recommender')).toBe(false);
    expect(rec.requestsOf('user-bindUserTj')).toHaveLength(0);
    expect(rec.requestsOf('vipinfo-index')).toHaveLength(0);
    // The second message holds markup and must appear as literal characters. The `innerHTML` check
    // below confirms that no element was built from it.
    expect(texts('.my-message')).toEqual(['一', '<b>二</b>', '三']);
    expect(el('.my-message').innerHTML).not.toContain('<b>');
  });

  it('shows a VIP spokesperson’s box and fans counts, by kind', async () => {
    const { rec } = await open((r) => answering(r, vipMember));
    // One request goes out per fans kind, and the order 0, 2, 1 is part of the expectation. The
    // figures agree with each other: 30 permanent plus 6 temporary gives the total of 36.
    expect(rec.requestsOf('user-bindUserTj').map((r) => r.values.bind_type)).toEqual([0, 2, 1]);
    expect(texts('#fans-total, #fans-permanent, #fans-temporary')).toEqual(['36', '30', '6']);
    expect(visible('#vip-box')).toBe(true);
    expect(texts('.vip-bar')).toHaveLength(3);
    expect(el('#recommender-mobile').textContent).toBe('13800138000');
    expect(el('#mobile').textContent).toBe('未绑定');
    expect(el('#dyr-title').textContent).toBe('代言人中心');
    expect(el('#red_count').textContent).toBe('0');
    expect(visible('#gift-badge')).toBe(false);
  });

  it('sets every badge, block and line from each summary, also back to hidden', async () => {
    // Starting from the VIP member with no messages makes the later switch meaningful: blocks that
    // were visible must go away and the hidden message block must appear.
    const { rec } = await open((r) => answering(r, vipMember, { topmsg: [] }));
    expect(visible('#messages')).toBe(false);
    // Replacing the replies changes nothing on screen by itself. The minute reload below fetches
    // them, so the same page instance has to undo what the VIP summary set.
    answering(rec, { ...member, username: '' }, { topmsg: [{ content: '新消息' }] });
    vi.advanceTimersByTime(60_000);
    await rec.flush();
    expect(badges()).toEqual(['2', '1', null]);
    expect(visible('#fans') || visible('#vip-box') || visible('#recommender')).toBe(false);
    expect(el('#nick').textContent).toBe('');
    expect(visible('#messages')).toBe(true);
    // Just the onpay count drops to zero here. Its badge must go from "2" to hidden while the
    // neighbouring badge keeps "1", so badges are set from the new summary and not merely switched
    // on.
    answering(rec, { ...member, onpay_count: 0 });
    vi.advanceTimersByTime(60_000);
    await rec.flush();
    expect(badges()).toEqual([null, '1', null]);
  });

  it('reloads the user part on its events, the messages on theirs, and both every minute', async () => {
    const { rec } = await open((r) => answering(r, member));
    // The pair is user-part loads first, message loads second. Both counts are cumulative since
    // the page was opened.
    const count = () => [rec.requestsOf('user-index').length, rec.requestsOf('user-messageNum').length];
    expect(count()).toEqual([1, 1]);
    for (const name of ['openUcenter', 'balanceChange', 'messageChange']) {
      rec.emit(name);
      await rec.flush();
    }
    // From [1, 1], `openUcenter` and `balanceChange` each add a user load, giving 3, and
    // `messageChange` adds one message load, giving 2.
    expect(count()).toEqual([3, 2]);
    rec.emit('login');
    await rec.flush();
    expect(count()).toEqual([4, 3]);
    // No time has been advanced before this point, so 59,999 ms stops one step short of the
    // minute. The single millisecond that follows must trigger both loads, which pins the interval
    // exactly.
    vi.advanceTimersByTime(59_999);
    await rec.flush();
    expect(count()).toEqual([4, 3]);
    vi.advanceTimersByTime(1);
    await rec.flush();
    expect(count()).toEqual([5, 4]);
  });

  // Both ways of losing sight of the page obey the same rule, so the event pair is the parameter
  // and the steps are shared.
  it.each([
    ['its tab is hidden', 'framehide', 'frameshow'],
    ['a window covers it', 'viewdisappear', 'viewappear'],
  ])('asks nothing while %s, and catches up as it comes back once a minute has gone', async (_, away, back) => {
    const { rec } = await open((r) => answering(r, member));
    const count = () => rec.requestsOf('user-index').length;
    rec.emit(away);
    // Five intervals pass while the page is away and none may send a request. Coming back then
    // causes one load, not five.
    vi.advanceTimersByTime(5 * 60_000);
    await rec.flush();
    expect(count()).toBe(1);
    rec.emit(back);
    await rec.flush();
    expect(count()).toBe(2);
    rec.emit(away);
    // Thirty seconds is less than the minute since the last load, so this return must stay silent.
    // Advancing another 60 seconds brings one further load, which shows that the timer runs again
    // after the return.
    vi.advanceTimersByTime(30_000);
    rec.emit(back);
    await rec.flush();
    expect(count()).toBe(2);
    vi.advanceTimersByTime(60_000);
    await rec.flush();
    expect(count()).toBe(3);
  });

  it('a pull reloads the user part only', async () => {
    const { rec } = await open((r) => answering(r, member));
    // The press starts at 10 and the move reaches 140, a pull of 130 px. Move and release are
    // dispatched on `document`, while the press bubbles up from the body.
    document.body.dispatchEvent(new MouseEvent('mousedown', { button: 0, clientY: 10, bubbles: true }));
    document.dispatchEvent(new MouseEvent('mousemove', { clientY: 140, bubbles: true }));
    document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    await rec.flush();
    expect([rec.requestsOf('user-index').length, rec.requestsOf('user-messageNum').length]).toEqual([2, 1]);
  });

  it('lets the newest load win over a slower earlier one', async () => {
    // Only the login check has a reply, so both `user-index` requests stay pending and the test
    // can answer them in the order it chooses.
    const { rec } = await open((r) => r.reply('simple-checkLogin', ok({ login: 1 })));
    rec.emit('openUcenter');
    await rec.flush();
    const [first, second] = take(rec.requestsOf('user-index'), 2, 'request');
    // The second request is answered first with 900.00, and the older one then arrives with the
    // fixture's 1000.00. The balance must stay at 900.00, so a late reply from a superseded load
    // may not write to the page.
    second.respond({ code: 1, msg: '', data: { ...member, user_balance: '900.00' } });
    await rec.flush();
    first.respond({ code: 1, msg: '', data: member });
    await rec.flush();
    expect(el('#user_balance').textContent).toBe('900.00');
  });
});

describe('the "我的" tab, anonymous', () => {
  it('an anonymous answer puts the page back to its first state, keeping no earlier user’s figures', async () => {
    const { rec } = await open((r) => answering(r, vipMember));
    expect(visible('#vip-box')).toBe(true);
    // The VIP data is on screen when the login state turns to 0. The reload caused by `logout`
    // therefore has to clear real values, not just leave an untouched page alone.
    answering(rec, null, { login: 0 });
    rec.emit('logout');
    await rec.flush();
    expect(visible('#anon-block')).toBe(true);
    expect(visible('#user-block') || visible('#vip-box') || visible('#fans')).toBe(false);
    // The figures return to "0" while the invite code and the messages become empty; hiding the
    // blocks alone would leave the former user's data in the DOM.
    expect(texts('#user_cash, #user_balance, #user_point, #red_count')).toEqual(['0', '0', '0', '0']);
    expect(el('#invite-code').textContent).toBe('');
    expect(texts('.my-message')).toEqual([]);
  });

  it('entries ask to log in, and the anonymous head opens the login window at once', async () => {
    const { rec } = await open((r) => answering(r, null, { login: 0 }));
    tap('[data-url="balance"]');
    await rec.flush();
    expect(rec.toastTexts).toEqual(['您还未登录，请先登录']);
    expect(rec.opened).toHaveLength(0);
    // The toast comes first and the login window follows within a second, so nothing may have
    // opened before the clock moves.
    vi.advanceTimersByTime(1000);
    expect(rec.opened.map((w) => w.name)).toEqual(['login']);
    // Tapping the head opens the window without advancing the clock, which is the difference from
    // the delayed path above.
    tap('#anon-block');
    expect(rec.opened.map((w) => w.name)).toEqual(['login', 'login']);
  });
});

describe('the "我的" tab’s entries', () => {
  // In the third column, undefined leaves the page parameter unchecked, `expect.anything()` asks
  // for some value other than null or undefined, and an object must match in full. Selectors with
  // a class or `:not([data-type])` pick one element where an entry key is shared, as with the
  // president and agent tiles.
  it.each([
    ['[data-url="setting"]', 'setting', undefined],
    ['[data-url="cash"]', 'cash', {}],
    ['[data-url="cashuserule"]', 'help_info', { helpId: 'cash_use_intro' }],
    ['#user_balance', 'balance', {}],
    ['#user_point', 'score', {}],
    ['[data-url="scoreswitchrule"]', 'help_info', { helpId: 'point_switch_rule' }],
    ['[data-url="redlist"]', 'red_newlist', undefined],
    ['[data-url="shouyi"]', 'ruzhang', undefined],
    ['[data-url="proxy_member"]', 'proxy_dyr', undefined],
    [
      '.my-tile[data-url="invate"]',
      'invate_invate_gift',
      { _name: 'invate_invate_gift', url: `${location.origin}/index.php?controller=invatev7&action=invate_gift` },
    ],
    ['.my-tile[data-url="v8_buypresident"]:not([data-type])', 'presidentfront_index', expect.anything()],
    ['[data-type="agent"]', 'partnerfront_index', expect.anything()],
    [
      '[data-url="vip_dyrshouyi"]',
      'vipinfo_user_income_table',
      { _name: 'vipinfo_user_income_table', url: `${location.origin}/index.php?controller=vipinfo&action=user_income_table` },
    ],
    [
      '[data-activeindex="today"]',
      'vipinfo_user_income_table',
      { _name: 'vipinfo_user_income_table', url: `${location.origin}/index.php?controller=vipinfo&action=user_income_table&activeindex=today` },
    ],
    ['[data-url="vip_myteam"]', 'vipitem_index', expect.anything()],
    ['.vip-levels', 'vipinfo_my_level', expect.anything()],
    ['.my-fans [data-url="member"]', 'member', undefined],
    ['.my-block-head[data-status="all"]', 'order_win', { status: 'all' }],
    ['[data-status="onpay"]', 'order_win', { status: 'onpay' }],
    ['[data-status="oncommit"]', 'order_win', { status: 'oncommit' }],
    ['[data-url="evalist"]', 'evalist', {}],
    ['[data-url="refund"]', 'refund_list', {}],
    ['[data-url="ruzhu"]', 'ruzhu', {}],
    ['[data-url="more"]', 'help_list', expect.anything()],
    ['[data-url="order_offline"]', 'order_offline', undefined],
    ['[data-url="collects"]', 'collects', expect.anything()],
    ['[data-url="feedback"]', 'feedback', {}],
    ['[data-url="address"]', 'address', expect.anything()],
    ['[data-url="bindmobile"]', 'bind_mobile', undefined],
    ['[data-url="notice"]', 'notice', {}],
  ])('%s opens %s', async (selector, name, pageParam) => {
    const { rec } = await open((r) => answering(r, vipMember));
    tap(selector);
    await rec.flush();
    expect(rec.opened.map((w) => w.name)).toEqual([name]);
    if (pageParam !== undefined) expect(nth(rec.opened, 0).pageParam).toEqual(pageParam);
    expect(rec.requestsOf('simple-checkLogin').length).toBeGreaterThan(2);
  });

  it.each([
    ['[data-url="proxy_seller"]', ['暂未开放']],
    ['[data-url="proxy_area"]', ['操作失败']],
  ])('a closed %s shows its text and opens nothing', async (selector, toasts) => {
    const { rec } = await open((r) => answering(r, member));
    tap(selector);
    await rec.flush();
    expect(rec.toastTexts).toEqual(toasts);
    expect(rec.opened).toHaveLength(0);
  });

  it('an open programme entry opens its window; before any summary nothing opens', async () => {
    // Only the seller entry is overridden as open. The area entry keeps the fixture's state, so
    // two taps must yield one window, with type 1.
    const { rec } = await open((r) => answering(r, { ...member, menu_proxy_seller: { is_close: 0 } }));
    tap('[data-url="proxy_seller"]');
    tap('[data-url="proxy_area"]');
    await rec.flush();
    expect(rec.opened.map((w) => [w.name, w.pageParam])).toEqual([['proxy', { type: 1 }]]);
    // Here the login check is answered but the summary never is. Without a summary the page cannot
    // know whether the programme is open, so the tap must not open it.
    const slow = await open((r) => r.reply('simple-checkLogin', ok({ login: 1 })));
    tap('[data-url="proxy_seller"]');
    await slow.rec.flush();
    expect(slow.rec.opened).toHaveLength(0);
  });

  it('an unknown key shows "无页面"; "复制" copies the code as shown', async () => {
    const { rec } = await open((r) => answering(r, member));
    // The key is swapped on an element of the loaded page, which works because the handler reads
    // `data-url` at the time of the tap.
    el('#user_cash').dataset.url = 'nothing';
    tap('#user_cash');
    await rec.flush();
    expect(rec.dialogs.map((d) => d.options)).toMatchObject([{ msg: '无页面' }]);
    tap('#copy');
    await rec.flush();
    expect(rec.control('clipBoard').text).toBe('BR8K2Q');
    expect(rec.toastTexts).toEqual(['复制成功']);
  });
});

describe('the VIP box', () => {
  // Puts markup into text fields and extra CSS or an out-of-range number into widths, while
  // keeping the remaining fixture fields. The zero counts exercise the parts of the box that are
  // left out.
  const hostile = {
    ...vipInfo,
    member_amount_yesterday: '<img src=x onerror=alert(1)>',
    update_data: {
      ...vipInfo.update_data,
      update_now_next_level_num_p: '100%;background:url(javascript:alert(1))',
      item_now_vip_num_p: '150%',
      member_now_need_lock_num: 0,
      update_now_lock_level_name: '<i>金牌</i>',
    },
    ping_level_num: 0,
  };

  it('applies only widths of 0 to 100 % and shows every server text as text', async () => {
    const { myVipInfo } = await import('../../../script/src/tpl/ucenter/my_vip_info');
    const box = document.createElement('div');
    box.innerHTML = myVipInfo(hostile).text;
    // The whole `style` attribute is compared, because `style.width` would not reveal a further
    // declaration such as a background. Both given widths fall to 0%, and this data yields two
    // bars where the plain fixture yields three.
    expect([...box.querySelectorAll<HTMLElement>('.vip-fill')].map((f) => f.getAttribute('style'))).toEqual(['width:0%', 'width:0%']);
    // The template's own arrows are `i` elements and are exempt; an image or another `i` could
    // only come from the field values.
    expect(box.querySelector('img, i:not(.arrow)')).toBeNull();
    expect(box.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(box.querySelector('.vip-notice')).toBeNull();
    box.innerHTML = myVipInfo(vipInfo).text;
    expect([...box.querySelectorAll<HTMLElement>('.vip-fill')].map((f) => f.style.width)).toEqual(['60%', '35%', '80%']);
    expect(box.querySelector('.vip-notice')?.textContent).toBe('<b>2位</b>即将平级');
  });

  // Both ends of the range are accepted and decimals pass through. A value outside it is not
  // clamped: 100.1% becomes 0%, not 100%. A bare number, another unit or an empty string also
  // gives 0%.
  it.each([
    ['0%', '0%'],
    ['100%', '100%'],
    ['33.5%', '33.5%'],
    ['100.1%', '0%'],
    ['-1%', '0%'],
    ['50px', '0%'],
    [50, '0%'],
    ['', '0%'],
  ])('a width of %j fills %s', async (given, width) => {
    const { barWidth } = await import('../../../script/src/tpl/ucenter/my_vip_info');
    expect(barWidth(given)).toBe(width);
  });
});
