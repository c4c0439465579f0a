/**
 * The one cashier page. Every window that pays an order is this page with a
 * configuration of its own: where the amount it shows comes from, the
 * order-id field of `Block-doPay`, the payment kinds it does not offer and
 * what follows a success. It works on the cashier markup every such window
 * shares: the header's back button (`#header .bar-side`), the amount block
 * (`.pay-box`), the payment kinds (`.payment-box`) and "确认支付"
 * (`.pay-foot button`).
 *
 * "确认支付" is locked from the tap until the road ends: freed when it ends
 * without a payment, locked for good after one.
 */
import { getEngine } from '@engine/client/index';
import { read } from '../api/ajax';
import { fitStatusBar, onTap } from '../function/dom';
import { lockButton } from '../function/guard';
import { errorToast, sendEvt, successToast } from '../main/api';
import { type SafeHtml, setHtml } from '../tpl/html';
import { hideKinds, init, pay, type PaymentKindValue, selected } from './payment';

/** The order-id field of `Block-doPay`, which tells the server what kind of order is paid. */
export type OrderField = 'order_id' | 'bawang_order_id' | 'proxy_order_id' | 'phone_order_id';

/** Where each amount is asked for: the order's id goes under `param`, the amount comes back as `field`. */
const AMOUNT_SOURCES = {
  'User-payinfo': { param: 'id', field: 'order_amount' },
  'Phone-payInfo': { param: 'order_id', field: 'order_amount' },
  'ActivityFront-proxyOrderInfo': { param: 'order_id', field: 'amount' },
  'Proxy-proxyOrderInfo': { param: 'order_id', field: 'amount' },
} as const;

export type AmountSource = keyof typeof AMOUNT_SOURCES;

/** What the amount block shows: the order's id and the amount, as the server wrote it. */
export interface OrderAmount {
  id?: number | string;
  order_amount?: number | string;
}

/** An order the page made at the tap, and whether anything is left to pay for it. */
export interface MadeOrder {
  id: string;
  needPay: boolean;
}

/** Makes the order at the tap; `made` hears it, or null when none was made (the page said why). */
export type OrderMaker = (made: (order: MadeOrder | null) => void) => void;

export interface CashierConfig {
  /** the order paid: its id, null when the page was opened without what it needs, or made by the page at the tap */
  order: string | null | OrderMaker;
  field: OrderField;
  /** the server's amount for the order, drawn by `block`; null when the page shows its own amount and asks for the kinds itself */
  amount: { source: AmountSource; block: (record: OrderAmount) => SafeHtml } | null;
  /** kinds this order cannot be paid with: their rows are hidden, and the choice passes to the first row still shown */
  hidden?: readonly PaymentKindValue[];
  /** the kind chosen once the kinds are drawn, when it is offered */
  chosen?: PaymentKindValue | null;
  /** what follows a success */
  paid: () => void;
  back: () => void;
}

export interface Cashier {
  /** Draws the kinds offered (the pages that show their own amount call it once that is shown). */
  showKinds(): void;
}

function part(selector: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(selector);
}

function textOf(value: unknown): string | number | null {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

function choose(kind: PaymentKindValue, box: Element): void {
  const row = box.querySelector<HTMLInputElement>(`input[name="payment_id"][data-kind="${kind}"]`);
  if (row && !row.closest<HTMLElement>('.payment-row')?.hidden) row.checked = true;
}

/** Pays the order with the chosen kind; without a chosen kind nothing happens. */
function confirmPay(button: HTMLElement, field: OrderField, orderId: string, success: () => void): void {
  const chosen = selected();
  const lock = lockButton(button);
  if (!chosen || !lock.lock()) return;
  read(
    'Block-doPay',
    { [field]: orderId, payment_id: chosen.id },
    (reply) => pay(reply.data, success, chosen.kind, () => lock.unlock()),
    (reply) => {
      lock.unlock();
      errorToast(reply.msg);
    },
  );
}

/**
 * What follows a paid order that belongs to the user centre (an activity or a
 * partner order): "支付成功", then the 我的 tab, down to the main window on both
 * platforms (on iOS `root` is the login page beneath it).
 */
export function paidToUserCentre(): void {
  successToast('支付成功', () => {
    sendEvt('openUcenter');
    getEngine().closeToWin('index');
  });
}

/** Opens the cashier page as configured; a page opened without its order shows "参数错误" and loads nothing. */
export function openCashier(config: CashierConfig): Cashier {
  fitStatusBar(part('#header'));
  const kindsBox = part('.payment-box');
  const showKinds = () =>
    init(kindsBox, () => {
      if (!kindsBox) return;
      hideKinds(config.hidden ?? [], kindsBox);
      if (config.chosen) choose(config.chosen, kindsBox);
    });
  let orderId = typeof config.order === 'string' ? config.order : null;
  const amount = config.amount;

  if (config.order === null) errorToast('参数错误');
  else if (amount && orderId !== null) {
    const { param, field } = AMOUNT_SOURCES[amount.source];
    const given = orderId;
    read<Record<string, unknown>>(amount.source, { [param]: given }, (reply) => {
      const data = reply.data ?? {};
      const box = part('.pay-box');
      if (box) setHtml(box, amount.block({ id: textOf(data.id) ?? given, order_amount: textOf(data[field]) ?? '' }));
      showKinds();
    });
  }

  const back = part('#header .bar-side');
  if (back) onTap(back, null, () => config.back());
  const payButton = part('.pay-foot button');
  if (payButton)
    onTap(payButton, null, (button) => {
      if (orderId !== null) {
        confirmPay(button, config.field, orderId, config.paid);
        return;
      }
      const make = config.order;
      if (typeof make !== 'function') return;
      const lock = lockButton(button);
      if (!lock.lock()) return;
      make((made) => {
        if (made === null) {
          lock.unlock();
          return;
        }
        // from now on every tap pays this order rather than making another
        orderId = made.id;
        if (!made.needPay) {
          config.paid();
          return;
        }
        lock.unlock();
        confirmPay(button, config.field, made.id, config.paid);
      });
    });
  return { showKinds };
}
