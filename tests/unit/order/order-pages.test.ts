/*
 * Follows an order's actions from the rule that picks its buttons, through doEvent, which turns an
 * action into a request, a dialog, a pop-up or a new window, to the list frame, the tabbed window
 * and the detail page that offer them. Tests run against a recording engine: replies are scripted,
 * taps and emitted events drive the page, and flush lets answers arrive before the checks. Replies
 * to requests made during loading are set in a callback handed to the loader. Timers are faked, so
 * delays pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine } from '../../../engine/testing/recording';
import { el, loadPage, newEngine, ok, refuse, tap, texts } from '../support/page-harness';
import { nth } from '../support/pick';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type OrderModule = typeof import('../../../script/src/module/order');

/**
 * Creates the engine before importing the module, so replies set in before are ready by the first
 * doEvent.
 */
async function orderModule(before?: (rec: RecordingEngine) => void): Promise<{ rec: RecordingEngine; mod: OrderModule }> {
  const rec = await newEngine({}, before);
  const mod = (await import('../../../script/src/module/order')) as OrderModule;
  return { rec, mod };
}

describe('state → buttons', () => {
  // Statuses and flags may be numbers or text. At status 3 distribution picks the button, 3 for
  // 核销取货 and 1 for 确认收货, while at status 4 only distribution 3 yields one. 申请退款 comes last and
  // needs can_refund 1: status 2 with it gives 取消订单, 支付, 申请退款. 删除 belongs to the list alone, so
  // status 5 in the detail has no button.
  it.each([
    [{ order_status: 1 }, 'list', ['取消订单']],
    [{ order_status: 2, can_refund: 1 }, 'list', ['取消订单', '支付', '申请退款']],
    [{ order_status: '2' }, 'detail', ['取消订单', '支付']],
    [{ order_status: 3, distribution: 3 }, 'list', ['核销取货']],
    [{ order_status: 3, distribution: 1 }, 'list', ['确认收货']],
    [{ order_status: '11', distribution: '3' }, 'detail', ['核销取货']],
    [{ order_status: 4, distribution: 3 }, 'list', ['核销取货']],
    [{ order_status: 4, distribution: 1 }, 'list', []],
    [{ order_status: 4, can_refund: '1' }, 'list', ['申请退款']],
    [{ order_status: 5 }, 'list', ['删除']],
    [{ order_status: 5 }, 'detail', []],
    [{ order_status: 7, can_refund: 0 }, 'list', []],
    [{ can_refund: '' }, 'list', []],
    [{}, 'detail', []],
  ] as const)('%o in the %s: %o', async (order, where, buttons) => {
    const { mod } = await orderModule();
    expect(mod.orderButtons(order, where).map((b) => b.text)).toEqual(buttons);
  });

  // Paying, confirming and picking up are highlighted; 取消订单 and 申请退款 are not, so status 1 has a
  // button but no highlighted one.
  it.each([
    [{ order_status: 2, can_refund: 1 }, ['取消订单', '支付', '申请退款'], ['支付']],
    [{ order_status: 3, distribution: 1 }, ['确认收货'], ['确认收货']],
    [{ order_status: 11, distribution: 3 }, ['核销取货'], ['核销取货']],
    [{ order_status: 4, distribution: 3 }, ['核销取货'], ['核销取货']],
    [{ order_status: 1 }, ['取消订单'], []],
  ] as const)('draws %o in the list and the detail with the highlighted button(s) %o of %o', async (state, buttons, primary) => {
    // order is a const declared further down. This works because test bodies run after the whole
    // module has been evaluated; calling it directly in the describe body here would throw.
    const row = order(7, state);
    await loadPage('order', 'order/order_body', { winName: 'order_win', frameName: 'order', pageParam: { status: 'all' } }, (r) =>
      r.reply('User-order', ok([row])),
    );
    expect(texts('.order-row .order-btn')).toEqual(buttons);
    expect(texts('.order-row .order-btn--primary')).toEqual(primary);
    // The same record answers the detail request, so both pages are judged on identical state.
    await loadPage('orderdetail', 'order/orderdetail_body', { winName: 'orderdetail', pageParam: { orderId: 7 } }, (r) => r.reply('User-orderdetail', ok(row)));
    expect(texts('#detail .order-btn--primary')).toEqual(primary);
  });
});

describe('doEvent', () => {
  // Replaces the whole body, so call it before anything else is drawn there. The element it
  // returns is what doEvent locks during a request.
  const button = (): HTMLElement => {
    document.body.innerHTML = '<button id="b">x</button>';
    return el('#b');
  };

  // Answer positions count from 1 and go out unshifted as remark_index: 1 is 我不想买了 and 5 is 其他原因.
  it.each([
    [1, 1],
    [5, 5],
  ])('cancel with the reason at position %i sends remark_index %i, then runs the callback once accepted', async (position, index) => {
    const { rec, mod } = await orderModule((r) => r.reply('User-orderstatus', ok(null, '取消成功')));
    const callback = vi.fn();
    mod.doEvent('cancel', 1003, callback, button());
    expect(rec.dialog0?.options).toMatchObject({
      title: '选择取消原因',
      buttons: ['我不想买了', '信息填写错误，重新购买', '卖家缺货', '同城交易', '其他原因'],
    });
    rec.dialog0?.answer(position);
    await rec.flush();
    expect(nth(rec.requestsOf('User-orderstatus'), 0).values).toEqual({ order_id: 1003, remark_index: index, op: 'cancel' });
    expect(nth(rec.requestsOf('User-orderstatus'), 0).request.method).toBe('post');
    expect(rec.toastTexts).toEqual(['取消成功']);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it("the sheet's own cancel sends nothing", async () => {
    const { rec, mod } = await orderModule();
    const callback = vi.fn();
    mod.doEvent('cancel', 1003, callback);
    // The sheet has five reasons, so position 6 is its own cancel entry and must not be sent as a
    // remark_index.
    rec.dialog0?.answer(6);
    await rec.flush();
    expect(rec.requests).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('confirm is locked until its reply; a refusal shows its message and runs no callback', async () => {
    // No reply is scripted here, so the request stays pending and the lock can be observed until
    // respond is called by hand.
    const { rec, mod } = await orderModule();
    const callback = vi.fn();
    const b = button();
    mod.doEvent('confirm', 1003, callback, b);
    // The repeat arrives while the first request is pending and must not become a second one.
    mod.doEvent('confirm', 1003, callback, b);
    expect(rec.requestsOf('User-orderstatus')).toHaveLength(1);
    expect(b.hasAttribute('disabled')).toBe(true);
    nth(rec.requestsOf('User-orderstatus'), 0).respond(refuse('该订单不能确认收货').ret);
    await rec.flush();
    expect(rec.toastTexts).toEqual(['该订单不能确认收货']);
    expect(callback).not.toHaveBeenCalled();
    // A refusal has to release the button too, or the user could not try again.
    expect(b.hasAttribute('disabled')).toBe(false);
  });

  it('delete sends op delete; dopay opens the cashier without an amount; refund opens the request; others do nothing', async () => {
    const { rec, mod } = await orderModule((r) => r.reply('User-orderstatus', ok()));
    mod.doEvent('delete', 9, undefined, button());
    await rec.flush();
    expect(nth(rec.requestsOf('User-orderstatus'), 0).values).toEqual({ order_id: 9, op: 'delete' });
    mod.doEvent('dopay', 9);
    mod.doEvent('refund', 9);
    // toString exists on every ordinary object, so looking the action up by name without checking
    // for an own entry would find a function to call.
    mod.doEvent('toString', 9);
    expect(rec.opened.map((o) => [o.name, o.pageParam])).toEqual([
      ['pay', { orderId: 9, finSum: undefined }],
      ['refund_edit', { orderId: 9 }],
    ]);
  });

  it('hexiao shows the code as text 300 ms after the reply, and does nothing while asked or open', async () => {
    const { rec, mod } = await orderModule((r) => r.reply('User-getHexiaoInfo', ok({ check_code: '<b>86</b>', hexiao_qrcode: 'https://p/q.png?a="x"' })));
    mod.doEvent('hexiao', 5);
    mod.doEvent('hexiao', 5);
    await rec.flush();
    // The reply has already arrived, but the pop-up waits for a timer, and the fake clock has not
    // moved yet.
    expect(document.querySelector('.hexiao')).toBeNull();
    vi.advanceTimersByTime(300);
    // Reading the tags back through textContent shows that the code was put in as text; had it
    // been parsed as markup, only 86 would remain.
    expect(el('.hexiao__code b').textContent).toBe('<b>86</b>');
    // The quotes inside the address must survive, which fails if the value is pasted unescaped
    // into an attribute.
    expect(el<HTMLImageElement>('.hexiao__qr').getAttribute('src')).toBe('https://p/q.png?a="x"');
    mod.doEvent('hexiao', 5);
    // Still one request after three calls: the second came while the first was pending, the third
    // while the pop-up was open. Closing it allows asking again.
    expect(rec.requestsOf('User-getHexiaoInfo')).toHaveLength(1);
    tap('[data-hexiao-close]');
    expect(document.querySelector('.hexiao')).toBeNull();
    mod.doEvent('hexiao', 5);
    expect(rec.requestsOf('User-getHexiaoInfo')).toHaveLength(2);
  });
});

/**
 * The defaults, order_status 3 with distribution 1, give a row whose button is 确认收货. Its one goods
 * line has delivery_id 0, which draws no 查看物流. extra is spread last and replaces whole fields,
 * goods_list included.
 */
const order = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  seller_name: '店',
  status_text: '待收货',
  order_status: 3,
  distribution: 1,
  order_amount: '10.00',
  promotions: '0.00',
  real_freight: '0.00',
  total_goods_num: 1,
  goods_list: [{ id: 1, goods_id: 101, name: '米', value: '', goods_nums: 1, goods_price: '10.00', delivery_id: 0 }],
  ...extra,
});
/**
 * Ids run on from from, so rows(3, 11) gives 11, 12 and 13 and a second page does not repeat ids
 * of the first.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => order(from + i));

describe('order frame', () => {
  async function openFrame(status: unknown, before?: (rec: RecordingEngine) => void): Promise<RecordingEngine> {
    const { rec } = await loadPage('order', 'order/order_body', { winName: 'order_win', frameName: 'order', pageParam: { status } }, before);
    return rec;
  }

  it('asks its own status and pages by scrolling: 10 rows go on to page 2, fewer end it', async () => {
    // Ten rows count as a full page, so the frame may ask for another.
    const rec = await openFrame('oncommit', (r) => r.reply((q) => q.method === 'user-order' && q.values.page === 1, ok(rows(10))));
    expect(nth(rec.requestsOf('User-order'), 0).values).toEqual({ status: 'oncommit', page: 1 });
    // Three rows are fewer than ten and end the list: 13 rows are drawn, and the next scroll
    // leaves the count at two requests.
    rec.reply((q) => q.method === 'user-order' && q.values.page === 2, ok(rows(3, 11)));
    rec.emit('scrolltobottom');
    await rec.flush();
    expect(document.querySelectorAll('.order-row')).toHaveLength(13);
    rec.emit('scrolltobottom');
    await rec.flush();
    expect(rec.requestsOf('User-order')).toHaveLength(2);
  });

  it('an unknown status lists 全部; an empty first page shows the placeholder', async () => {
    const rec = await openFrame('<nope>', (r) => r.reply('User-order', ok([])));
    // The unknown value is replaced before the request, so it does not reach the server.
    expect(nth(rec.requestsOf('User-order'), 0).values.status).toBe('all');
    expect(document.querySelector('.order-row')).toBeNull();
    expect(el('#list').innerHTML).not.toBe('');
  });

  it('a button or 查看物流 never also opens the detail; the row does', async () => {
    const rec = await openFrame('all', (r) => {
      r.reply(
        'User-order',
        ok([
          order(7, {
            goods_list: [
              { id: 1, goods_id: 101, name: '米', goods_nums: 1, goods_price: '1', delivery_id: 4 },
              { id: 2, goods_id: 102, name: '衣', goods_nums: 1, goods_price: '1', delivery_id: 0 },
            ],
          }),
        ]),
      );
      r.reply('User-orderstatus', ok());
    });
    expect(texts('.order-goods__logis')).toEqual(['查看物流']);
    // The link and the button both lie inside the row, whose own tap opens the detail. Only logis
    // may be in the opened list after both taps, and its ids come out as text though the record
    // held numbers.
    tap('.order-goods__logis');
    tap('[data-action="confirm"]');
    await rec.flush();
    expect(rec.opened.map((o) => [o.name, o.pageParam])).toEqual([['logis', { deliveryId: '4', goodsId: '101' }]]);
    // the accepted confirm reloads from page 1
    expect(rec.requestsOf('User-order')).toHaveLength(2);
    tap('.order-goods__name');
    expect(rec.opened.at(-1)).toMatchObject({ name: 'orderdetail', pageParam: { orderId: '7' } });
  });

  it('a press that moved away before lifting (a swipe or scroll) deletes nothing', async () => {
    const rec = await openFrame('completed', (r) => r.reply('User-order', ok([order(9, { order_status: 5 })])));
    const button = el('[data-action="delete"]');
    // The press starts at x 200 and the click lands at x 40, a move of 160 pixels. Neither the
    // button's action nor the row's detail may follow from it.
    button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 200, clientY: 10 }));
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 40, clientY: 12 }));
    expect(rec.requestsOf('User-orderstatus')).toEqual([]);
    expect(rec.opened).toEqual([]);
  });

  it('a pull reloads page 1 of its own tab, in place of the pages it had', async () => {
    const rec = await openFrame('ondelivery', (r) => r.reply((q) => q.method === 'user-order' && q.values.page === 1, ok(rows(10))));
    rec.reply((q) => q.method === 'user-order' && q.values.page === 2, ok(rows(10, 11)));
    rec.emit('scrolltobottom');
    await rec.flush();
    expect(document.querySelectorAll('.order-row')).toHaveLength(20);
    // Scripted after the first page 1 reply, this one answers the reload, so the new rows can be
    // told from the old ones by their ids.
    rec.reply((q) => q.method === 'user-order' && q.values.page === 1, ok(rows(2, 90)));
    // Plays a downward pull from y 10 to y 150. The moves and the release go to document, not to
    // the element that was pressed.
    document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, clientY: 10 }));
    document.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientY: 80 }));
    document.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientY: 150 }));
    document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientY: 150 }));
    await rec.flush();
    expect(rec.requestsOf('User-order').map((q) => q.values)).toEqual([
      { status: 'ondelivery', page: 1 },
      { status: 'ondelivery', page: 2 },
      { status: 'ondelivery', page: 1 },
    ]);
    // Only the two new rows are left: the reload replaces the twenty drawn before instead of
    // adding to them.
    expect([...document.querySelectorAll<HTMLElement>('.order-row')].map((row) => row.dataset.id)).toEqual(['90', '91']);
  });

  it('orderStatusChange reloads from page 1, drops a late page and closes the pick-up pop-up', async () => {
    const rec = await openFrame('all', (r) => {
      r.reply((q) => q.method === 'user-order' && q.values.page === 1, ok(rows(10)));
      r.reply('User-getHexiaoInfo', ok({ check_code: '1', hexiao_qrcode: '' }));
    });
    // Page 2 has no scripted reply, so this request stays open and can be answered after the
    // reload.
    rec.emit('scrolltobottom');
    const late = nth(rec.requestsOf('User-order'), 1, 'request');
    // The default rows offer only 确认收货, so a pick-up button is put in by hand. It works without
    // being drawn by the page because the tap is handled from its data-action.
    el('.order-row').insertAdjacentHTML('beforeend', '<button data-action="hexiao">核销取货</button>');
    tap('[data-action="hexiao"]');
    await rec.flush();
    vi.advanceTimersByTime(300);
    expect(document.querySelector('.hexiao')).not.toBeNull();
    rec.emit('orderStatusChange', {});
    await rec.flush();
    expect(document.querySelector('.hexiao')).toBeNull();
    // The late answer brings ten more rows from the list as it was before the reload. Taking it
    // would leave 20 rows on screen, with page 2 of the old list under page 1 of the new.
    late.respond(ok(rows(10, 50)).ret);
    await rec.flush();
    expect(document.querySelectorAll('.order-row')).toHaveLength(10);
    expect(rec.requestsOf('User-order').map((q) => q.values.page)).toEqual([1, 2, 1]);
  });
});

describe('order window', () => {
  // The starting tab is the place of the status among the five frames, so oncommit gives 3. A
  // missing or unknown status falls back to 0, 全部.
  it.each([
    ['oncommit', 3],
    [undefined, 0],
    ['javascript:1', 0],
  ])('opened on %s starts at tab %i, five frames named order, none preloaded', async (status, index) => {
    const { rec } = await loadPage('order_win', 'order/order_win', { winName: 'order_win', pageParam: { status } });
    const group = nth(rec.frameGroups, 0, 'group');
    expect(group).toMatchObject({ name: 'orderGroup', index, preload: 0 });
    // The frames share one name, so the status in pageParam is what tells each which orders to ask
    // for.
    expect(group.frames.map((f) => [f.name, f.pageParam?.status])).toEqual([
      ['order', 'all'],
      ['order', 'onpay'],
      ['order', 'ondelivery'],
      ['order', 'oncommit'],
      ['order', 'completed'],
    ]);
    expect(texts('.wallet-tab.is-on')).toEqual([['全部', '待付款', '待发货', '待收货', '已完成'][index]]);
  });

  it('a swipe marks its tab, a tap switches the group; the close control reloads "我的" and closes down to index', async () => {
    const { rec } = await loadPage('order_win', 'order/order_win', { winName: 'order_win', systemType: 'ios', pageParam: {} });
    // Stands for a swipe: the engine reports the frame now shown, and the tab mark has to follow
    // it.
    rec.reportFrameShown('orderGroup', 1);
    await rec.flush();
    expect(texts('.wallet-tab.is-on')).toEqual(['待付款']);
    tap('[data-index="4"]');
    expect(rec.frameGroupIndexes.at(-1)).toEqual({ name: 'orderGroup', index: 4 });
    // After a tap the mark moves at once, with no report from the engine needed.
    expect(texts('.wallet-tab.is-on')).toEqual(['已完成']);
    tap('#back');
    expect(rec.sentNames).toEqual(['openUcenter']);
    expect(rec.closedTo).toEqual(['index']);
  });
});

describe('order detail', () => {
  // The amounts mix zero as text ('0.00') and as a number (0), so the deduction lines are tested
  // against both forms.
  const detail = (extra: Record<string, unknown> = {}) => ({
    ...order(8),
    accept_name: '张三',
    mobile: '138',
    address: '北京',
    order_no: 'N8',
    create_time: '2026-12-01 10:00:00',
    delivery: '快递',
    payable_amount: '10.00',
    order_point: '0.00',
    order_cash: '2.00',
    yhjcost: 0,
    promotions: '1.00',
    real_freight: '0.00',
    order_amount: '7.00',
    ...extra,
  });
  // The detail reply is scripted first and before runs after it, so a test adds only the other
  // replies its page needs.
  async function openDetail(pageParam: Record<string, unknown>, reply: unknown, before?: (rec: RecordingEngine) => void): Promise<RecordingEngine> {
    const { rec } = await loadPage('orderdetail', 'order/orderdetail_body', { winName: 'orderdetail', pageParam }, (r) => {
      r.reply('User-orderdetail', ok(reply));
      before?.(r);
    });
    return rec;
  }

  // A missing, zero or empty order id stops the page before it asks anything, yet its back control
  // must still work.
  it.each([{}, { orderId: 0 }, { orderId: '' }])('opened with %o: "订单参数错误" and no request', async (params) => {
    const rec = await openDetail(params, detail());
    expect(rec.toastTexts).toEqual(['订单参数错误']);
    expect(rec.requests).toEqual([]);
    tap('#back');
    expect(rec.closed).toEqual(['']);
  });

  it('shows a deduction only above 0, 运费 and 需付款 always, and no 删除', async () => {
    await openDetail({ orderId: 8 }, detail({ order_status: 5 }));
    // order_cash 2.00 and promotions 1.00 get a line; order_point '0.00' and yhjcost 0 do not.
    // '0.00' is a truthy string, so the amount has to be compared as a number. Freight is shown
    // even at 0.00.
    expect(texts('.detail-money p')).toEqual(['商品合计：￥10.00', '现金宝抵扣：-￥2.00', '共计优惠（抵扣）金额：-￥1.00', '运费：￥0.00', '需付款：￥7.00']);
    expect(document.querySelectorAll('[data-action]')).toHaveLength(0);
  });

  // The offer needs both status 2 and pay_status 1. status is a separate field from order_status,
  // which stays 3 in all three rows.
  it.each([
    [2, 1, 1],
    [2, 0, 0],
    [1, 1, 0],
  ])('status %i with pay_status %i asks for the share offer %i time(s)', async (status, pay, asked) => {
    const rec = await openDetail({ orderId: 8 }, detail({ status, pay_status: pay }), (r) => r.reply('card-get_share_order', ok({})));
    expect(rec.requestsOf('card-get_share_order')).toHaveLength(asked);
  });

  it('an empty shareTitle still offers; one offer at a time; 取消 closes it', async () => {
    const rec = await openDetail({ orderId: 8 }, detail({ status: 2, pay_status: 1, order_status: 3 }), (r) => {
      // An empty title still counts as an offer, so the page must not decide by whether shareTitle
      // is truthy.
      r.reply('card-get_share_order', ok({ shareTitle: '' }));
      r.reply('User-orderstatus', ok());
    });
    expect(document.querySelectorAll('.offer')).toHaveLength(1);
    // a confirm reloads the detail, which would offer again
    tap('[data-action="confirm"]');
    await rec.flush();
    expect(rec.requestsOf('User-orderdetail')).toHaveLength(2);
    // The detail was loaded twice with the same paid state, so a page that did not look for an
    // open offer would now show two.
    expect(document.querySelectorAll('.offer')).toHaveLength(1);
    tap('[data-offer="cancel"]');
    expect(document.querySelectorAll('.offer')).toHaveLength(0);
  });

  it('发红包 shares the record to a friend; a failed share keeps the offer, a successful one closes it', async () => {
    const rec = await openDetail({ orderId: 8 }, detail({ status: 2, pay_status: 1 }), (r) =>
      r.reply('card-get_share_order', ok({ shareTitle: '红包', shareContentUrl: 'http://localhost/s' })),
    );
    tap('[data-offer="share"]');
    // Entry 0 of the action sheet is the one that shares to a friend, which shows up as the
    // session scene in the pending share.
    rec.control('MNActionButton').tap(0);
    await rec.flush();
    expect(rec.control('wx').pendingShare).toMatchObject({ scene: 'session', title: '红包', contentUrl: 'http://localhost/s' });
    // Any offer still open after this failed answer can be shared again without reloading the
    // detail, which the next taps do.
    rec.control('wx').answerShare(2);
    await rec.flush();
    expect(document.querySelectorAll('.offer')).toHaveLength(1);
    tap('[data-offer="share"]');
    rec.control('MNActionButton').tap(0);
    await rec.flush();
    rec.control('wx').answerShare('success');
    await rec.flush();
    expect(document.querySelectorAll('.offer')).toHaveLength(0);
    expect(rec.toastTexts.at(-1)).toBe('发送成功');
  });

  it('back after a payment opens the order list on 全部 and keeps the detail; a goods line opens its product', async () => {
    // type paysuccess is what changes the back control: it opens the order list instead of closing
    // this window, so closed stays empty.
    const rec = await openDetail({ orderId: 8, type: 'paysuccess' }, detail());
    tap('.order-goods');
    tap('#back');
    expect(rec.opened.map((o) => [o.name, o.pageParam])).toEqual([
      ['product', { productId: '101' }],
      ['order_win', { status: 'all' }],
    ]);
    expect(rec.closed).toEqual([]);
  });
});
