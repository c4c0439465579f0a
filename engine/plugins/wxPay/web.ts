/*
 * Shows a payment sheet for one order at a time and answers the page with paid or an error code.
 * payOrder keeps the order and callback in current; the sheet's buttons, the test control and the
 * host's cancel all finish through answer. Choosing "paid" first submits the order to the
 * simulated provider, and its result decides what the page hears.
 */
import { drawPaySheet, payAtProvider } from '../paySheet';
import type { PluginHost, PluginInstance } from '../registry';
import type { WxPayError, WxPayOrder } from './definitions';

type Callback = (ret: { status: boolean }, err: WxPayError | null) => void;

const ANSWERS = [
  { label: '确认支付', value: 'paid' },
  { label: '取消', value: '-2' },
  { label: '未知错误', value: '-1' },
  { label: 'apiKey非法', value: '1' },
  { label: '其他错误', value: '2' },
];

export function createWxPay(host: PluginHost): PluginInstance<'wxPay'> {
  let current: { sheet: HTMLElement; order: WxPayOrder; callback: Callback } | null = null;

  async function answer(result: 'paid' | number): Promise<void> {
    if (!current) return;
    const { sheet, order, callback } = current;
    // Cleared before the provider is asked, so a second answer does nothing and isOpen is already
    // false while the payment runs.
    current = null;
    sheet.remove();
    if (result !== 'paid') {
      callback({ status: false }, { code: Number(result) });
      return;
    }
    const taken = await payAtProvider(host.platform, 'wechat', {
      appid: order.apiKey,
      partnerid: order.mchId,
      prepayid: order.orderId,
      noncestr: order.nonceStr,
      timestamp: order.timeStamp,
      package: order.package,
      sign: order.sign,
    });
    if (taken) callback({ status: true }, null);
    else callback({ status: false }, { code: -1 });
  }

  function payOrder(order: WxPayOrder, callback: Callback): void {
    // A second order is refused at once with -1 and the first keeps its sheet, unlike a WeChat
    // share, where the newer request wins.
    if (current) {
      callback({ status: false }, { code: -1 });
      return;
    }
    const lines: [string, string][] = [
      ['商户号', String(order?.mchId ?? '')],
      ['预支付单', String(order?.orderId ?? '')],
    ];
    // Button values are strings, so "-2" becomes the number -2, while "paid" passes through
    // unchanged.
    const sheet = drawPaySheet(host.layer, { title: '微信支付', lines, answers: ANSWERS }, (value) => void answer(value === 'paid' ? 'paid' : Number(value)));
    current = { sheet, order: { ...order }, callback };
    host.modal(
      () => sheet.isConnected,
      () => void answer(-2),
    );
  }

  return {
    api: { payOrder },
    control: {
      get isOpen() {
        return current !== null;
      },
      get order() {
        return current ? { ...current.order } : null;
      },
      answer,
    },
  };
}
