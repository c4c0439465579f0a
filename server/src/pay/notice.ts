/**
 * Payment notices: a provider's word that a trade was paid, signed with the
 * provider key. The one road by which an Alipay or WeChat Pay trade is paid.
 */
import type { Store } from '../store';
import type { PaymentKind } from './records';
import { type SettleResult, settleTrade } from './settle';
import { providerKey } from './sign';

export type Provider = 'alipay' | 'wechat';

export const PROVIDER_KINDS: Record<Provider, PaymentKind> = { alipay: 'app_alipay', wechat: 'app_wechat' };

export interface PayNotice {
  provider: Provider;
  trade_no: string;
  amount: string;
  sign: string;
}

/** What a simulated provider sends; only providers call it. */
export function signNotice(provider: Provider, tradeNo: string, amount: string): PayNotice {
  return { provider, trade_no: tradeNo, amount, sign: providerKey.sign('notice', provider, tradeNo, amount) };
}

/** Settles the trade a notice names, if the provider key signed it and it is for the trade's amount. */
export function receiveNotice(store: Store, notice: PayNotice): SettleResult {
  if (!providerKey.verify(notice.sign, 'notice', notice.provider, notice.trade_no, notice.amount)) return { ok: false, msg: '签名错误' };
  const kind = PROVIDER_KINDS[notice.provider];
  const trade = store.find('paytrades', (t) => t.trade_no === notice.trade_no && t.payment === kind);
  if (!trade || trade.amount !== notice.amount) return { ok: false, msg: '交易不存在' };
  return settleTrade(store, trade);
}
