/*
 * Simulates an Alipay payment with one sheet at a time. payOrder draws the sheet and keeps it in
 * `current` with the page's callback; a button, the test control or the host's modal hook then
 * ends it through answer, which passes the result code to that callback.
 */
import type { PluginHost, PluginInstance } from '../registry';
import type { AliPayResult } from './definitions';
import { drawPaySheet, payAtProvider } from '../paySheet';

const ANSWERS: { label: string; value: string }[] = [
  { label: '支付成功', value: '9000' },
  { label: '取消支付', value: '6001' },
  { label: '支付失败', value: '4006' },
  { label: '系统异常', value: '4000' },
  { label: '签名错误', value: '0003' },
  { label: '未知结果', value: '8000' },
];

/** `a=1&b=2` order string → its readable fields */
function orderLines(orderInfo: string): [string, string][] {
  const fields = new URLSearchParams(orderInfo);
  const lines: [string, string][] = [];
  // An absent or empty field gives no row; "subject=Tea&total_amount=5" gives two rows.
  if (fields.get('subject')) lines.push(['商品', fields.get('subject') ?? '']);
  if (fields.get('total_amount')) lines.push(['金额', `¥${fields.get('total_amount') ?? ''}`]);
  if (fields.get('out_trade_no')) lines.push(['订单号', fields.get('out_trade_no') ?? '']);
  // A string with none of the three fields is shown whole, so the sheet is not left without an
  // order.
  return lines.length > 0 ? lines : [['订单', orderInfo]];
}

export function createAliPay(host: PluginHost): PluginInstance<'aliPayPlus'> {
  let current: { sheet: HTMLElement; orderInfo: string; callback: (ret: AliPayResult) => void } | null = null;

  async function answer(code: string): Promise<void> {
    if (!current) return;
    const { sheet, orderInfo, callback } = current;
    // Cleared before the await below, so a second answer to the same order returns early and the
    // callback runs once.
    current = null;
    sheet.remove();
    let result = String(code);
    // "9000" stands only if the provider confirms the payment; otherwise the page hears "4006".
    // Other codes pass through without a request.
    if (result === '9000' && !(await payAtProvider(host.platform, 'alipay', { order_info: orderInfo }))) result = '4006';
    callback({ code: result });
  }

  function payOrder(options: { orderInfo: string }, callback: (ret: AliPayResult) => void): void {
    if (current) {
      // the provider shows one order at a time
      callback({ code: '5000' });
      return;
    }
    const orderInfo = String(options?.orderInfo ?? '');
    const sheet = drawPaySheet(host.layer, { title: '支付宝', lines: orderLines(orderInfo), answers: ANSWERS }, (value) => void answer(value));
    current = { sheet, orderInfo, callback };
    // The host gets a check that the sheet is still shown and a way to cancel it, which answers
    // "6001".
    host.modal(
      () => sheet.isConnected,
      () => void answer('6001'),
    );
  }

  return {
    api: { payOrder },
    control: {
      get isOpen() {
        return current !== null;
      },
      get orderInfo() {
        return current?.orderInfo ?? null;
      },
      answer,
    },
  };
}
