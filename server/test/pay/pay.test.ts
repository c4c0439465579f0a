// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { receiveNotice, signNotice } from '../../src/pay/notice';
import { alipayOrderString, wechatFields } from '../../src/pay/params';
import { newTradeNo } from '../../src/pay/sign';
import { Store } from '../../src/store';
import { nth } from '../../../tests/unit/support/pick';

/**
 * Tests how payment notices are verified and settled, calling the functions directly on a store in
 * a temporary directory without a server. Each case starts with one unpaid order and one open
 * Alipay trade of 39.90 pointing to it. A notice is passed to `receiveNotice`, and the order's
 * status then shows whether it took effect.
 */
let dir: string;
let store: Store;
let tradeNo: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'brellow-pay-'));
  store = new Store(dir);
  tradeNo = newTradeNo();
  // The order goes in first because the trade needs its generated id.
  const order = store.insert('payorders', { user_id: 1, field: 'order_id', order_no: 1, subject: 'x', amount: '39.90', status: 0, paid_by: '' });
  store.insert('paytrades', { trade_no: tradeNo, payorder_id: order.id, user_id: 1, payment: 'app_alipay', amount: '39.90', status: 'open' });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const orderPaid = () => nth(store.all('payorders'), 0).status;

describe('payment notices', () => {
  it('refuses a notice signed with the merchant key the app holds', () => {
    const merchantSign = new URLSearchParams(alipayOrderString(tradeNo, 'x', '39.90')).get('sign') ?? '';
    expect(receiveNotice(store, { provider: 'alipay', trade_no: tradeNo, amount: '39.90', sign: merchantSign })).toEqual({ ok: false, msg: '签名错误' });
    // The WeChat parameters' signature is tried under the Alipay provider, with trade number and
    // amount correct.
    const wechatSign = wechatFields(tradeNo).sign;
    expect(receiveNotice(store, { provider: 'alipay', trade_no: tradeNo, amount: '39.90', sign: wechatSign }).ok).toBe(false);
    expect(orderPaid()).toBe(0);
  });

  it.each([
    ['another amount', 'alipay', '0.01'],
    ['another provider', 'wechat', '39.90'],
  ] as const)('refuses a provider notice for %s', (_, provider, amount) => {
    // These notices are validly signed for what they say, so they pass the signature check and
    // fail on finding no trade with that provider and amount.
    expect(receiveNotice(store, signNotice(provider, tradeNo, amount))).toEqual({ ok: false, msg: '交易不存在' });
    expect(orderPaid()).toBe(0);
  });

  it('a provider notice settles the trade once', () => {
    const notice = signNotice('alipay', tradeNo, '39.90');
    expect(receiveNotice(store, notice)).toEqual({ ok: true });
    expect(store.all('payorders')[0]).toMatchObject({ status: 1, paid_by: 'app_alipay' });
    // A provider may deliver a notice more than once, so a repeat must not settle again.
    expect(receiveNotice(store, notice)).toEqual({ ok: false, msg: '订单已支付，请勿重复支付' });
  });
});
