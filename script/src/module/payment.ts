/**
 * The cashier: the payment kinds the server allows, one payment with the
 * parameters the server made for an order (Alipay, WeChat Pay, balance after
 * the pay password, cash treasure), and the pay-password check. It keeps no
 * state; success is reported only by running the caller's callback.
 */
import { getEngine } from '@engine/client/index';
import type { Params } from '@engine/api/engine';
import { post, read, type RequestData } from '../api/ajax';
import { payOrder } from '../api/aliPay';
import { win } from '../api/win';
import { checkMobile } from '../function/page';
import { checkPayPassword as isPayPassword } from '../function/validate';
import { errorToast } from '../main/api';
import { html, setHtml } from '../tpl/html';

export type PaymentKindValue = 'app_alipay' | 'app_wechat' | 'balance' | 'cash';

export interface PaymentKind {
  id: number | string;
  class_name: string;
  logo: string;
}

/** the page's payment-kinds box when `init` is given no container */
export const PAYMENT_BOX_ID = 'paymentBox';
const CHOICE = 'payment_id';
const PAY_CHECK_KEY = 'pay_check_end_time';
const PAY_CHECK_MS = 60000;
const WECHAT_ERRORS: Readonly<Record<number, string>> = { [-2]: '用户取消', [-1]: '未知错误', 1: 'apiKey值非法' };

function isRecord(value: unknown): value is Params {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function run(callback: unknown): void {
  if (typeof callback === 'function') (callback as () => void)();
}

/** The server's parameter record as form values, field by field. */
function formValues(params: unknown): RequestData {
  const out: RequestData = {};
  if (!isRecord(params)) return out;
  for (const [key, value] of Object.entries(params)) {
    if (key === 'method' || key === 'type') continue;
    if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) out[key] = value as RequestData[string];
  }
  return out;
}

function text(params: Params, field: string): string {
  const value = params[field];
  return value === undefined || value === null ? '' : String(value);
}

/** The payment-kinds list, one choice per kind in the server's order, the first chosen. */
export function kindsList(kinds: readonly PaymentKind[]) {
  return html`${kinds.map(
    (kind, i) =>
      html`<label class="payment-row"><input type="radio" name="${CHOICE}" value="${kind.id}" data-kind="${kind.class_name}"${i === 0 ? html` checked` : ''}><img class="payment-logo" src="${kind.logo}" alt=""></label>`,
  )}`;
}

/** Draws the kinds the server allows into `container` (default: the page's payment-kinds box). */
export function init(container?: Element | null, callback?: () => void): void {
  read<PaymentKind[]>('User-payments', {}, (reply) => {
    const box = container ?? document.getElementById(PAYMENT_BOX_ID);
    const kinds = Array.isArray(reply.data) ? reply.data : [];
    if (box) setHtml(box, kindsList(kinds));
    run(callback);
  });
}

/** The chosen row of the page's list: its value (the kind's id) and its kind value. */
export function selected(): { id: string; kind: string } | null {
  const input = document.querySelector<HTMLInputElement>(`input[name="${CHOICE}"]:checked`);
  return input ? { id: input.value, kind: input.dataset.kind ?? '' } : null;
}

export function checkPayPassword(callback: () => void): void {
  const engine = getEngine();
  read<{ status?: unknown }>('User-checkPayPassword', {}, (reply) => {
    const status = isRecord(reply.data) ? reply.data.status : undefined;
    if (Number(status) !== 1) {
      errorToast('你还未设置支付密码，请先设置支付密码', () => checkMobile(() => win.openPayPassword()));
      return;
    }
    engine.prompt({ title: '请输支付密码', type: 'password', buttons: ['确认支付', '取消'] }, (result) => {
      if (result.buttonIndex !== 1) return;
      const password = result.text ?? '';
      // six digits, the rule the pay-password page sets
      if (!isPayPassword(password)) {
        errorToast('支付密码格式错误');
        return;
      }
      post('User-confirmPayPassword', { pay_password: password }, () => {
        engine.storage.set(PAY_CHECK_KEY, String(Date.now() + PAY_CHECK_MS));
        run(callback);
      });
    });
  });
}

function payWechat(params: unknown, success: () => void): void {
  const p = isRecord(params) ? params : {};
  const order = {
    apiKey: text(p, 'appid'),
    orderId: text(p, 'prepayid'),
    mchId: text(p, 'partnerid'),
    nonceStr: text(p, 'noncestr'),
    timeStamp: text(p, 'timestamp'),
    package: text(p, 'package'),
    sign: text(p, 'sign'),
  };
  getEngine()
    .require('wxPay')
    .payOrder(order, (ret, err) => {
      if (ret?.status === true) {
        success();
        return;
      }
      const code = Number(err?.code);
      errorToast(Object.hasOwn(WECHAT_ERRORS, code) ? WECHAT_ERRORS[code] : '');
    });
}

/**
 * Pays with the server's parameters. The kind is `kind` when given, else the
 * chosen row of the page's list; any other kind does nothing.
 */
export function pay(params: unknown, success: () => void, kind?: string): void {
  const chosen = kind ?? selected()?.kind ?? '';
  let once = false;
  const succeed = () => {
    if (once) return;
    once = true;
    run(success);
  };
  switch (chosen) {
    case 'app_alipay':
      payOrder(String(params ?? ''), (code) => {
        if (code === '9000') succeed();
      });
      break;
    case 'app_wechat':
      payWechat(params, succeed);
      break;
    case 'balance':
      checkPayPassword(() => post('User-paymentBalance', formValues(params), succeed));
      break;
    case 'cash':
      post('User-paymentCash', formValues(params), succeed);
      break;
    default:
      break;
  }
}

export const payment = { init, pay, checkPayPassword, selected };
