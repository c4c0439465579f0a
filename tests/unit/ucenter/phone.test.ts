/*
 * Covers the phone top-up from choosing an offer to paying for it, and the list of past orders.
 * The tests keep requests open and answer them by method and position, often out of order, to show
 * that a reply for an earlier number, tab or offer does not overwrite the current one. They also
 * tap a button again at each stage of an order to show that one order or payment cannot be sent
 * twice. Delays run on fake timers, and replies need a flush before the page has handled them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine } from '../../../engine/testing/recording';
import { el, loadPage, ok, tap, texts, takeProviderNotices } from '../support/page-harness';
import { nth } from '../support/pick';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A size is offered when its flag is 1 or '1'; '10' and '2G' have 0 and stay out. Key order
 * matters too: JavaScript walks whole-number keys in rising order, so the amounts come as 30, 50,
 * 100 although 100 is written first, while '500M' and '100M' keep the order written here.
 */
const DEFAULTS = {
  phone_set: { '100': 1, '30': '1', '10': 0, '50': 1 },
  phone_money: { '100': '99.50', '30': '29.90', '50': '49.80' },
  liuliang_set: { '500M': 1, '100M': 1, '2G': 0 },
  liuliang_money: { '500M': '20.00', '100M': '5.00' },
  use_cash: 1,
  user_cash: '12.34',
};
/**
 * The packs differ from the default data sizes, and include the 2G that is switched off there, so
 * a test can tell from the offers which source they were built from.
 */
const PACKS = [
  { p: '300M', id: 11, price: '10.00' },
  { p: '2G', id: 12, price: '50.00' },
];
const toasts = (rec: RecordingEngine) => rec.toasts.map((t) => t.msg);

async function openTopUp(): Promise<RecordingEngine> {
  const { rec } = await loadPage('v6_phone_recharge', 'ucenter/v6_phone_recharge', { winName: 'v6_phone_recharge' });
  return rec;
}

/**
 * Wraps the data in the server's reply form; leaving out code and msg gives a success with no
 * text. The index counts the requests to that method from 0.
 */
async function respond(rec: RecordingEngine, method: string, index: number, data: unknown, code = 1, msg = ''): Promise<void> {
  nth(rec.requestsOf(method), index).respond({ code, msg, data });
  await rec.flush();
}

/**
 * Setting value from a script fires no event, so the input event is sent by hand. It does not
 * bubble, so a listener higher up in the document would not hear it in the normal way.
 */
function type(text: string): void {
  const box = el<HTMLInputElement>('#mobile');
  box.value = text;
  box.dispatchEvent(new Event('input'));
}

const locked = () => el('#offerArea').classList.contains('is-locked');
const values = () => texts('.ph-offer__value');

describe('phone top-up', () => {
  it('locks the offers until the box holds a valid number, and looks the carrier up once it does', async () => {
    const rec = await openTopUp();
    await respond(rec, 'Phone-defaultData', 0, DEFAULTS);
    expect(values()).toEqual(['30元', '50元', '100元']);
    expect(locked()).toBe(true);
    // A tap on a locked offer must not ask for its points, as there is no valid number to ask
    // with.
    tap('.ph-offer');
    expect(rec.requestsOf('Phone-checkPhone')).toHaveLength(0);
    // The first number has the right length but the prefix 128, the second a good prefix but ten
    // digits. Neither may unlock the offers or start a lookup.
    type('12812345678');
    type('1381234567');
    expect(locked()).toBe(true);
    expect(el('#carrierLine').hidden).toBe(true);
    expect(rec.requestsOf('Phone-getGuishudi')).toHaveLength(0);
    type('13812345678');
    type('18612345678');
    expect(locked()).toBe(false);
    expect(rec.requestsOf('Phone-getGuishudi').map((r) => r.values.phone)).toEqual(['13812345678', '18612345678']);
    // The replies come in reverse. The late one belongs to the first number and must not replace
    // the carrier shown for the number now in the box.
    await respond(rec, 'Phone-getGuishudi', 1, { game_area: '中国联通' });
    await respond(rec, 'Phone-getGuishudi', 0, { game_area: '中国移动' });
    expect(el('#carrier').textContent).toBe('中国联通');
    expect(el('#cashRow').hidden).toBe(false);
    expect(el('#userCash').textContent).toBe('12.34');
  });

  it('builds the offers per tab: default sizes without a number, the number’s packs with it; a late reply for the other tab is dropped', async () => {
    const rec = await openTopUp();
    tap('[data-type="liuliang"]');
    // Requests to Phone-defaultData by index: 0 from opening on the phone tab, 1 from the change
    // to data, and 2 from the return to the phone tab further down.
    expect(rec.requestsOf('Phone-defaultData')).toHaveLength(2);
    await respond(rec, 'Phone-defaultData', 1, DEFAULTS);
    await respond(rec, 'Phone-defaultData', 0, DEFAULTS);
    expect(values()).toEqual(['500M', '100M']);
    type('13812345678');
    expect(rec.requestsOf('Phone-getLiuliangbao').map((r) => r.values)).toEqual([{ phone: '13812345678' }]);
    // The tab is left while the packs are still being asked for. Their reply must not fill the
    // phone tab, and coming back to the data tab asks for them again as index 1.
    tap('[data-type="phone"]');
    await respond(rec, 'Phone-getLiuliangbao', 0, PACKS);
    await respond(rec, 'Phone-defaultData', 2, DEFAULTS);
    expect(values()).toEqual(['30元', '50元', '100元']);
    tap('[data-type="liuliang"]');
    await respond(rec, 'Phone-getLiuliangbao', 1, PACKS);
    expect([...document.querySelectorAll<HTMLElement>('.ph-offer')].map((o) => [o.dataset.key, o.dataset.pid])).toEqual([
      ['300M', '11'],
      ['2G', '12'],
    ]);
  });

  it('a points reply for an offer no longer chosen is dropped; the points switch counts while hidden', async () => {
    const rec = await openTopUp();
    await respond(rec, 'Phone-defaultData', 0, DEFAULTS);
    type('13812345678');
    tap('.ph-offer[data-key="100"]');
    tap('.ph-offer[data-key="50"]');
    // Index 1 belongs to the 50 offer, chosen last, and hides the points row. The late reply for
    // 100 would bring it back with 500 points if it were accepted.
    await respond(rec, 'Phone-checkPhone', 1, { point: 0, point_msg: '' });
    await respond(rec, 'Phone-checkPhone', 0, { point: 500, point_msg: '可用500积分' });
    expect(el('#pointRow').hidden).toBe(true);
    // The switch is set while its row is hidden, and the request must still carry use_point 1. The
    // amount comes from the defaults and has no pack, so pid is 0.
    el<HTMLInputElement>('#use_point').checked = true;
    tap('#submit');
    expect(nth(rec.requestsOf('Phone-checkMoney'), 0).values).toEqual({
      product: '50',
      use_point: 1,
      use_cash: 0,
      type: 'phone',
      pid: 0,
      mobile: '13812345678',
    });
  });

  it('"立即充值" needs a valid number and an offer, and is locked from the tap through the confirmation and the order', async () => {
    const rec = await openTopUp();
    await respond(rec, 'Phone-defaultData', 0, DEFAULTS);
    // The number is checked before the offer: the first tap lacks both and reports the number, the
    // second has a number and reports the missing amount.
    tap('#submit');
    type('13812345678');
    tap('#submit');
    expect(toasts(rec)).toEqual(['请输入正确的手机号码', '请选择充值金额']);
    expect(rec.requestsOf('Phone-checkMoney')).toHaveLength(0);

    tap('.ph-offer[data-key="30"]');
    tap('#submit');
    tap('#submit');
    expect(rec.requestsOf('Phone-checkMoney')).toHaveLength(1);
    await respond(rec, 'Phone-checkMoney', 0, { msg: { title: '确认充值', msg: '还需支付29.90元' } });
    expect(nth(rec.dialogs, 0, 'dialog').options).toMatchObject({ title: '确认充值', msg: '还需支付29.90元' });
    // A tap while the confirmation is open must not start another check. Answer 1 then declines:
    // no order is sent, and the button has to work again for the second round.
    tap('#submit');
    nth(rec.dialogs, 0, 'dialog').answer(1);
    expect(rec.requestsOf('Phone-orderAdd')).toHaveLength(0);

    tap('#submit');
    await respond(rec, 'Phone-checkMoney', 1, { msg: { title: '确认充值', msg: '还需支付29.90元' } });
    nth(rec.dialogs, 0, 'dialog').answer(2);
    tap('#submit');
    expect(rec.requestsOf('Phone-checkMoney')).toHaveLength(2);
    // The order must repeat exactly what the server has checked and the user confirmed, so both
    // requests are compared as a whole.
    expect(nth(rec.requestsOf('Phone-orderAdd'), 0).values).toEqual(nth(rec.requestsOf('Phone-checkMoney'), 1).values);
    await respond(rec, 'Phone-orderAdd', 0, { order_id: 88 });
    // The order id arrives as the number 88 and is passed to the cashier as text.
    expect(rec.opened.map((o) => [o.name, o.pageParam])).toEqual([['v6_pay_phone', { order_id: '88' }]]);
    expect(el('#submit').hasAttribute('disabled')).toBe(false);
  });

  // Each case gives a function that returns either the contact to pick or a failure code, then the
  // expected box content and toasts. An empty box means that the offers must still be locked.
  it.each([
    ['a valid number fills the box and unlocks', () => ({ pick: 0 }), '13812345678', []],
    ['a number with spaces is refused', () => ({ pick: 2 }), '', ['手机号码错误']],
    ['a number with the country code is refused', () => ({ pick: 3 }), '', ['手机号码错误']],
    ['another failure', () => ({ fail: 2 }), '', ['获取电话号码错误']],
  ])('contacts: %s', async (_case, how, box, shown) => {
    const rec = await openTopUp();
    // The permission is granted beforehand; without it the tap takes the refusal path covered by
    // the next test and the picker would not be reached.
    rec.permissions.set('contacts', true);
    tap('#contacts');
    const answer = how();
    if ('pick' in answer) rec.control('contactPicker').pick(answer.pick);
    else rec.control('contactPicker').fail(answer.fail);
    await rec.flush();
    expect(el<HTMLInputElement>('#mobile').value).toBe(box);
    expect(locked()).toBe(box === '');
    expect(toasts(rec)).toEqual(shown);
  });

  it('contacts refused: the toast, then the permission is asked for and its answer shown', async () => {
    const rec = await openTopUp();
    tap('#contacts');
    await rec.flush();
    expect(toasts(rec)).toEqual(['您已拒绝该权限请手动开启']);
    // The system question waits a second after the toast. Its answer arrives asynchronously, hence
    // the second flush before the dialog is read.
    vi.advanceTimersByTime(1000);
    expect(rec.permissionRequests).toEqual([{ names: ['contacts'], code: 1 }]);
    await rec.flush();
    expect(nth(rec.dialogs, 0, 'dialog').kind).toBe('alert');
    expect(String((nth(rec.dialogs, 0, 'dialog').options as { msg?: string }).msg)).toContain('"code":1');
  });
});

describe('top-up cashier', () => {
  beforeEach(() => takeProviderNotices());
  afterEach(() => vi.unstubAllGlobals());

  // The hidden kind is listed first on purpose. Choosing simply the first entry would pay with id
  // 4, whereas the request has to carry id 2.
  const KINDS = [
    { id: 4, class_name: 'cash', logo: '/c.png' },
    { id: 2, class_name: 'app_alipay', logo: '/a.png' },
    { id: 1, class_name: 'balance', logo: '/b.png' },
  ];

  it('hides the cash treasure and chooses the first kind still shown', async () => {
    const { rec } = await loadPage('v6_pay_phone', 'ucenter/v6_pay_phone', { winName: 'v6_pay_phone', pageParam: { order_id: '88' } }, (r) => {
      r.reply('Phone-payInfo', ok({ order_amount: '29.90' }));
      r.reply('User-payments', ok(KINDS));
    });
    await rec.flush();
    await rec.flush();
    expect(el('#money').textContent).toBe('29.90');
    expect(el<HTMLInputElement>('input[value="4"]').closest<HTMLElement>('.payment-row')?.hidden).toBe(true);
    tap('#submit');
    tap('#submit');
    expect(rec.requestsOf('Block-doPay').map((r) => r.values)).toEqual([{ phone_order_id: '88', payment_id: '2' }]);
    await respond(rec, 'Block-doPay', 0, 'signed');
    // The signed order has been handed to the payment app and its result is awaited. The button
    // must stay locked for that time too, not just until the server's reply.
    tap('#submit');
    expect(rec.requestsOf('Block-doPay')).toHaveLength(1);
    // The result 6001 leaves the page open and frees the button for a new doPay request. The
    // result 9000 further down closes the page.
    await rec.control('aliPayPlus').answer('6001');
    await rec.flush();
    tap('#submit');
    expect(rec.requestsOf('Block-doPay')).toHaveLength(2);
    await respond(rec, 'Block-doPay', 1, 'signed');
    await rec.control('aliPayPlus').answer('9000');
    await rec.flush();
    expect(rec.closed).toHaveLength(1);
  });

  // Zero, empty text and a missing id are treated alike, and the check has to come before the page
  // sends its first request.
  it.each([[{ order_id: 0 }], [{ order_id: '' }], [{}]])('opened with %j: "参数错误" and nothing asked', async (pageParam) => {
    const { rec } = await loadPage('v6_pay_phone', 'ucenter/v6_pay_phone', { pageParam });
    expect(toasts(rec)).toEqual(['参数错误']);
    expect(rec.requests).toHaveLength(0);
  });
});

describe('top-up records', () => {
  it('an unpaid row (0 as number or text) can be cancelled, which reloads page 1', async () => {
    const { rec } = await loadPage('v6_phone_record', 'ucenter/v6_phone_record');
    const rows = [
      { id: 5, title: 'A', status: 0, status_text: '待支付', amount: '9.90' },
      { id: 4, title: 'B', status: '0', status_text: '待支付', amount: '9.90' },
      { id: 3, title: 'C', status: -1, status_text: '已取消', amount: '9.90' },
      { id: 2, title: 'D', status: 2, status_text: '充值成功', amount: '9.90' },
    ];
    await respond(rec, 'Phone-orderList', 0, rows);
    // Rows 5 and 4 are both unpaid, one with the number 0 and one with the text '0'. A strict
    // comparison with either form alone would find one button instead of two.
    expect(document.querySelectorAll('.ph-row__cancel')).toHaveLength(2);
    expect([...document.querySelectorAll('.ph-row__status')].map((s) => s.className)).toEqual([
      'ph-row__status',
      'ph-row__status',
      'ph-row__status status-red',
      'ph-row__status status-green',
    ]);
    tap('.ph-row[data-id="4"] .ph-row__cancel');
    // A refused cancel shows the server's text and does not reload the list. The button on the
    // same row must work again for the second try.
    await respond(rec, 'Phone-resetOrder', 0, null, 0, '订单已支付，无法取消');
    expect(rec.requestsOf('Phone-orderList')).toHaveLength(1);
    tap('.ph-row[data-id="4"] .ph-row__cancel');
    await respond(rec, 'Phone-resetOrder', 1, null, 1, '订单已取消');
    expect(rec.requestsOf('Phone-resetOrder').map((r) => r.values)).toEqual([{ order_id: '4' }, { order_id: '4' }]);
    expect(toasts(rec)).toEqual(['订单已支付，无法取消', '订单已取消']);
    expect(rec.requestsOf('Phone-orderList').map((r) => r.values)).toEqual([{ page: 1 }, { page: 1 }]);
  });
});
