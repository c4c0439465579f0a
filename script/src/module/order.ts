/**
 * The order buttons: which a state offers (one table, shared by the order
 * list and the order detail) and what each does (`doEvent`). The server
 * alone changes an order's state; a page only asks and then reloads.
 */
import { getEngine } from '@engine/client/index';
import { post, read } from '../api/ajax';
import { win } from '../api/win';
import { lockButton } from '../function/guard';
import { closeAll, open } from '../function/layer';
import { errorToast, successToast } from '../main/api';
import { html } from '../tpl/html';

export type OrderAction = 'cancel' | 'dopay' | 'refund' | 'confirm' | 'hexiao' | 'delete';

/** What the table reads of an order record; values come as numbers or decimal text. */
export interface OrderState {
  order_status?: unknown;
  distribution?: unknown;
  can_refund?: unknown;
}

export interface OrderButton {
  text: string;
  action: OrderAction;
  /** drawn highlighted */
  primary: boolean;
}

/** A missing or unreadable number counts as 0. */
export function num(value: unknown): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** `can_refund` is true unless 0, empty or missing. */
const truthy = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && num(value) !== 0 && value !== false;

/** `distribution` of an order collected at the shop against a pick-up code */
export const PICK_UP = 3;

interface ButtonRule extends OrderButton {
  shown(state: number, pickUp: boolean, refundable: boolean): boolean;
  listOnly?: true;
}

/** The buttons at an order's foot, left to right. */
export const ORDER_BUTTONS: readonly ButtonRule[] = [
  { text: '取消订单', action: 'cancel', primary: false, shown: (s) => s === 1 || s === 2 },
  { text: '支付', action: 'dopay', primary: true, shown: (s) => s === 2 },
  { text: '申请退款', action: 'refund', primary: false, shown: (_s, _p, refundable) => refundable },
  { text: '核销取货', action: 'hexiao', primary: true, shown: (s, pickUp) => s === 4 && pickUp },
  { text: '核销取货', action: 'hexiao', primary: true, shown: (s, pickUp) => (s === 3 || s === 11) && pickUp },
  { text: '确认收货', action: 'confirm', primary: true, shown: (s, pickUp) => (s === 3 || s === 11) && !pickUp },
  { text: '删除', action: 'delete', primary: false, shown: (s) => s === 5, listOnly: true },
];

/** The buttons an order offers in the list or in the detail (which never offers 删除). */
export function orderButtons(order: OrderState, where: 'list' | 'detail'): OrderButton[] {
  const state = num(order.order_status);
  const pickUp = num(order.distribution) === PICK_UP;
  const refundable = truthy(order.can_refund);
  return ORDER_BUTTONS.filter((rule) => (where === 'list' || !rule.listOnly) && rule.shown(state, pickUp, refundable)).map(({ text, action, primary }) => ({
    text,
    action,
    primary,
  }));
}

export const CANCEL_REASONS = ['我不想买了', '信息填写错误，重新购买', '卖家缺货', '同城交易', '其他原因'] as const;

const ACTIONS: ReadonlySet<string> = new Set<OrderAction>(['cancel', 'dopay', 'refund', 'confirm', 'hexiao', 'delete']);

interface HexiaoInfo {
  check_code?: string;
  hexiao_qrcode?: string;
}

const POPUP_DELAY_MS = 300;

// one pick-up code at a time: none asked while a request or its pop-up is open
let hexiaoAsked = false;
let hexiaoBox: HTMLElement | null = null;

function hexiaoBusy(): boolean {
  return hexiaoAsked || (hexiaoBox !== null && hexiaoBox.isConnected);
}

function showHexiao(info: HexiaoInfo): void {
  const box = open(
    html`<div class="hexiao"><p class="hexiao__code">核销码：<b>${info.check_code ?? ''}</b></p><img class="hexiao__qr" src="${info.hexiao_qrcode ?? ''}" alt=""><button type="button" class="hexiao__close" data-hexiao-close>取消验证</button></div>`,
  );
  box.classList.add('popup__box--hexiao');
  box.querySelector('[data-hexiao-close]')?.addEventListener('click', () => closeAll());
  hexiaoBox = box;
}

function hexiao(orderId: number | string): void {
  if (hexiaoBusy()) return;
  hexiaoAsked = true;
  read<HexiaoInfo>(
    'User-getHexiaoInfo',
    { order_id: orderId },
    (reply) => {
      setTimeout(() => {
        hexiaoAsked = false;
        showHexiao(reply.data ?? {});
      }, POPUP_DELAY_MS);
    },
    (reply) => {
      hexiaoAsked = false;
      errorToast(reply.msg);
    },
  );
}

/** `User-orderstatus`; the button stays locked until the reply, and `callback` runs only once the server accepted. */
function changeStatus(values: Record<string, string | number>, button: HTMLElement | undefined, callback?: () => void): void {
  const accepted = (reply: { msg?: string }) => {
    successToast(reply.msg);
    if (typeof callback === 'function') callback();
  };
  if (button) lockButton(button).post('User-orderstatus', values, accepted);
  else post('User-orderstatus', values, accepted);
}

/**
 * Carries out one order button. `button`, the tapped element, is locked
 * from the moment a request leaves until its reply.
 */
export function doEvent(action: string, orderId: number | string, callback?: () => void, button?: HTMLElement): void {
  if (!ACTIONS.has(action)) return;
  switch (action as OrderAction) {
    case 'cancel':
      if (button && lockButton(button).locked) return;
      getEngine().actionSheet({ title: '选择取消原因', cancelTitle: '取消', buttons: [...CANCEL_REASONS] }, ({ buttonIndex }) => {
        if (!(buttonIndex >= 1 && buttonIndex <= CANCEL_REASONS.length)) return;
        changeStatus({ order_id: orderId, remark_index: buttonIndex, op: 'cancel' }, button, callback);
      });
      return;
    case 'dopay':
      win.openPay(orderId);
      return;
    case 'refund':
      win.openRefundEdit(orderId);
      return;
    case 'confirm':
    case 'delete':
      changeStatus({ order_id: orderId, op: action }, button, callback);
      return;
    case 'hexiao':
      hexiao(orderId);
      return;
  }
}
