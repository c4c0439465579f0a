/**
 * The payment parameters the server hands the app, signed with the merchant
 * key over every field (sorted name=value pairs, as the providers do), and
 * their reading on the provider's side.
 */
import { merchantKey, newTradeNo } from './sign';

const WECHAT_APP_ID = process.env.BRELLOW_WX_APPID || 'wxb7e11000de000001';
const WECHAT_MCH_ID = process.env.BRELLOW_WX_MCH_ID || '1900000109';
const ALIPAY_APP_ID = process.env.BRELLOW_ALIPAY_APP_ID || '2021000000000001';

/** The fields WeChat Pay's app call takes, all signed. */
export const WECHAT_FIELDS = ['appid', 'partnerid', 'prepayid', 'noncestr', 'timestamp', 'package'] as const;
export type WechatFields = Record<(typeof WECHAT_FIELDS)[number] | 'sign', string>;

/** Every pair but the signature, so a repeated or added field changes what is signed. */
function canonical(pairs: [string, string][]): string {
  return pairs
    .filter(([name]) => name !== 'sign')
    .map(([name, value]) => `${name}=${value}`)
    .sort()
    .join('&');
}

export function alipayOrderString(tradeNo: string, subject: string, amount: string): string {
  const fields = new URLSearchParams({ app_id: ALIPAY_APP_ID, out_trade_no: tradeNo, subject, total_amount: amount });
  fields.set('sign', merchantKey.sign(canonical([...fields])));
  return fields.toString();
}

/** The trade and amount of an order string the merchant key signed, or null. */
export function readAlipayOrder(orderString: string): { tradeNo: string; amount: string } | null {
  const fields = new URLSearchParams(orderString);
  if (fields.getAll('sign').length !== 1 || !merchantKey.verify(fields.get('sign') ?? '', canonical([...fields]))) return null;
  return { tradeNo: fields.get('out_trade_no') ?? '', amount: fields.get('total_amount') ?? '' };
}

export function wechatFields(tradeNo: string): WechatFields {
  const fields = {
    appid: WECHAT_APP_ID,
    partnerid: WECHAT_MCH_ID,
    prepayid: tradeNo,
    noncestr: newTradeNo(),
    timestamp: String(Math.floor(Date.now() / 1000)),
    package: 'Sign=WXPay',
  };
  return { ...fields, sign: merchantKey.sign(canonical(Object.entries(fields))) };
}

/** The prepaid trade of WeChat fields the merchant key signed, or null. */
export function readWechatFields(fields: Partial<Record<string, string>>): { tradeNo: string } | null {
  const pairs = WECHAT_FIELDS.map((name): [string, string] => [name, fields[name] ?? '']);
  return merchantKey.verify(fields.sign ?? '', canonical(pairs)) ? { tradeNo: fields.prepayid ?? '' } : null;
}
