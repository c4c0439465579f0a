/*
 * Drives the president purchase pages in a test document and checks what they show, send and open.
 * A page test loads a page with prepared server answers, flushes the recording engine so that they
 * arrive, taps elements and reads the recorded requests, toasts and windows. A request without a
 * prepared answer stays open until the test responds to it or fails it, which is how half-finished
 * states are reached. The order form goes through merchant record, registration where needed,
 * order and payment, and a retry must resume at the step that failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine } from '../../../engine/testing/recording';
import { presidentProblem } from '../../../script/src/page/partner/presidentChecks';
import { discountText } from '../../../script/src/page/partner/presidentTerms';
import { el, loadPage, ok, refuse, tap, texts } from '../support/page-harness';
import { nth } from '../support/pick';

// With setTimeout and clearTimeout faked, a page's delay passes when a test advances the clock,
// while Date and the other timer functions stay real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

const HOSTILE = '<img src=x onerror="window.__pwned=1">';
/**
 * Both terms differ by 300 (1580 − 1280 and 3800 − 3500), so the two discount labels are equal;
 * year and sale price tell the rows apart.
 */
const TERMS = [
  { pre_year: 1, pre_sale_price: '1280.00', pre_market_price: '1580.00' },
  { pre_year: 3, pre_sale_price: '3500.00', pre_market_price: '3800.00' },
];
const DETAIL = {
  detail_president_content: `<p>会长</p>${HOSTILE}<script>window.__pwned=2</script>`,
  president_prices: TERMS,
  attempt: { president_conduct_text: HOSTILE, ym_wxno: 'wx1', ym_wxqrcode: '/q.png' },
};
const MERCHANT = {
  is_ruzhu: 1,
  true_name: '张三',
  hangyes: '餐饮 中餐',
  area_names: '浙江省 杭州市 西湖区',
  mobile: '13800138000',
  first_type: 2,
  second_type: 21,
  province: '330000',
  city: '330100',
  area: '330106',
};

describe('president texts and checks', () => {
  // The result is compared as text: 100.50 less 100.00 must give 0.5 without a trailing zero, and
  // 99.99 less 0.01 exactly 99.98 with no floating-point tail.
  it.each([
    ['3800.00', '3500.00', '300'],
    ['100.50', '100.00', '0.5'],
    ['99.99', '0.01', '99.98'],
  ])('%s less %s is %s', (market, sale, expected) => expect(discountText(market, sale)).toBe(expected));

  const good = { name: '李四', mobile: '13912345678', mobile_code: '123456', area_names: '北京市 北京市 东城区' };
  // A row spoils at most one field of a valid form, so the message belongs to that field; the
  // unchanged form gives null, which means no problem. "Li" is filled in but still refused, with
  // another message than the empty name.
  it.each([
    [{ name: '' }, '请输入姓名'],
    [{ name: 'Li' }, '姓名格式错误'],
    [{ mobile: '1391234567' }, '请输入手机号码'],
    [{ mobile_code: '1234567' }, '请输入6位手机验证码'],
    [{ area_names: '' }, '请选择城市'],
    [{}, null],
  ])('%o → %s', (change, message) => expect(presidentProblem({ ...good, ...change })).toBe(message));
});

describe('president introduction', () => {
  it('shows the terms safely and opens the order form only with a term', async () => {
    const { rec } = await loadPage('v8_buypresident', 'partner/v8_buypresident', { winName: 'v8_buypresident' }, (r) =>
      r.reply('President-detailInfo', ok(DETAIL)),
    );
    await rec.flush();
    expect(texts('.year-row .year-discount')).toEqual(['新春特惠立减300元', '新春特惠立减300元']);
    // the text comes once the sanitizer, loaded with the request, is in
    await vi.waitFor(() => expect(document.getElementById('content')?.innerHTML).toContain('<p>会长</p>'));
    expect(document.querySelector('[onerror], #content script')).toBeNull();
    tap('#becomeBtn');
    tap('.year-row[data-index="1"]');
    tap('#nextBtn');
    // Row index 1 is the second term, so the form gets year 3 and 3500.00, both as text although
    // pre_year is a number. Comparing the whole list also proves that just one window opened.
    expect(rec.opened).toEqual([expect.objectContaining({ name: 'orderform', url: 'v8_orderform.html', pageParam: { year: '3', money: '3500.00' } })]);
  });

  it('"下一步" stays disabled without terms; agent mode offers only the trial', async () => {
    const { rec } = await loadPage('v8_buypresident', 'partner/v8_buypresident', { winName: 'v8_buypresident', pageParam: { type: 'agent' } }, (r) =>
      r.reply('President-detailInfo', refuse('网络繁忙')),
    );
    await rec.flush();
    expect(el<HTMLButtonElement>('#nextBtn').disabled).toBe(true);
    expect(el('#presidentFooter').hidden).toBe(true);
    tap('#agentBtn');
    expect(el('#trialPop').hidden).toBe(false);
    expect(el('#trialTitle').textContent).toBe('欢迎了解Brellow代理商');
  });
});

async function openForm(info: unknown): Promise<RecordingEngine> {
  // The price passed in, 0.01, differs from the 3500.00 that DETAIL holds for year 3, so the
  // amount shown reveals which of the two the page used.
  const { rec } = await loadPage('v8_orderform', 'partner/v8_orderform', { winName: 'orderform', pageParam: { year: '3', money: '0.01' } }, (r) => {
    r.reply('Proxy-getHangye', ok([]));
    r.reply('President-detailInfo', ok(DETAIL));
    if (info) r.reply('President-getSellerInfo', ok(info));
  });
  await rec.flush();
  return rec;
}

describe('president order form', () => {
  it("makes no order at opening, shows the server's amount, and waits for the merchant record", async () => {
    const rec = await openForm(null);
    expect(rec.requestsOf('President-orderAdd')).toEqual([]);
    expect(el('#amount').textContent).toBe('3年期（￥3500.00）');
    expect(el<HTMLButtonElement>('#payBtn').disabled).toBe(true);
  });

  it('a failed merchant read shows the failure and frees the button, whose tap reads again before any order', async () => {
    const rec = await openForm(null);
    nth(rec.requestsOf('President-getSellerInfo'), 0).fail({});
    await rec.flush();
    expect(rec.toastTexts.at(-1)).toBe('网络连接失败');
    expect(el<HTMLButtonElement>('#payBtn').disabled).toBe(false);
    tap('#payBtn');
    tap('#payBtn');
    // One read comes from the opening and one from the two taps: the second tap lands while a read
    // is already out and sends nothing.
    expect(rec.requestsOf('President-getSellerInfo')).toHaveLength(2);
    expect(el<HTMLButtonElement>('#payBtn').disabled).toBe(true);
    nth(rec.requestsOf('President-getSellerInfo'), 1).respond(ok(MERCHANT).ret);
    await rec.flush();
    expect(el<HTMLInputElement>('#name').value).toBe('张三');
    // The record fills the form but places no order by itself; another tap is needed.
    expect(rec.requestsOf('President-orderAdd')).toEqual([]);
    tap('#payBtn');
    expect(rec.requestsOf('President-orderAdd')).toHaveLength(1);
  });

  it('a merchant pays at once: one order on the first tap, kept for a retry, with the chosen tile', async () => {
    const rec = await openForm(MERCHANT);
    tap('#payTiles .pay-tile[data-payment-id="1"]');
    tap('#payBtn');
    tap('#payBtn');
    const orders = rec.requestsOf('President-orderAdd');
    expect(orders).toHaveLength(1);
    expect(nth(orders, 0, 'order').request.method).toBe('post');
    nth(orders, 0, 'order').respond(ok({ order_id: 41 }).ret);
    await rec.flush();
    expect(rec.requestsOf('Simple-sellerSimpleReg')).toEqual([]);
    const doPay = rec.requestsOf('Block-doPay');
    expect(nth(doPay, 0).values).toEqual({ president_order_id: '41', payment_id: 1 });
    nth(doPay, 0).respond(refuse('余额不足').ret);
    await rec.flush();
    tap('#payBtn');
    await rec.flush();
    // The refused payment keeps order 41, so the new tap adds a payment request and no second
    // order.
    expect(rec.requestsOf('President-orderAdd')).toHaveLength(1);
    expect(rec.requestsOf('Block-doPay')).toHaveLength(2);
  });

  it('registers first, then a failed order leaves the registration counted: the retry only pays', async () => {
    const rec = await openForm({ is_ruzhu: 0 });
    el<HTMLInputElement>('#name').value = '李四';
    el<HTMLInputElement>('#mobile').value = '13912345678';
    el<HTMLInputElement>('#mobile_code').value = '123456';
    el<HTMLInputElement>('#area_names').value = '北京市 北京市 东城区';
    tap('#payBtn');
    tap('#payBtn');
    expect(rec.requestsOf('Simple-sellerSimpleReg')).toHaveLength(1);
    nth(rec.requestsOf('Simple-sellerSimpleReg'), 0).respond(ok(null, '入驻成功').ret);
    await rec.flush();
    // A delay on the fake clock follows the successful registration, so the test moves it one
    // second before it answers the order request.
    vi.advanceTimersByTime(1000);
    await rec.flush();
    nth(rec.requestsOf('President-orderAdd'), 0).respond(refuse('网络繁忙').ret);
    await rec.flush();
    tap('#payBtn');
    await rec.flush();
    expect(rec.requestsOf('Simple-sellerSimpleReg')).toHaveLength(1);
    expect(rec.requestsOf('President-orderAdd')).toHaveLength(2);
  });
});
