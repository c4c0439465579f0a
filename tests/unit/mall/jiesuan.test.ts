/*
 * Tests the checkout in two layers: the order form class on a bare form, for amounts, freight and
 * the check before submitting, and then the whole page with its server replies. Amounts are
 * counted in fen and shown in yuan. Answers from the address book and the coupon chooser arrive as
 * events, and the page takes them while it is waiting for the window it opened. Submitting locks
 * the button, and a server reply that asks for a reload draws the checkout again with the choices
 * that are still possible.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EventSender } from '../../../engine/api/engine';
import type { RecordingEngine } from '../../../engine/testing/recording';
import { el, loadPage, newEngine, ok, pending, refuse, sentBy, shopPath, tap, texts } from './harness';
import { nth, take } from '../support/pick';

/** A bare form with what the recount reads: the five lines, a payment and the seller choices. */
async function bareForm(markup = '') {
  const rec = await newEngine();
  // The payment ticked by default has no fee, so the amounts come from goods, freight and
  // deductions alone. The markup must be in the page before the class is built, as the constructor
  // is handed the form element.
  document.body.innerHTML = `<form id="order_form">${markup}<input type="radio" name="payment" value="1" data-fee="0" checked></form>
    <span id="order_amount"></span><span id="red_price"></span><span id="point_price"></span><span id="cash_price"></span><span id="delivery_price"></span>`;
  const { orderFormClass } = await import('../../../script/site/orderFormClass');
  return { rec, form: new orderFormClass(document.getElementById('order_form') as HTMLFormElement) };
}

const shown = () => ({
  amount: el('#order_amount').textContent,
  red: el('#red_price').textContent,
  point: el('#point_price').textContent,
  cash: el('#cash_price').textContent,
  freight: el('#delivery_price').textContent,
});

describe('the recount, in fen', () => {
  type Form = Awaited<ReturnType<typeof bareForm>>['form'];
  // fill takes yuan as text, while deliveryPrice and redPrice are set in fen. In the first case
  // 10000 + 1000 − 2000 = 9000 fen, shown as 90.00. Each expectation names just the lines that
  // matter to its case.
  it.each([
    [
      'goods 100, freight 10, coupons 20',
      (f: Form) => {
        f.fill({ goodsSum: '100', canUseCash: '0' });
        f.deliveryPrice = 1000;
        f.redPrice = 2000;
      },
      { amount: '90.00', red: '20.00', point: '0.00', cash: '0.00', freight: '10.00' },
    ],
    [
      'cash 30 against 90',
      (f: Form) => {
        f.fill({ goodsSum: '90', canUseCash: '30' });
        f.useCashFunc(true);
      },
      { amount: '60.00', cash: '30.00' },
    ],
    [
      'cash 200 against 90',
      (f: Form) => {
        // Cash is capped at what is due, so 90 of the 200 is used. An amount of nothing is shown
        // as 0, while the other lines keep their two decimals.
        f.fill({ goodsSum: '90', canUseCash: '200' });
        f.useCashFunc(true);
      },
      { amount: '0', cash: '90.00' },
    ],
    [
      'cash follows the amount up to what is available',
      (f: Form) => {
        // Cash first covers the 50 for the goods. With a freight of 20 the amount due is 70, still
        // below the 100 available, so the cash has to grow with it.
        f.fill({ goodsSum: '50', canUseCash: '100' });
        f.useCashFunc(true);
        f.deliveryPrice = 2000;
        f.doAccount();
      },
      { amount: '0', cash: '70.00' },
    ],
    [
      'cash switched off again',
      (f: Form) => {
        f.fill({ goodsSum: '50', canUseCash: '100' });
        f.useCashFunc(true);
        f.useCashFunc(false);
      },
      { amount: '50.00', cash: '0.00' },
    ],
    [
      'deductions above the goods',
      (f: Form) => {
        // The coupon of 100 already covers the goods. The points are still shown in full, but
        // nothing is left for cash to pay, so it stays at 0.00.
        f.fill({ goodsSum: '100', canUsePoint: '20', canUseCash: '50' });
        f.redPrice = 10000;
        f.usePointFunc(true);
        f.useCashFunc(true);
      },
      { amount: '0', cash: '0.00', point: '20.00' },
    ],
    [
      'the remaining amount once a coupon goes',
      (f: Form) => {
        // With the coupon the sum would be 100 − 100 − 20 and is held at 0. Once the coupon goes
        // it has to be 100 − 20 = 80, so a recount must start from the original sums and not from
        // the last result.
        f.fill({ goodsSum: '100', canUsePoint: '20' });
        f.redPrice = 10000;
        f.usePointFunc(true);
        f.redPrice = 0;
        f.doAccount();
      },
      { amount: '80.00' },
    ],
    [
      '0.1 + 0.2 with no residue',
      (f: Form) => {
        // 10 fen + 20 fen = 30 fen. Added as yuan in floating point, 0.1 + 0.2 would not be
        // exactly 0.3.
        f.fill({ goodsSum: '0.1' });
        f.deliveryPrice = 20;
        f.doAccount();
      },
      { amount: '0.30' },
    ],
  ])('%s', async (_case, act, expected) => {
    const { form } = await bareForm();
    act(form);
    // Counts once more after cases that have already counted, so a recount that deducted twice
    // would show up here.
    form.doAccount();
    expect(shown()).toMatchObject(expected);
  });

  it('takes a default payment that matches no option as no fee', async () => {
    const { form } = await bareForm('<input type="radio" name="payment" value="2" data-fee="3.50">');
    form.fill({ goodsSum: '10' });
    // Neither radio has the value 9, so the amount stays at the goods' 10.00. Payment 2 then adds
    // its 3.50.
    form.paymentSelected(9);
    expect(shown().amount).toBe('10.00');
    form.paymentSelected(2);
    expect(shown().amount).toBe('13.50');
  });
});

describe('the freight', () => {
  // The marker ids carry goods id, product id and count: deliveryFeeBox_102_15_1 is one piece of
  // goods 102 in product 15. The freight request is put together from them.
  const markers =
    '<i id="deliveryFeeBox_101_0_2"></i><i id="deliveryFeeBox_102_15_1"></i><select name="seller_delivery[0]"><option value="1" selected>快递</option></select>';

  it('subtracts the waived sellers one by one, floored at 0 (10 − 8 − 5)', async () => {
    const { rec, form } = await bareForm(markers);
    form.fill({ goodsSum: '100', freeFreight: [3, 8] });
    form.deliverySellerInit(1, { 0: 1, 8: 1 });
    form.getDelivery('110000');
    const [asked] = take(pending(rec.requests, 'apiblock/order_delivery'), 1, 'request');
    // Compared as pairs because goodsId[] occurs once per line and an object would keep just the
    // last one. Further pairs are allowed.
    expect(asked.pairs).toEqual(
      expect.arrayContaining([
        ['province', '110000'],
        ['goodsId[]', '101'],
        ['goodsId[]', '102'],
        ['productId[]', '15'],
        ['num[]', '2'],
        ['sellerDeliveryId[0]', '1'],
        ['sellerDeliveryId[8]', '1'],
      ]),
    );
    // Sellers 3 and 8 are both waived: 10 − 8 leaves 2, and 2 − 5 is held at 0 so that the freight
    // can't lower the goods' price.
    asked.respond({ price: '10.00', protect_price: '0.00', seller_price: { 3: '8.00', 8: '5.00' } });
    await rec.flush();
    expect(shown()).toMatchObject({ freight: '0.00', amount: '100.00' });
  });

  it('drops an earlier reply and reports a failed one', async () => {
    const { rec, form } = await bareForm(markers);
    form.fill({ goodsSum: '100' });
    form.getDelivery('110000');
    form.deliverySellerSelected('2', '0');
    const [first, second] = take(pending(rec.requests, 'apiblock/order_delivery'), 2, 'request');
    // The newer request is answered first; the older 10.00 that follows must not replace its
    // 20.00.
    second.respond({ price: '20.00', seller_price: {} });
    first.respond({ price: '10.00', seller_price: {} });
    await rec.flush();
    expect(shown().freight).toBe('20.00');
    form.getDelivery('650000');
    nth(pending(rec.requests, 'apiblock/order_delivery'), 0).fail({ msg: 'down' });
    await rec.flush();
    expect(rec.toastTexts).toEqual(['运费获取失败']);
    // A failed request leaves the last known freight in place.
    expect(shown().freight).toBe('20.00');
  });
});

describe('the check before submitting', () => {
  // The checks run in the order address, delivery, payment. The first case also has a seller
  // without a delivery, so it proves that the address is asked for first. In the second, seller 0
  // is fine and seller 8 alone stops the form.
  it.each([
    ['no address before anything else', '<select name="seller_delivery[0]"></select>', '请选择收件人地址'],
    [
      'a seller without a delivery',
      '<input type="radio" name="radio_address" value="1" checked><select name="seller_delivery[0]"><option value="1">快递</option></select><select name="seller_delivery[8]"></select>',
      '请选择配送方式',
    ],
    [
      'no payment checked',
      '<input type="radio" name="radio_address" value="1" checked><select name="seller_delivery[0]"><option value="1">快递</option></select><script></script>',
      '请选择支付方式',
    ],
  ])('alerts %s', async (_case, markup, msg) => {
    const { rec, form } = await bareForm(markup);
    // The bare form comes with its payment ticked, so this case has to untick it first.
    if (msg === '请选择支付方式') el<HTMLInputElement>('input[name="payment"]').checked = false;
    expect(form.isSubmit()).toBe(false);
    expect(rec.dialog0?.options).toMatchObject({ msg });
  });
});

describe('form flattening', () => {
  it('sends enabled named fields, checked boxes only, the last of a name, and no ticket_id', async () => {
    document.body.innerHTML = `<form id="f"><input type="hidden" name="a" value="1"><input type="text" name="m" value=""><input type="checkbox" name="use_point" value="1">
      <input type="checkbox" name="use_cash" value="1" checked><input type="hidden" name="a" value="2"><input type="text" name="off" value="x" disabled>
      <input type="hidden" name="ticket_id" value="9"><select name="s"><option value="3" selected>x</option></select><input type="radio" name="r" value="0"></form>`;
    const { flattenForm } = await import('../../../script/src/page/mall/flattenForm');
    // The second value of a wins, and the empty m is still sent. The unticked box and radio, the
    // disabled field and ticket_id stay out.
    expect(flattenForm(document.getElementById('f') as HTMLFormElement)).toEqual({ a: '2', m: '', use_cash: '1', s: '3' });
  });
});

const coupon = (id: number, cost: string, name = `红包${id}`) => ({ id, name, cost, limitcost: '0', is_use: 1 });
/**
 * Two sellers worth 59 and 82 make the 141 of the goods; with the freight of 20 the page shows
 * 161. Names contain markup to prove that they are drawn as text. The extra fields are spread
 * last, so a test can replace or blank out any top-level field.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  goodsList: {
    8: {
      seller_id: 8,
      true_name: '<b>好邻居</b>超市',
      lists: [{ goods_id: 102, product_id: 15, count: 1, name: 'T恤<img src=x onerror=alert(1)>', img: '/b.svg', spec_str: '红色', sell_price: '59.00' }],
      deliveryList: [
        { id: 1, name: '快递' },
        { id: 3, name: '到店自提' },
      ],
      juanList: { count: 2, data: [coupon(12, '10'), coupon(13, '15')] },
      total_num: 1,
      total_money: '59.00',
    },
    0: {
      seller_id: 0,
      true_name: 'Brellow自营',
      lists: [{ goods_id: 101, product_id: 0, count: 2, name: '大米', img: '/a.svg', spec_str: '', sell_price: '41.00' }],
      deliveryList: [{ id: 1, name: '快递' }],
      juanList: { count: 1, data: [coupon(20, '5')] },
      total_num: 2,
      total_money: '82.00',
    },
  },
  seller: { 0: '82.00', 8: '59.00' },
  final_sum: '141.00',
  sum: '141.00',
  count: 3,
  custom: { delivery: 1, payment: 1 },
  paymentList: [{ id: 1, name: '在线支付', paymentPrice: '0.00' }],
  freeFreight: [],
  address: {
    id: 1,
    accept_name: '张三',
    mobile: '13800138000',
    province: '110000',
    province_val: '北京市',
    city_val: '北京市',
    area_val: '东城区',
    address: '一号',
  },
  uInfo: { user_cash: '200.00' },
  use_point: '8.20',
  promotionSeller: { 8: [{ info: '满100减10' }] },
  goodsTax: 0,
  ...extra,
});

/**
 * Opens the page with the cart record, a freight of 20.00 and a bound phone already answered. The
 * submit request gets no rule, so a test decides when and how it is answered.
 */
async function openCheckout(extra: Record<string, unknown> = {}, params = {}) {
  const loaded = await loadPage('jiesuan', 'mall/jiesuan_body', { winName: 'jiesuan', pageParam: params }, (r) => {
    r.reply('Simple-cart2', ok(record(extra)));
    r.reply(shopPath('apiblock/order_delivery'), { ret: { price: '20.00', protect_price: '0.00', seller_price: { 0: '10.00', 8: '10.00' } } });
    r.reply('User-checkMobile', ok({ status: 1 }));
  });
  await loaded.rec.flush();
  return loaded.rec;
}

/** The chooser opened from the seller's coupon row answers, from its own window unless `sender` says otherwise. */
const choose = async (rec: RecordingEngine, seller: string, extra: Record<string, unknown>, sender = sentBy('red_newuse')) => {
  // The tap comes first because the page accepts an answer just while it waits for the chooser it
  // opened.
  tap(`.js-ticket[data-seller="${seller}"]`);
  rec.emit('mallTicketChange', extra, sender);
  await rec.flush();
};

describe('the answers the checkout takes', () => {
  // a sender writes what it likes, the checkout's own window name too
  const listed = { ...coupon(12, '10'), _sellerid: '8', _opener: 'jiesuan' };
  // Where the page stands when the answer arrives: waiting for the window it opened, having opened
  // none, or on top again after opening one.
  type Step = 'ask' | 'not asked' | 'back on top';
  const askFor = async (rec: RecordingEngine, step: Step, row: string) => {
    if (step !== 'not asked') tap(row);
    // viewappear tells the checkout that it is on top again, which ends its wait for an answer.
    if (step === 'back on top') rec.emit('viewappear');
    await rec.flush();
  };

  // An ignored answer leaves the text at the two coupons on offer. An accepted one shows the shop
  // list's own coupon: an answer claiming a cost of 99 and another name still gives 红包12 with 10
  // off. Coupon 20 belongs to shop 0, so it is refused for shop 8.
  it.each<[string, Step, EventSender | undefined, Record<string, unknown>, string[]]>([
    ['the chooser it opened', 'ask', sentBy('red_newuse'), listed, ['红包12 -10元']],
    [
      'the chooser, its record drawn from the shop list whatever the answer says',
      'ask',
      sentBy('red_newuse'),
      { ...listed, cost: '99', name: '假' },
      ['红包12 -10元'],
    ],
    ['a chooser it did not open (one a server page opened)', 'not asked', sentBy('red_newuse'), listed, ['2 张可用']],
    ['the chooser once the checkout is on top again', 'back on top', sentBy('red_newuse'), listed, ['2 张可用']],
    ["another window's frame", 'ask', sentBy('index', 'red_newuse'), listed, ['2 张可用']],
    ['an event without a sender', 'ask', undefined, listed, ['2 张可用']],
    ["an id not in the shop's list", 'ask', sentBy('red_newuse'), { ...coupon(20, '5'), _sellerid: '8', _opener: 'jiesuan' }, ['2 张可用']],
    ['an answer for another shop than asked', 'ask', sentBy('red_newuse'), { ...listed, _sellerid: '0' }, ['2 张可用']],
  ])('coupon: %s', async (_case, step, sender, extra, text) => {
    const rec = await openCheckout();
    await askFor(rec, step, '.js-ticket[data-seller="8"]');
    rec.emit('mallTicketChange', extra, sender);
    await rec.flush();
    expect(texts('#ticketText_8')).toEqual(text);
    // The deduction has to agree with the text: 0.00 when the answer was ignored, 10.00 when it
    // was taken.
    expect(shown().red).toBe(text[0] === '2 张可用' ? '0.00' : '10.00');
  });

  // The last value is the number of address requests that follow. An accepted id is looked up on
  // the server, so no request means the answer was ignored.
  it.each<[string, Step, EventSender | undefined, Record<string, unknown>, number]>([
    ['the book it opened', 'ask', sentBy('address'), { addressId: 2 }, 1],
    ['a book it did not open', 'not asked', sentBy('address'), { addressId: 2 }, 0],
    ['the book once the checkout is on top again', 'back on top', sentBy('address'), { addressId: 2 }, 0],
    ['a frame of its own window named like the book', 'ask', sentBy('jiesuan', 'address'), { addressId: 2 }, 0],
    ['no address id', 'ask', sentBy('address'), { addressId: '' }, 0],
  ])('address: %s', async (_case, step, sender, extra, asked) => {
    const rec = await openCheckout();
    await askFor(rec, step, '#addressRow');
    rec.emit('jiesuanAddressChange', extra, sender);
    await rec.flush();
    expect(rec.requestsOf('User-addressinfo')).toHaveLength(asked);
  });
});

describe('the checkout page', () => {
  it('draws the sellers in rising order, escaped, with the address and the freight in the amount', async () => {
    const rec = await openCheckout();
    // Seller 0 is written second in the fixture, but JavaScript lists integer keys in rising
    // order, and the page shows it first.
    expect(texts('.js-seller-title')).toEqual(['Brellow自营', '<b>好邻居</b>超市']);
    expect(document.querySelector('.js-line-name img')).toBeNull();
    expect(texts('.js-address-name')).toEqual(['张三 13800138000']);
    expect(shown()).toMatchObject({ amount: '161.00', freight: '20.00' });
    // Opened without parameters, the page asks for the cart with no fields, unlike a buy-now.
    expect(rec.requests.find((r) => r.method === 'simple-cart2')?.pairs).toEqual([]);
  });

  it.each([
    ['a record without address', { address: undefined }],
    ['an address without id', { address: {} }],
  ])('treats %s as none: the book opens in choose mode with 1', async (_case, extra) => {
    const rec = await openCheckout(extra);
    expect(texts('.js-address-name')).toEqual(['你还未添加地址']);
    tap('#addressRow');
    // The book needs an id that is neither 0 nor empty to be in choose mode, so 1 is passed even
    // though there is no address.
    expect(rec.opened.at(-1)).toMatchObject({ name: 'address', pageParam: { addressId: 1 } });
  });

  it("keeps the coupons per seller: choose, replace, withdraw; ignores a shopless answer and another window's", async () => {
    const rec = await openCheckout();
    await choose(rec, '8', { ...coupon(12, '10'), _sellerid: '8' });
    expect(texts('#ticketText_8')).toEqual(['红包12 -10元']);
    expect(shown().red).toBe('10.00');
    tap('.js-ticket[data-seller="0"]');
    // inuse names the coupons taken by the other shops, so the chooser for shop 0 is told that 12
    // is gone.
    expect(rec.opened.at(-1)?.pageParam).toMatchObject({ seller_id: '0', inuse: [12] });
    await choose(rec, '8', { ...coupon(13, '15'), _sellerid: '8' });
    // Coupon 13 replaces 12 within the same shop instead of adding to it: 161 − 15 = 146.
    expect(shown()).toMatchObject({ red: '15.00', amount: '146.00' });
    tap('.js-ticket[data-seller="0"]');
    // Coupon 12 is free again after the replacement, so 13 stands alone in the list.
    expect(rec.opened.at(-1)?.pageParam).toMatchObject({ inuse: [13] });
    // Neither answer may count: x is no shop, and the next one comes from the window pay instead
    // of the chooser.
    await choose(rec, '0', { ...coupon(20, '5'), _sellerid: 'x' });
    await choose(rec, '0', { ...coupon(20, '5'), _sellerid: '0' }, sentBy('pay'));
    expect(shown().red).toBe('15.00');
    // An answer that names the shop but no coupon withdraws the one chosen.
    await choose(rec, '8', { _sellerid: '8' });
    expect(texts('#ticketText_8')).toEqual(['2 张可用']);
    expect(shown()).toMatchObject({ red: '0.00', amount: '161.00' });
    // 0 is the field's value for no coupon, and it is what gets submitted.
    expect(el<HTMLInputElement>('input[name="seller_ticket[8]"]').value).toBe('0');
  });

  it("fetches the freight again for a chosen address's province", async () => {
    const rec = await openCheckout();
    rec.reply(
      'User-addressinfo',
      ok({
        id: 2,
        accept_name: '李四',
        mobile: '13900139000',
        province: '650000',
        province_val: '新疆',
        city_val: '乌鲁木齐市',
        area_val: '天山区',
        address: '二号',
      }),
    );
    tap('#addressRow');
    rec.emit('jiesuanAddressChange', { addressId: 2 }, sentBy('address'));
    await rec.flush();
    expect(texts('.js-address-name')).toEqual(['李四 13900139000']);
    // The last freight request is checked, since the page already asked once for the province of
    // its first address.
    expect(rec.requests.filter(shopPath('apiblock/order_delivery')).at(-1)?.pairs).toContainEqual(['province', '650000']);
  });

  it('locks the submit from the tap until the reply, and keeps it locked once an order is made', async () => {
    const rec = await openCheckout();
    // The clock is faked after the page has loaded, so just the delay between a placed order and
    // the cashier is under the test's control.
    vi.useFakeTimers();
    tap('#submitBtn');
    tap('#submitBtn');
    await rec.flush();
    const sent = rec.requests.filter((r) => r.method === 'simple-cart3');
    expect(sent).toHaveLength(1);
    expect(Object.fromEntries(nth(sent, 0).pairs)).toMatchObject({
      radio_address: '1',
      'seller_delivery[8]': '1',
      'seller_ticket[8]': '0',
      payment: '1',
      takeself: '1',
    });
    // The box for cash was not ticked, so the field must be absent and not sent as 0.
    expect(Object.fromEntries(nth(sent, 0).pairs)).not.toHaveProperty('use_cash');
    nth(sent, 0).respond({ code: 1, msg: '', data: { order_id: 1201, pay_id: 1203, final_sum: '161.00' } });
    await rec.flush();
    // Stays locked although the reply is in, since another tap would place a second order.
    expect(el<HTMLButtonElement>('#submitBtn').disabled).toBe(true);
    // Moves past the delay after which the cashier opens.
    vi.advanceTimersByTime(1000);
    vi.useRealTimers();
    // the cashier collects under the checkout's pay number and later shows the first order
    expect(rec.opened.at(-1)).toMatchObject({ name: 'pay', pageParam: { orderId: 1201, finSum: '161.00', payId: 1203 } });
  });

  // A reply with code 1 but no order_id gives the cashier nothing to collect for, so it is treated
  // like a refusal and the button is freed.
  it.each([
    ['a refusal frees the button', refuse('红包已使用'), false, ['红包已使用']],
    ['a reply without order_id is a failure', ok({ final_sum: '1.00' }), false, ['提交订单失败']],
  ])('%s', async (_case, reply, locked, toasts) => {
    const rec = await openCheckout();
    rec.reply('Simple-cart3', reply);
    tap('#submitBtn');
    await rec.flush();
    expect(el<HTMLButtonElement>('#submitBtn').disabled).toBe(locked);
    expect(rec.toastTexts).toEqual(toasts);
  });

  // A later state of the same cart: the T恤 costs 65 instead of 59, shop 8 no longer offers
  // delivery 3, coupon 12 can't be used and no points are left. Each difference accounts for one
  // of the four expected notes.
  const changed = () => {
    const next = record({ use_point: '0' });
    const shop = next.goodsList[8];
    nth(shop.lists, 0, 'list').sell_price = '65.00';
    shop.deliveryList = [{ id: 1, name: '快递' }];
    shop.juanList = { count: 0, data: [{ ...coupon(12, '10'), is_use: 0 }] };
    return next;
  };
  // after holds what must be on the page once it has loaded again, and sent what the next submit
  // must carry. A null for sent means that the next submit must not reach the server.
  it.each<[string, () => ReturnType<typeof record>, Record<string, unknown>, string[]]>([
    [
      'the same checkout: every choice stays',
      () => record(),
      { delivery: '3', ticket: '12', ticketText: ['红包12 -10元'], point: true, sent: { 'seller_delivery[8]': '3', 'seller_ticket[8]': '12', use_point: '1' } },
      [],
    ],
    [
      'a changed price, a delivery, a coupon and the points no longer possible: those cleared, and said',
      changed,
      { delivery: '', ticket: '0', ticketText: ['0 张可用'], point: false, sent: null },
      [
        'T恤<img src=x onerror=alert(1)>（红色）：单价由￥59.00变为￥65.00',
        '<b>好邻居</b>超市：原配送方式已不可用，请重新选择',
        '积分抵扣已不可用',
        '<b>好邻居</b>超市：所选红包已不可用',
      ],
    ],
  ])('loads the checkout again when the server says it changed, keeping the choices: %s', async (_case, next, after, notes) => {
    const rec = await openCheckout();
    rec.reply(
      'User-addressinfo',
      ok({
        id: 2,
        accept_name: '李四',
        mobile: '13900139000',
        province: '310000',
        province_val: '上海市',
        city_val: '上海市',
        area_val: '黄浦区',
        address: '二号',
      }),
    );
    tap('#addressRow');
    rec.emit('jiesuanAddressChange', { addressId: 2 }, sentBy('address'));
    await rec.flush();
    const delivery = el<HTMLSelectElement>('select[name="seller_delivery[8]"]');
    delivery.value = '3';
    // Setting the select from script fires nothing, so the page is told of the choice by a
    // bubbling change event.
    delivery.dispatchEvent(new Event('change', { bubbles: true }));
    await choose(rec, '8', { ...coupon(12, '10'), _sellerid: '8' });
    el<HTMLInputElement>('input[name="message[8]"]').value = '下午送';
    for (const id of ['#usePoint', '#useCash']) el<HTMLInputElement>(id).click();
    // Code 0 alone would be a plain refusal; the reload flag in data makes the page fetch the
    // checkout again.
    rec.reply('Simple-cart3', { ret: { code: 0, msg: '商品信息已变动，请重新确认订单', data: { reload: 1 } } });
    // Replaces the rule used on opening, so the second load gets the record under test.
    rec.reply('Simple-cart2', ok(next()));
    tap('#submitBtn');
    await rec.flush();
    expect(rec.requests.filter((r) => r.method === 'simple-cart2')).toHaveLength(2);
    // The reloaded record still names address 1, so the chosen address 2 has to be carried over by
    // the page.
    expect(texts('.js-address-name')).toEqual(['李四 13900139000']);
    expect(el<HTMLSelectElement>('select[name="seller_delivery[8]"]').value).toBe(after.delivery);
    expect(el<HTMLInputElement>('input[name="seller_ticket[8]"]').value).toBe(after.ticket);
    expect(texts('#ticketText_8')).toEqual(after.ticketText);
    expect(el<HTMLInputElement>('input[name="message[8]"]').value).toBe('下午送');
    expect(el<HTMLInputElement>('#useCash').checked).toBe(true);
    // The points box may not be drawn when no points can be used, and an absent box counts as
    // unticked.
    expect(document.querySelector<HTMLInputElement>('#usePoint')?.checked ?? false).toBe(after.point);
    expect(texts('#changes li')).toEqual(notes);
    // The cash used depends on the case, as price and deductions differ, so it is enough that it
    // was counted again.
    expect(shown().cash).not.toBe('0.00');
    rec.reply('Simple-cart3', refuse('再试'));
    tap('#submitBtn');
    await rec.flush();
    const last = rec.requests.filter((r) => r.method === 'simple-cart3');
    // In the changed case the delivery of shop 8 was cleared, so the check before submitting stops
    // the second try and the count stays at one. Otherwise the second request has to carry the
    // address, message and other choices made before the reload.
    if (after.sent === null) expect(last).toHaveLength(1);
    else expect(Object.fromEntries(nth(last, 1).pairs)).toMatchObject({ radio_address: '2', 'message[8]': '下午送', use_cash: '1', ...(after.sent as object) });
  });

  it.each<[string, ReturnType<typeof ok> | ReturnType<typeof refuse>, string[], string | null]>([
    ['an order placed: the cashier and the cart hear of it, then back closes', ok({ order_id: 1201, final_sum: '161.00' }), ['cartClear'], 'pay'],
    ['a refusal: back closes at once after it', refuse('红包已使用'), [], null],
  ])('back while the submit is on its way waits for it: %s', async (_case, reply, events, opened) => {
    const rec = await openCheckout();
    vi.useFakeTimers();
    tap('#submitBtn');
    await rec.flush();
    expect(texts('#submitBtn')).toEqual(['提交中…']);
    // Both ways back, the device key and the page's own button, are tried while the order is still
    // unanswered. Closing here would lose the reply.
    rec.emit('keyback');
    tap('#back');
    expect(rec.closed).toEqual([]);
    rec.requests.find((r) => r.method === 'simple-cart3')?.respond(reply.ret);
    await rec.flush();
    rec.emit('keyback');
    // With an order placed, back is still held until the cashier has opened. After a refusal there
    // is nothing to wait for, so this check is skipped.
    if (opened) expect(rec.closed).toEqual([]);
    vi.advanceTimersByTime(1000);
    vi.useRealTimers();
    expect(rec.sentNames.filter((name) => name === 'cartClear')).toEqual(events);
    expect(rec.opened.filter((o) => o.name === 'pay').map((o) => o.name)).toEqual(opened ? [opened] : []);
    rec.emit('keyback');
    // Asks for at least one closing, because after a refusal the earlier back has closed the page
    // already.
    expect(rec.closed.length).toBeGreaterThan(0);
  });

  it('sends a buy-now as it came, and its echo back in the direct fields', async () => {
    const rec = await openCheckout(
      { gid: '103', type: 'goods', num: '2', promo: 'groupon', active_id: '9' },
      { id: 103, num: 2, type: 'goods', promo: 'groupon', active_id: 9 },
    );
    // The numbers 103, 2 and 9 go out as text, and no further field is allowed.
    expect(Object.fromEntries(rec.requests.find((r) => r.method === 'simple-cart2')?.pairs ?? [])).toEqual({
      id: '103',
      num: '2',
      type: 'goods',
      promo: 'groupon',
      active_id: '9',
    });
    tap('#submitBtn');
    await rec.flush();
    const [sent] = take(
      rec.requests.filter((r) => r.method === 'simple-cart3'),
      1,
      'request',
    );
    expect(Object.fromEntries(sent.pairs)).toMatchObject({
      direct_gid: '103',
      direct_type: 'goods',
      direct_num: '2',
      direct_promo: 'groupon',
      direct_active_id: '9',
    });
  });

  it('frees the button when the phone is not bound', async () => {
    const rec = await openCheckout();
    // Replaces the bound phone from the opening rules. The phone is asked about before the order
    // is sent, so no submit request may follow.
    rec.reply('User-checkMobile', ok({ status: 0 }));
    tap('#submitBtn');
    await rec.flush();
    expect(rec.toastTexts).toEqual(['请先绑定手机号码']);
    expect(el<HTMLButtonElement>('#submitBtn').disabled).toBe(false);
    expect(rec.requests.filter((r) => r.method === 'simple-cart3')).toHaveLength(0);
  });
});
