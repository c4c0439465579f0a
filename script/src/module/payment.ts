/**
 * The cashier: the payment kinds the server allows, one payment with the
 * parameters the server made for an order (Alipay, WeChat Pay, balance after
 * the pay password, cash treasure), and the pay-password check. It keeps no
 * state; success is reported only by running the caller's callback.
 */
import { getEngine } from '@engine/client/index';
import type { Params } from '@engine/api/engine';
import { post, read, type Reply, type RequestData } from '../api/ajax';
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

/** What each kind is called: its logo is a picture, so its choice is named by this. */
const KIND_NAMES: Readonly<Record<PaymentKindValue, string>> = { app_alipay: '支付宝', app_wechat: '微信支付', balance: '余额支付', cash: '现金宝支付' };

/** The payment-kinds list, one choice per kind in the server's order, the first chosen. */
export function kindsList(kinds: readonly PaymentKind[]) {
  return html`${kinds.map(
    (kind, i) =>
      html`<label class="payment-row"><input type="radio" name="${CHOICE}" value="${kind.id}" data-kind="${kind.class_name}"${i === 0 ? html` checked` : ''}><img class="payment-logo" src="${kind.logo}" alt="${KIND_NAMES[kind.class_name as PaymentKindValue] ?? kind.class_name}"></label>`,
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

/**
 * Hides the rows of these kinds; when the chosen row is among them, the
 * first row still shown is chosen instead, so a hidden kind is never paid.
 */
export function hideKinds(kinds: readonly string[], container?: Element | null): void {
  const box = container ?? document.getElementById(PAYMENT_BOX_ID);
  if (!box) return;
  const inputs = [...box.querySelectorAll<HTMLInputElement>(`input[name="${CHOICE}"]`)];
  for (const input of inputs) {
    if (kinds.includes(input.dataset.kind ?? '')) {
      const row = input.closest<HTMLElement>('.payment-row') ?? input;
      row.hidden = true;
      input.checked = false;
    }
  }
  if (!inputs.some((input) => input.checked)) {
    const first = inputs.find((input) => !kinds.includes(input.dataset.kind ?? ''));
    if (first) first.checked = true;
  }
}

/** The chosen row of the page's list: its value (the kind's id) and its kind value. */
export function selected(): { id: string; kind: string } | null {
  const input = document.querySelector<HTMLInputElement>(`input[name="${CHOICE}"]:checked`);
  return input ? { id: input.value, kind: input.dataset.kind ?? '' } : null;
}

/**
 * The pay-password road: runs `callback` once the server confirmed the typed
 * password, and `ended` (when given) on every other end: no password set,
 * the dialog cancelled, a malformed or wrong password, a failed request.
 */
export function checkPayPassword(callback: () => void, ended?: () => void): void {
  const engine = getEngine();
  const fail = (reply?: Reply) => {
    if (reply) errorToast(reply.msg);
    run(ended);
  };
  read<{ status?: unknown }>(
    'User-checkPayPassword',
    {},
    (reply) => {
      const status = isRecord(reply.data) ? reply.data.status : undefined;
      if (Number(status) !== 1) {
        errorToast('你还未设置支付密码，请先设置支付密码', () => checkMobile(() => win.openPayPassword()));
        run(ended);
        return;
      }
      engine.prompt({ title: '请输支付密码', type: 'password', buttons: ['确认支付', '取消'] }, (result) => {
        if (result.buttonIndex !== 1) {
          run(ended);
          return;
        }
        const password = result.text ?? '';
        // six digits, the rule the pay-password page sets
        if (!isPayPassword(password)) {
          errorToast('支付密码格式错误');
          run(ended);
          return;
        }
        post(
          'User-confirmPayPassword',
          { pay_password: password },
          () => {
            engine.storage.set(PAY_CHECK_KEY, String(Date.now() + PAY_CHECK_MS));
            run(callback);
          },
          fail,
        );
      });
    },
    fail,
  );
}

function payWechat(params: unknown, success: () => void, failed: () => void): void {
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
      failed();
    });
}

/**
 * Pays with the server's parameters. The kind is `kind` when given, else the
 * chosen row of the page's list; any other kind does nothing. `success` runs
 * at most once, when paid; `ended` at most once, on any road that ends
 * without a payment (a refusal, a cancel, a wrong password, a failed
 * request, an unknown kind), once its message is shown, so a page can
 * free its pay button.
 */
export function pay(params: unknown, success: () => void, kind?: string, ended?: () => void): void {
  const chosen = kind ?? selected()?.kind ?? '';
  let over = false;
  const succeed = () => {
    if (over) return;
    over = true;
    run(success);
  };
  const fail = () => {
    if (over) return;
    over = true;
    run(ended);
  };
  const refused = (reply: Reply) => {
    errorToast(reply.msg);
    fail();
  };
  switch (chosen) {
    case 'app_alipay':
      payOrder(String(params ?? ''), (code) => {
        if (code === '9000') succeed();
        else fail();
      });
      break;
    case 'app_wechat':
      payWechat(params, succeed, fail);
      break;
    case 'balance':
      checkPayPassword(() => post('User-paymentBalance', formValues(params), succeed, refused), fail);
      break;
    case 'cash':
      post('User-paymentCash', formValues(params), succeed, refused);
      break;
    default:
      fail();
      break;
  }
}

export const payment = { init, pay, checkPayPassword, selected, hideKinds };
