/*
 * Checks the way a partner gift is bought, from the goods list through the detail page and the
 * purchase form to the cashier. Most tests load a page into a recording engine, answer its
 * requests with prepared replies, tap elements and then compare the requests, toasts and opened
 * windows that were recorded. Replies are registered before the page runs its code, and
 * `rec.flush()` has to follow before the result can be read. The checks of the form values are
 * called directly, without a page. Locks against double taps and the display of foreign text
 * without live markup are tested along the way.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine } from '../../../engine/testing/recording';
import { giftOrderValues, orderValues } from '../../../script/src/page/partner/orderChecks';
import { el, loadPage, ok, refuse, tap, texts } from '../support/page-harness';
import { nth } from '../support/pick';

/**
 * The real district file, served to the pages by the fetch below, so the region chosen in `fill`
 * ends in actual place names.
 */
const districtText = readFileSync(join(import.meta.dirname, '../../../res/district.txt'), 'utf8');

// Any address other than the district file answers 404, so no test reaches the network.
beforeEach(() => {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => (url.endsWith('/res/district.txt') ? new Response(districtText) : new Response('', { status: 404 }))),
  );
});
// Needed for the cashier tests too, which switch to fake timers and put a fetch of their own in
// place.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * If a page wrote this as HTML, an element with an onerror attribute would appear in the document;
 * as text it leaves none, and that is what the selectors below look for.
 */
const HOSTILE = '<img src=x onerror="window.__pwned=1">';
const BOUND = { id: 301, head_ico: '', nick_name: HOSTILE, invate_code: 'BRL301' };
const NEW_INVITER = { uid: 9, nick_name: '新邀请人', invate_code: 'NEW009' };

/**
 * An `inviter` of null leaves the inviter request unanswered, so the test can answer it itself; an
 * empty object is a reply saying that nobody is bound. `levelId` is loosely typed because a link
 * delivers it as text.
 */
async function openDetail(levelId: unknown, inviter: Record<string, unknown> | null, isSupper: unknown = 0) {
  const { rec } = await loadPage(
    'proxy_goods_detail',
    'partner/proxy_goods_detail',
    { winName: 'proxy_goods_detail', pageParam: { levelId, goodsId: 101, isSupper } },
    (r) => {
      r.reply(
        'Site-products',
        ok({
          photo: [{ img: '/a.svg' }, { img: '/b.svg' }],
          name: HOSTILE,
          sell_price: '89.00',
          content: `<p>好米</p>${HOSTILE}<script>window.__pwned=2</script>`,
        }),
      );
      if (inviter) r.reply('Proxyv7-getUserInvateInfo', ok(inviter));
    },
  );
  await rec.flush();
  return rec;
}

/**
 * Sums up the popup in one string, such as "open one" for the popup with its first step. The steps
 * are read apart from the popup, so a plain "closed" also proves that both steps are hidden.
 */
const shown = () =>
  [el('#inviterPop').hidden ? 'closed' : 'open', el('#stepOne').hidden ? '' : 'one', el('#stepTwo').hidden ? '' : 'two'].filter(Boolean).join(' ');

describe('gift goods list', () => {
  it("shows each gift escaped and opens its detail with the level and the row's own super flag", async () => {
    const { rec } = await loadPage('proxy_goods', 'partner/proxy_goods', { winName: 'proxy_goods', pageParam: { id: 5 } }, (r) =>
      r.reply(
        'Proxy-proxyGoods',
        ok([
          { goods_id: 101, img: '/a.svg', name: HOSTILE, sell_price: '89.00', is_supper: 1 },
          { goods_id: 104, img: '/b.svg', name: '茶杯', sell_price: '35.00' },
        ]),
      ),
    );
    await rec.flush();
    expect(nth(rec.requestsOf('Proxy-proxyGoods'), 0).values).toEqual({ id: '5' });
    expect(texts('.goods-row .goods-name')).toEqual([HOSTILE, '茶杯']);
    expect(document.querySelector('[onerror]')).toBeNull();
    tap('.goods-row[data-goods="101"]');
    tap('.goods-row[data-goods="104"]');
    // The second row has no `is_supper` at all and must still pass 0, not undefined. Level and
    // goods ids stay numbers here, while the request above carries the id as text.
    expect(rec.opened.map((w) => [w.name, w.pageParam])).toEqual([
      ['proxy_goods_detail', { levelId: 5, goodsId: 101, isSupper: 1 }],
      ['proxy_goods_detail', { levelId: 5, goodsId: 104, isSupper: 0 }],
    ]);
  });
});

describe('gift goods detail', () => {
  it('shows the goods, safe, with the self-run tag', async () => {
    await openDetail(3, BOUND);
    // The title keeps the markup as readable characters behind the tag, so the name is neither
    // dropped nor interpreted.
    expect(el('#goodsTitle').textContent).toBe(`自营${HOSTILE}`);
    // the goods text waits for the sanitizer, which loads with the request
    await vi.waitFor(() => expect(el('#goodsContent').innerHTML).toContain('<p>好米</p>'));
    // Scripts with a src belong to the page itself; an inline one could only have come from the
    // goods text.
    expect(document.querySelector('[onerror], script:not([src])')).toBeNull();
  });

  // With an inviter bound the popup starts at step one, which shows that inviter; without one it
  // goes straight to the code entry of step two. The level given as text must behave like the
  // number.
  it.each([
    ['level 2, bound', 2, BOUND, 'open one'],
    ['level 21, no inviter', 21, {}, 'open two'],
    ['level "2" from a link, bound', '2', BOUND, 'open one'],
  ])('%s: "立即购买" shows %s', async (_, level, inviter, expected) => {
    const rec = await openDetail(level, inviter);
    tap('#buyBtn');
    expect(shown()).toBe(expected);
    expect(rec.opened).toEqual([]);
  });

  it.each([[3], [5], [6]])('level %i opens the purchase at once', async (level) => {
    // Level 3 is opened with the super flag 0, levels 5 and 6 with 1. The bound inviter makes no
    // difference: no popup comes between the tap and the new window.
    const rec = await openDetail(level, BOUND, level === 3 ? 0 : 1);
    tap('#buyBtn');
    expect(rec.opened.map((o) => o.name)).toEqual([level === 3 ? 'proxy_simplebuy' : 'html_v6_seller_add']);
  });

  it('an early tap waits for the inviter reply; a failed one is asked again', async () => {
    // Null keeps the inviter request open, so the first tap comes before the page knows whether
    // anyone is bound.
    const rec = await openDetail(2, null);
    tap('#buyBtn');
    expect(shown()).toBe('closed');
    // The refusal must not open the popup with an unknown inviter. It also has to free the page to
    // ask again at the next tap.
    nth(rec.requestsOf('Proxyv7-getUserInvateInfo'), 0).respond(refuse('网络繁忙').ret);
    await rec.flush();
    tap('#buyBtn');
    // The first request was sent by the page on loading, the second by the tap after the refusal.
    expect(rec.requestsOf('Proxyv7-getUserInvateInfo')).toHaveLength(2);
    nth(rec.requestsOf('Proxyv7-getUserInvateInfo'), 1).respond(ok(BOUND).ret);
    await rec.flush();
    expect(shown()).toBe('open one');
    expect(el('#inviterBox').textContent).toContain('邀请码：BRL301');
  });

  it('step one: keep the inviter, or change it and cancel back', async () => {
    const rec = await openDetail(2, BOUND);
    tap('#buyBtn');
    tap('#changeInviter');
    expect(shown()).toBe('open two');
    tap('#cancelCode');
    expect(shown()).toBe('open one');
    tap('#nextStep');
    expect(rec.opened[0]).toMatchObject({ name: 'proxy_simplebuy', pageParam: { goods_id: 101, level_id: 2, is_supper: 0, is_seller: 0 } });
    // Passes when the key is missing and also when it is null or undefined; only a real inviter in
    // the parameters would fail. The form then looks up the recommender itself.
    expect(nth(rec.opened, 0).pageParam).not.toHaveProperty('invateInfo', expect.anything());
  });

  // Codes of five and seven characters are refused on the page with no request sent, while the six
  // of NEW009 go to the server.
  it.each([
    ['ABCDE', '邀请码格式错误', 0],
    ['ABCDEFG', '邀请码格式错误', 0],
    ['NEW009', null, 1],
  ])('code %s', async (code, toast, sent) => {
    const rec = await openDetail(21, {});
    rec.reply('Proxyv7-checkVipInvateCode', ok(NEW_INVITER));
    tap('#buyBtn');
    el<HTMLInputElement>('#inviteCode').value = code;
    tap('#confirmCode');
    // The second tap comes before the reply and must not send the code again, so the valid row
    // still counts one request.
    tap('#confirmCode');
    await rec.flush();
    expect(rec.requestsOf('Proxyv7-checkVipInvateCode')).toHaveLength(sent);
    if (toast) expect(rec.toastTexts.at(-1)).toBe(toast);
    else expect(nth(rec.opened, 0).pageParam).toMatchObject({ invateInfo: NEW_INVITER });
  });
});

describe('purchase form values', () => {
  const region = { province: '110000', city: '110100', area: '110101' };
  const fields = { name: '李四', mobile: '13912345678', idcard: '', address: '长安街' };
  // Only the first problem is reported, in the order name, phone, district, address. The "no
  // district" row lacks the address as well, yet the district is what it names.
  it.each([
    ['everything empty', { name: '', mobile: '', idcard: '', address: '' }, null, '请填写真实姓名'],
    ['a 12 number', { ...fields, mobile: '12912345678' }, region, '手机号码格式错误'],
    ['no district', { ...fields, address: '' }, null, '未选择地区'],
    ['no address', { ...fields, address: '' }, region, '请填写详细地址'],
  ])('%s: %s', (_, f, r, msg) => {
    // A string result is the message to show; valid input gives an object with the values to send
    // instead.
    expect(orderValues(f, r, { goods_id: 101, level_id: 2 }, null)).toBe(msg);
  });

  it("the consignee repeats the buyer; the new inviter's code goes with it", () => {
    // Of the three region codes the area is the one checked as `pick_area_id`. The numeric goods
    // and level ids come out as text, and an inviter of null gives an empty code, not a missing
    // key.
    expect(orderValues(fields, region, { goods_id: 101, level_id: 2 }, NEW_INVITER)).toMatchObject({
      true_name: '李四',
      pick_name: '李四',
      mobile: '13912345678',
      pick_mobile: '13912345678',
      wxno: '',
      pick_area_id: '110101',
      invate_code: 'NEW009',
      goods_id: '101',
      level_id: '2',
    });
    expect(orderValues(fields, region, { goods_id: 101, level_id: 2 }, null)).toMatchObject({ invate_code: '' });
  });

  const gift = { true_name: '李四', mobile: '13912345678', wxno: '', pick_name: '王五', pick_mobile: '13700001111', pick_address: '长安街' };
  // Each row spoils one thing in an otherwise complete gift, so the message belongs to that field
  // alone. Buyer and consignee have separate messages for name and phone; both bad numbers are one
  // digit short.
  it.each([
    [{ ...gift, true_name: '' }, region, '请填写真实姓名'],
    [{ ...gift, mobile: '1391234567' }, region, '手机号码格式错误'],
    [{ ...gift, pick_name: '' }, region, '请填写收货人姓名'],
    [{ ...gift, pick_mobile: '1370000111' }, region, '收货人手机号码格式错误'],
    [gift, null, '未选择地区'],
    [{ ...gift, pick_address: '' }, region, '请填写详细地址'],
  ])('gift order %#: %s', (f, r, msg) => {
    expect(giftOrderValues(f, r, 2, 101)).toBe(msg);
  });

  it('the gift order keeps a consignee of its own', () => {
    // Unlike the plain order above, where the buyer's name and phone are copied to the consignee,
    // 王五 and his number must survive next to the buyer 李四.
    expect(giftOrderValues(gift, region, '2', '101')).toMatchObject({
      pick_name: '王五',
      pick_mobile: '13700001111',
      true_name: '李四',
      level_id: '2',
      goods_id: '101',
    });
  });
});

/**
 * The empty nickname is what the page shows as "无". The agreement mixes a heading that has to stay
 * with an image handler and a frame that have to go.
 */
async function openForm(pageParam: Record<string, unknown>) {
  const { rec } = await loadPage('proxy_simplebuy', 'partner/proxy_simplebuy', { winName: 'proxy_simplebuy', pageParam }, (r) => {
    r.reply('Proxy-getInvateUinfo', ok({ nick_name: '' }));
    r.reply('Proxy-getDailiXieyi', ok({ content: `<h3>协议</h3>${HOSTILE}<iframe src="/"></iframe>` }));
  });
  await rec.flush();
  return rec;
}

async function fill(rec: RecordingEngine): Promise<void> {
  el<HTMLInputElement>('#contact_name').value = '李四';
  el<HTMLInputElement>('#mobile').value = '13912345678';
  el<HTMLInputElement>('#address').value = '长安街';
  tap('#regionText');
  // The selector opens only some time after the tap, so confirming at once could come too early.
  await vi.waitFor(() => expect(rec.control('UIActionSelector').isOpen).toBe(true));
  rec.control('UIActionSelector').confirm();
  // Confirming without moving the selector takes its starting entries, and these come from the
  // district file.
  expect(el('#regionText').textContent).toBe('北京市 北京市 东城区');
}

describe('purchase form', () => {
  // Either id missing is enough to stop the page: not even the recommender or the agreement is
  // asked for.
  it.each([[{ goods_id: 101 }], [{ level_id: 2 }]])('%o: "参数错误" and no request', async (params) => {
    const rec = await openForm(params);
    expect(rec.toastTexts).toEqual(['参数错误']);
    expect(rec.requests).toEqual([]);
  });

  it('the recommender: "无", or the new inviter without a request', async () => {
    await openForm({ goods_id: 101, level_id: 2 });
    expect(el('#recommender').textContent).toBe('无');
    // A second load within the same test brings its own recording, so the empty request list below
    // concerns only the form opened with an inviter.
    const rec = await openForm({ goods_id: 101, level_id: 2, invateInfo: NEW_INVITER });
    expect(el('#recommender').textContent).toBe('新邀请人');
    expect(rec.requestsOf('Proxy-getInvateUinfo')).toEqual([]);
  });

  it('the agreement is asked once and shown safe; "同意" is locked until its reply, then the cashier opens', async () => {
    const rec = await openForm({ goods_id: 101, level_id: 2, is_seller: 0 });
    tap('#submitBtn');
    await rec.flush();
    tap('#cancelBtn');
    // After "cancel" the agreement is opened again from the text already received, hence one
    // request for two openings. The form fields are still empty at this point, so showing the
    // agreement does not depend on them.
    tap('#submitBtn');
    expect(rec.requestsOf('Proxy-getDailiXieyi')).toHaveLength(1);
    expect(nth(rec.requestsOf('Proxy-getDailiXieyi'), 0).values).toEqual({ level_id: '2', is_seller: '0' });
    await vi.waitFor(() => expect(document.querySelector('#agreementText h3')?.textContent).toBe('协议'));
    expect(document.querySelector('#agreementText [onerror], #agreementText iframe')).toBeNull();
    await fill(rec);
    rec.reply('Proxy-proxyMemberOrderAdd', ok({ order_id: 7 }));
    // Two taps before the reply make one order. Once the reply has opened the cashier the lock is
    // released, which the third tap further down proves by sending a second order.
    tap('#agreeBtn');
    tap('#agreeBtn');
    await rec.flush();
    expect(rec.requestsOf('Proxy-proxyMemberOrderAdd')).toHaveLength(1);
    expect(rec.opened).toEqual([expect.objectContaining({ name: 'pay_proxy', pageParam: { orderId: 7 }, reload: true })]);
    tap('#agreeBtn');
    await rec.flush();
    expect(rec.requestsOf('Proxy-proxyMemberOrderAdd')).toHaveLength(2);
  });
});

/**
 * Cash comes first on purpose of the test: it is hidden, so a page that simply checked the first
 * row would choose a kind nobody can see.
 */
const KINDS = [
  { id: 4, class_name: 'cash', logo: '/c.svg' },
  { id: 2, class_name: 'app_alipay', logo: '/a.svg' },
  { id: 1, class_name: 'balance', logo: '/b.svg' },
];

describe('partner cashier', () => {
  // Runs after the `beforeEach` of the whole file and so replaces its fetch. The fake clock lets
  // the test step over the delay between a successful payment and leaving the page.
  beforeEach(() => {
    vi.useFakeTimers();
    // the simulated provider's answer
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ code: 1 }))),
    );
  });

  async function openCashier(pageParam: Record<string, unknown>) {
    const { rec } = await loadPage('pay_proxy', 'partner/pay_proxy', { winName: 'pay_proxy', pageParam }, (r) => {
      r.reply('Proxy-proxyOrderInfo', ok({ amount: '<b>89.00</b>' }));
      r.reply('User-payments', ok(KINDS));
    });
    await rec.flush();
    return rec;
  }

  // The amount of 0 must come from the page itself, as no request goes out.
  it('without an order: "参数错误", the amount 0, no kinds', async () => {
    const rec = await openCashier({});
    expect(rec.toastTexts).toEqual(['参数错误']);
    expect(el('#money').textContent).toBe('0');
    expect(rec.requests).toEqual([]);
  });

  it('cash listed first is hidden and the first shown kind chosen; "确认支付" is locked until the payment ends, for good after success', async () => {
    const rec = await openCashier({ orderId: 7 });
    expect(el('#money').textContent).toBe('<b>89.00</b>');
    // Three kinds are delivered and cash is hidden, which leaves Alipay and the balance.
    expect(texts('.payment-row:not([hidden])')).toHaveLength(2);
    expect(el<HTMLInputElement>('input[name="payment_id"]:checked').dataset.kind).toBe('app_alipay');
    rec.reply('Block-doPay', ok('out_trade_no=T&sign=s'));
    tap('#payBtn');
    tap('#payBtn');
    await rec.flush();
    // Both taps together make one payment. Its `payment_id` is 2, the id of the Alipay entry, sent
    // as text like the order id.
    expect(rec.requestsOf('Block-doPay').map((r) => r.values)).toEqual([{ proxy_order_id: '7', payment_id: '2' }]);
    // The reply to Block-doPay hands over to the Alipay plugin; the payment counts as finished
    // only with the plugin's answer.
    await rec.control('aliPayPlus').answer('9000');
    await rec.flush();
    expect(rec.toastTexts).toContain('支付成功');
    // The page stays for a second so the toast can be read, then sends its event and closes back
    // to the index window.
    vi.advanceTimersByTime(1000);
    expect(rec.sentNames).toEqual(['openUcenter']);
    expect(rec.closedTo).toEqual(['index']);
    // The order is paid, so this lock is not released as the one on the agreement is; another tap
    // would otherwise pay twice.
    tap('#payBtn');
    await rec.flush();
    expect(rec.requestsOf('Block-doPay')).toHaveLength(1);
  });
});
