// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { seedCoupons } from '../../src/coupons';
import { saveAddress, seedAddresses } from '../../src/mall/addresses';
import { seedCarts, setExcepted } from '../../src/mall/cart';
import { checkoutRecord, orderDelivery, submitCheckout, TEXT, type CheckoutSnapshot } from '../../src/mall/checkout';
import { mallShareSource } from '../../src/mall/order-actions';
import { seedMallDemo } from '../../src/mall/demo';
import { Store } from '../../src/store';
import { Browser, useTestServer } from '../helpers';
import { nth, take } from '../../../tests/unit/support/pick';

/**
 * Tests the mall checkout, saved addresses and the red packet share against a store in a temporary
 * directory, filled again before each test. The direct cases run in two steps: the checkout helper
 * prices the cart or a buy-now and returns a snapshot, then submitCheckout takes that snapshot
 * with a form body and makes the orders. Changing the store between the two steps is how the stale
 * price and stale stock refusals are reached. The HTTP group works apart from this store, on a
 * test server whose session carries the checkout between requests.
 */
let store: Store;

// The tests rely on the seeded cart of user 1: 101_0 twice, 102_15 once, 102_16 once, 104_0 three
// times and 105_0 once. A new directory per test keeps orders, spent points and used coupons out
// of the next one.
beforeEach(() => {
  store = new Store(mkdtempSync(join(tmpdir(), 'brellow-checkout-')));
  seedMallDemo(store);
  seedCarts(store);
  seedCoupons(store);
  seedAddresses(store);
  // These two rows fund the deductions: 200.00 of cash, and 1280 points that count as 12.80, a
  // hundred points to the yuan.
  store.insert('wallets', { id: 1, balance: '0.00', cash: '200.00' });
  store.insert('ucenter_profiles', {
    id: 1,
    proxy_level_name: '',
    proxy_user_info: null,
    user_point: '1280',
    user_shouyi: '0.00',
    oncomment_count: 0,
    invate_gift_money: '0.00',
    fans_permanent: 0,
    fans_temporary: 0,
  });
  store.insert('shops', { id: 8, true_name: '好邻居超市', logo: '', address: '' } as never);
  // the red L is out of stock: left out of checkout
  setExcepted(store, 1, ['102_16']);
});

/**
 * Null prices the cart, a direct object a buy-now. A refusal is thrown with its message, so a test
 * that needs a priced checkout stops there with the reason.
 */
function checkout(direct: Parameters<typeof checkoutRecord>[2] = null): { data: Record<string, unknown>; snapshot: CheckoutSnapshot } {
  const result = checkoutRecord(store, 1, direct);
  if (!result.ok) throw new Error(result.msg);
  return result;
}

/**
 * A full submit body for the seeded cart: address 1, and delivery 1 with no coupon (0) for shops
 * 0, 3 and 8. Extra is spread last, so a test overrides a field by repeating its key.
 */
const form = (extra: Record<string, string> = {}) => ({
  radio_address: '1',
  'seller_delivery[0]': '1',
  'seller_delivery[3]': '1',
  'seller_delivery[8]': '1',
  'seller_ticket[0]': '0',
  'seller_ticket[3]': '0',
  'seller_ticket[8]': '0',
  ...extra,
});

describe('checkout pricing', () => {
  it('prices the ticked lines per shop in fen, the shop offer taken off, with the default address, points and cash', () => {
    const { data } = checkout();
    expect(Object.keys(data.goodsList as object)).toEqual(['0', '3', '8']);
    // 89×2; 128; 59 + 35×3 = 164, less 满100减10
    expect(data.seller).toEqual({ 0: '178.00', 3: '128.00', 8: '154.00' });
    // 470.00 is 178 + 128 + 164 and 460.00 has the 10 of shop 8's offer taken off. Freight is in
    // neither figure, so the submit charges more.
    expect(data).toMatchObject({
      sum: '470.00',
      final_sum: '460.00',
      freeFreight: [3],
      use_point: '12.80',
      uInfo: { user_cash: '200.00' },
      address: { id: 1, province: '110000' },
    });
  });

  // The arrange steps are functions because the table is built during collection, before
  // beforeEach has set the store. Each setExcepted call replaces the whole list: the second row
  // leaves out 102_16, so that line is ticked again, but without stock it still counts as nothing
  // chosen.
  it.each([
    ['nothing ticked', () => setExcepted(store, 1, ['101_0', '102_15', '102_16', '104_0', '105_0']), null, TEXT.nothingChosen],
    ['only a line beyond its stock ticked', () => setExcepted(store, 1, ['101_0', '102_15', '104_0', '105_0']), null, TEXT.nothingChosen],
    [
      'a buy-now beyond its stock',
      () => undefined,
      { gid: '16', type: 'product', num: '1', promo: '', active_id: '' },
      '纯棉休闲T恤（颜色：红色，尺码：L）库存不足',
    ],
  ])('refuses %s', (_case, arrange, direct, msg) => {
    arrange();
    expect(checkoutRecord(store, 1, direct)).toEqual({ ok: false, msg });
  });

  it('leaves a cart line beyond its stock out, ticked or not', () => {
    // With nothing unticked, product 16 at 61.00 would raise the total to 521.00 if its stock were
    // ignored.
    setExcepted(store, 1, []);
    const { data } = checkout();
    const lines = Object.values(data.goodsList as Record<string, { lists: { product_id: number }[] }>).flatMap((g) => g.lists);
    expect(lines.map((l) => l.product_id)).not.toContain(16);
    expect(data).toMatchObject({ final_sum: '460.00' });
  });

  it('refuses the submit, to be loaded again, when a line ran out since it was shown', () => {
    const { snapshot } = checkout();
    // The stock must drop after the snapshot is taken. Done earlier, product 15 would be left out
    // at pricing and nothing stale would be submitted.
    store.update('mall_products', 15, { store_nums: 0 });
    expect(submitCheckout(store, 1, snapshot, form())).toEqual({ ok: false, msg: TEXT.stock, reload: true });
    expect(store.filter('mall_orders', (o) => o.user_id === 1)).toHaveLength(0);
  });

  // Freight is added up per shop, here 0 and 8: 10.00 + 10.00 for kind 1, 30.00 + 30.00 for kind 2
  // to the remote province, and nothing for kind 3 even there.
  it.each([
    ['express to Beijing', '110000', '1', { price: '20.00', seller_price: { 0: '10.00', 8: '10.00' } }],
    ['EMS to a remote province', '650000', '2', { price: '60.00', seller_price: { 0: '30.00', 8: '30.00' } }],
    ['pick-up, remote or not', '650000', '3', { price: '0.00', seller_price: { 0: '0.00', 8: '0.00' } }],
  ])('prices freight for %s', (_case, province, kind, expected) => {
    // Pairs and not an object, since names repeat. The goodsId[], productId[] and num[] entries
    // belong together by position: 101 with product 0, two pieces, then 102 with product 15, one
    // piece.
    const pairs: [string, string][] = [
      ['province', province],
      ['goodsId[]', '101'],
      ['goodsId[]', '102'],
      ['productId[]', '0'],
      ['productId[]', '15'],
      ['num[]', '2'],
      ['num[]', '1'],
      ['sellerDeliveryId[0]', kind],
      ['sellerDeliveryId[8]', kind],
    ];
    expect(orderDelivery(store, pairs)).toMatchObject(expected);
  });
});

describe('checkout submit', () => {
  // Shops 0 and 8 each add 10.00 of freight to their goods: 178 + 10, 128, 154 + 10. From 480.00
  // the points take 12.80, and the cash then takes 200.00, leaving 267.20. The form sends flags
  // and ids but no amounts.
  it.each([
    // 188 + 128 (free freight) + 164
    ['no deductions', {}, '480.00'],
    ['points on the self-run goods', { use_point: '1' }, '467.20'],
    ['points and cash treasure', { use_point: '1', use_cash: '1' }, '267.20'],
    // 全场通用红包 2 元 on the self-run order
    ['a coupon', { 'seller_ticket[0]': '8' }, '478.00'],
  ])("charges the server's own amount: %s", (_case, extra, finalSum) => {
    const { snapshot } = checkout();
    const result = submitCheckout(store, 1, snapshot, form(extra));
    expect(result).toMatchObject({ ok: true, final_sum: finalSum });
  });

  it('makes one order per shop, takes the cash and points, spends the coupon and empties the ordered lines', () => {
    const { snapshot } = checkout();
    submitCheckout(store, 1, snapshot, form({ use_point: '1', use_cash: '1', 'seller_ticket[0]': '8' }));
    expect(
      store
        .filter('mall_orders', () => true)
        .map((o) => o.seller_id)
        .sort(),
    ).toEqual([0, 3, 8]);
    expect(store.find('wallets', 1)?.cash).toBe('0.00');
    expect(store.find('ucenter_profiles', 1)?.user_point).toBe('0');
    expect(store.find('coupons', 8)).toMatchObject({ used: 1 });
    // Product 16 was not ordered, so its line has to outlive the submit; clearing the whole cart
    // would lose it.
    expect(store.filter('mall_cart', (r) => r.user_id === 1).map((r) => r.product_id)).toEqual([16]);
  });

  it('pays at once an order covered by cash treasure', () => {
    // Product 15 costs 59.00 and its freight 10.00, so 69.00 is due, stored as 6900 fen. The
    // 200.00 of cash covers it, which leaves nothing to pay and marks the order paid in the same
    // call.
    const { snapshot } = checkout({ gid: '15', type: 'product', num: '1', promo: '', active_id: '' });
    const result = submitCheckout(store, 1, snapshot, { radio_address: '1', 'seller_delivery[8]': '1', use_cash: '1' });
    expect(result).toMatchObject({ ok: true, final_sum: '0.00' });
    expect(store.filter('mall_orders', () => true)[0]).toMatchObject({ pay_status: 1, cash_fen: 6900 });
  });

  it('answers a second submit of one checkout as already sent', () => {
    const { snapshot } = checkout();
    expect(submitCheckout(store, 1, snapshot, form()).ok).toBe(true);
    // The first submit has already emptied the ordered cart lines, yet the answer names the repeat
    // and not a stock or price change, and it carries no reload flag.
    expect(submitCheckout(store, 1, snapshot, form())).toEqual({ ok: false, msg: TEXT.twice });
    expect(store.filter('mall_orders', () => true)).toHaveLength(3);
  });

  // The first two rows alter what the snapshot was priced on: 101 goes from 89.00 to 99.00, and
  // 104 drops to 2 pieces with 3 in the cart. Both ask for a reload. The address comes with the
  // form, so its refusal has no such flag.
  it.each([
    ['a price changed since', () => store.update('mall_goods', 101, { sell_price: '99.00' }), TEXT.changed, true],
    ['a stock that ran out since', () => store.update('mall_goods', 104, { store_nums: 2 }), TEXT.stock, true],
    [
      'an address of another user',
      () => saveAddress(store, 2, { accept_name: '赵六', mobile: '13600136000', province: '110000', city: '110100', area: '110101', address: '一号' }),
      TEXT.address,
      false,
    ],
  ])('refuses %s', (_case, arrange, msg, reload) => {
    const { snapshot } = checkout();
    arrange();
    // Built after arrange, because user 2's address has no id to look up until it is saved.
    const body =
      msg === TEXT.address
        ? form({
            radio_address: String(
              nth(
                store.filter('mall_addresses', (a) => a.user_id === 2),
                0,
              ).id,
            ),
          })
        : form();
    expect(submitCheckout(store, 1, snapshot, body)).toEqual(reload ? { ok: false, msg, reload: true } : { ok: false, msg });
    expect(store.filter('mall_orders', () => true)).toHaveLength(0);
  });

  // The checkout is good in each row and the form breaks it. Coupon 10 goes to shop 3, whose goods
  // come to 128.00, short of the 200 needed although the whole cart is above it.
  it.each([
    ['an address whose district left the region data', { radio_address: '3' }, TEXT.addressInvalid],
    ['a delivery the shop does not offer', { 'seller_delivery[8]': '9' }, TEXT.delivery],
    ['one coupon for two shops', { 'seller_ticket[0]': '8', 'seller_ticket[8]': '8' }, TEXT.couponTwice],
    ['a used coupon', { 'seller_ticket[0]': '13' }, '红包已使用'],
    ['a coupon of another shop', { 'seller_ticket[8]': '4' }, '仅限Brellow自营旗舰店使用'],
    ['a coupon above the least spend', { 'seller_ticket[3]': '10' }, '未满200元'],
  ])('refuses %s', (_case, extra, msg) => {
    const { snapshot } = checkout();
    expect(submitCheckout(store, 1, snapshot, form(extra))).toMatchObject({ ok: false, msg });
  });

  it('limits the running flash sale to two a person', () => {
    // The slot began a second ago and ends in an hour, so it is running whenever the test runs;
    // slot_position 1 ties the promotion to it.
    store.putAll('home_slots', [{ id: 1, position: 1, start: Date.now() - 1000, end: Date.now() + 3_600_000 } as never], true);
    store.putAll(
      'home_promotions',
      [{ id: 7, slot_position: 1, goods_id: 200, img: '', name: '秒杀', award_value: '29.90', award_point: '0', market_price: '59.00', sale: 0 } as never],
      true,
    );
    // Each purchase prices its own checkout, so the last refusal comes from the limit and not from
    // a snapshot sent twice.
    const buy = (num: string) => {
      const { data, snapshot } = checkout({ gid: '200', type: 'goods', num, promo: '', active_id: '' });
      return { data, result: submitCheckout(store, 1, snapshot, { radio_address: '1', 'seller_delivery[0]': '1' }) };
    };
    expect(buy('3').result).toEqual({ ok: false, msg: TEXT.flashLimit });
    const first = buy('2');
    expect(first.data.final_sum).toBe('59.80');
    expect(first.result.ok).toBe(true);
    // One piece is within the limit by itself, but the two already ordered count too.
    expect(buy('1').result).toEqual({ ok: false, msg: TEXT.flashLimit });
  });
});

describe('the address book on the server', () => {
  // Each row spoils one field of a valid address. District 310104 exists, but in Shanghai, while
  // the body keeps city 110100, so looking up each code alone would not catch it.
  it.each([
    ['a name of one character', { accept_name: '张' }, '姓名必填'],
    ['a phone whose second digit is 2', { mobile: '12800138000' }, '手机号码格式错误'],
    ['a district outside its city', { area: '310104' }, '地区必选'],
    ['a district no longer in the file', { area: '110103' }, '地区必选'],
    ['an address of blanks', { address: '   ' }, '地址必填'],
  ])('refuses %s', (_case, change, msg) => {
    const body = { accept_name: '张三', mobile: '13800138000', province: '110000', city: '110100', area: '110105', address: '一号', ...change };
    expect(saveAddress(store, 1, body)).toEqual({ ok: false, msg });
  });

  it('stores the names and picker positions of the file, and keeps the default mark without is_default', () => {
    // Id 1 makes this an edit of the default address. The sent province_val must give way to the
    // name that belongs to code 310000.
    const saved = saveAddress(store, 1, {
      id: '1',
      accept_name: '张三',
      mobile: '13800138000',
      province: '310000',
      city: '310100',
      area: '310104',
      address: '二号',
      province_val: '伪造',
    });
    expect(saved.ok && saved.address).toMatchObject({
      province_val: '上海市',
      city_val: '上海市',
      area_val: '徐汇区',
      province_index: 8,
      city_index: 0,
      area_index: 1,
      is_default: 1,
    });
    expect(
      saveAddress(store, 1, {
        id: '2',
        accept_name: '李四',
        mobile: '13900139000',
        province: '310000',
        city: '310100',
        area: '310104',
        address: '三号',
        is_default: '1',
      }).ok,
    ).toBe(true);
    // Marking address 2 has to clear the mark on address 1, or two defaults would remain.
    expect(store.filter('mall_addresses', (a) => a.is_default === 1).map((a) => a.id)).toEqual([2]);
  });
});

describe('over HTTP', () => {
  // The server does not see the store variable above, so these tests reach its data through
  // requests.
  const server = useTestServer();
  const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

  beforeEach(async () => {
    await new Browser(server).send('/__test/reset', { method: 'POST' });
  });

  async function as(userId: number): Promise<Browser> {
    const browser = new Browser(server);
    await browser.postJson('/__test/login', { userId });
    return browser;
  }

  it.each([
    ['User-addressdel', 'id=1'],
    ['User-addressedit', 'accept_name=x'],
    ['Simple-cart3', 'radio_address=1'],
  ])('refuses %s by GET', async (method, query) => {
    const browser = await as(1);
    const [module, action] = take(method.split('-'), 2);
    const reply = (await browser.send(`/index.php?controller=api${module.toLowerCase()}&action=${action}&${query}`)).json() as { code: number };
    expect(reply.code).not.toBe(1);
    expect(((await browser.api('User-address')).json() as { data: unknown[] }).data).toHaveLength(3);
  });

  it("serves and deletes only the user's own addresses", async () => {
    const other = await as(2);
    expect(((await other.api('User-address')).json() as { data: unknown[] }).data).toEqual([]);
    expect(((await other.api('User-addressinfo', { method: 'POST', headers: FORM, body: 'id=1' })).json() as { code: number }).code).toBe(0);
    expect(((await other.api('User-addressdel', { method: 'POST', headers: FORM, body: 'id=1' })).json() as { code: number }).code).toBe(0);
    const owner = await as(1);
    expect(((await owner.api('User-address')).json() as { data: unknown[] }).data).toHaveLength(3);
  });

  it('submits a checkout kept in the session once, and tells the page to reload a changed one', async () => {
    const browser = await as(1);
    await browser.send('/index.php/simple/exceptCartGoodsAjax/_paramKey_/_paramVal_', { method: 'POST', headers: FORM, body: 'data%5B%5D=102_16' });
    // Simple-cart2 has to come first: it leaves the priced checkout in the session, and
    // Simple-cart3 sends just the form.
    const cart2 = (await browser.api('Simple-cart2')).json() as { code: number };
    expect(cart2.code).toBe(1);
    const body = new URLSearchParams(form()).toString();
    const first = (await browser.api('Simple-cart3', { method: 'POST', headers: FORM, body })).json() as {
      code: number;
      data: { order_id: number; pay_id: number; final_sum: string };
    };
    expect(first).toMatchObject({ code: 1, data: { final_sum: '480.00' } });
    expect(first.data.order_id).toBeGreaterThan(1000);
    // several shops: the pay number collects them all, the order number is the first order's own
    expect(first.data.pay_id).not.toBe(first.data.order_id);
    const payinfo = (await browser.api(`User-payinfo&id=${first.data.pay_id}`)).json() as { data: { order_amount: string } };
    expect(payinfo.data.order_amount).toBe('480.00');
    const detail = (await browser.api(`User-orderdetail&id=${first.data.order_id}`)).json() as { code: number; data: { id: number } };
    expect(detail).toMatchObject({ code: 1, data: { id: first.data.order_id } });
    // No new Simple-cart2 call comes before this, so it submits the session's used checkout again.
    const second = (await browser.api('Simple-cart3', { method: 'POST', headers: FORM, body })).json() as { msg: string };
    expect(second.msg).toBe(TEXT.twice);
  });
});

describe('the red packet of a checkout order', () => {
  it.each([
    ['paid at once by cash treasure: offered', { use_cash: '1' }, true],
    ['still unpaid: not yet', {}, false],
  ])('%s', (_case, extra, offered) => {
    // One piece of 104 is 35.00 plus freight, well under the 200.00 of cash, so use_cash decides
    // whether the order is paid at once.
    const { snapshot } = checkout({ gid: '104', type: 'goods', num: '1', promo: '', active_id: '' });
    const result = submitCheckout(store, 1, snapshot, form(extra));
    if (!result.ok) throw new Error(result.msg);
    const share = mallShareSource(store, 1, result.order_id);
    if (offered) expect(share).toMatchObject({ ok: true, share: { shareTitle: expect.any(String) } });
    else expect(share).toMatchObject({ ok: false });
  });
});
