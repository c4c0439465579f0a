// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { couponRecord, refusal, ticketView, type CouponRecord, type CouponScope } from '../src/coupons';

/**
 * Checks the coupon builder through the two functions that read its records: ticketView gives what
 * is shown of a coupon, and refusal gives null when the coupon fits a payment or else the reason
 * in words. made sets no shop, minimum amount or type name, so the defaults and the scope decide
 * the results.
 */
const made = (scope: CouponScope): CouponRecord => ({
  ...couponRecord({ user_id: 1, name: '券', cost_fen: 500, scope, start_date: '2020-01-01', end_date: '2999-12-31' }),
  id: 1,
});

describe('a new coupon from the builder', () => {
  it.each([
    ['mall', '商城券', 'maidan', '仅限商城购物使用'],
    ['maidan', '买单券', 'offline', '仅限到店买单使用'],
    ['offline', '扫码券', 'takeaway', '仅限扫码支付使用'],
    ['takeaway', '外卖券', 'mall', '仅限外卖使用'],
  ] as const)('of the scope %s is a %s that pays for its own payment from any shop at any amount, and no other', (scope, kind, other, why) => {
    const coupon = made(scope);
    expect(ticketView(coupon, '2026-12-27')).toMatchObject({ type_name: kind, limitcost: '0' });
    // A payment of 1 fen passes, which shows that the default sets no higher minimum.
    expect(refusal(coupon, { scope, seller_id: 7, amount_fen: 1 }, '2026-12-27')).toBeNull();
    expect(refusal(coupon, { scope: other, seller_id: 7, amount_fen: 1 }, '2026-12-27')).toBe(why);
  });

  it('fits every payment when its scope is all, and keeps what the fields say over the defaults', () => {
    expect(refusal(made('all'), { scope: 'takeaway', seller_id: 2, amount_fen: 1 }, '2026-12-27')).toBeNull();
    const given = couponRecord({
      user_id: 1,
      name: '券',
      cost_fen: 500,
      scope: 'mall',
      start_date: '2020-01-01',
      end_date: '2999-12-31',
      type_name: '专享券',
      used: 1,
    });
    // type wasn't passed in, so the 2 is the builder's own, while the given name replaces the
    // default 商城券.
    expect(given).toMatchObject({ type: 2, type_name: '专享券', used: 1 });
  });
});
