import { settleTrade } from '../../pay/settle';
import { verify } from '../../pay/sign';
import type { Controller } from '../types';

/**
 * The simulated providers' payment notices: the only road by which an Alipay
 * or WeChat Pay trade becomes paid. Each carries the server's own signature
 * over the trade, so neither the app nor anyone else can confirm a trade the
 * server did not make, or for another amount.
 */
const paynotify: Controller = {
  module: 'paynotify',
  actions: {
    alipay(ctx) {
      const fields = new URLSearchParams(ctx.body.order_info ?? '');
      const tradeNo = fields.get('out_trade_no') ?? '';
      const amount = fields.get('total_amount') ?? '';
      if (!verify(fields.get('sign') ?? '', 'alipay', tradeNo, amount)) return ctx.fail('签名错误');
      const trade = ctx.store.find('paytrades', (t) => t.trade_no === tradeNo && t.payment === 'app_alipay');
      if (!trade || trade.amount !== amount) return ctx.fail('交易不存在');
      const result = settleTrade(ctx.store, trade);
      return result.ok ? ctx.ok(null) : ctx.fail(result.msg);
    },
    wechat(ctx) {
      const tradeNo = ctx.body.prepayid ?? '';
      if (!verify(ctx.body.sign ?? '', 'wechat', tradeNo)) return ctx.fail('签名错误');
      const trade = ctx.store.find('paytrades', (t) => t.trade_no === tradeNo && t.payment === 'app_wechat');
      if (!trade) return ctx.fail('交易不存在');
      const result = settleTrade(ctx.store, trade);
      return result.ok ? ctx.ok(null) : ctx.fail(result.msg);
    },
  },
};

export default paynotify;
