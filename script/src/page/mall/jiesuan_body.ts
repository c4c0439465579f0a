/**
 * The checkout ("填写订单"): the server's checkout record per seller, the
 * address from the book, a delivery, a coupon and a message per seller,
 * points and cash treasure, and one submit that goes on to the cashier.
 */
import type { Params } from '@engine/api/engine';
import { apiready, getEngine } from '@engine/client/index';
import { post, read, type Reply, type RequestData } from '../../api/ajax';
import { win } from '../../api/win';
import { WIN_TABLE } from '../../api/winTable';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { lockButton } from '../../function/guard';
import { question } from '../../function/question';
import { centsOf, centsShort } from '../../function/money';
import { checkMobile } from '../../function/page';
import { errorToast, listenEvt, sendEvt, successToast } from '../../main/api';
import { chooseTicket, onTicketChosen, type Ticket } from '../../module/ticket';
import { setHtml } from '../../tpl/html';
import { addressRowTpl, groupsOf, hasAddress, jiesuanTpl, ticketCountTpl, type CheckoutAddress, type CheckoutRecord } from '../../tpl/mall/jiesuan';
import { orderFormClass } from '../../../site/orderFormClass';
import { flattenForm } from './flattenForm';
import './mall.css';

export const TEXT = {
  submitted: '提交订单成功',
  noOrder: '提交订单失败',
} as const;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

interface PageState {
  orderInfo: CheckoutRecord | null;
  orderFormInstance: orderFormClass | null;
  /** the submit succeeded: the form is spent */
  spent: boolean;
}

const state: PageState = { orderInfo: null, orderFormInstance: null, spent: false };

/** the address book, opened in choose mode from the address row */
const addressBook = question(WIN_TABLE.openAddress.win);

const form = (): HTMLFormElement => byId<HTMLFormElement>('order_form');

function juanOf(sellerId: string): Ticket[] {
  const group = groupsOf(state.orderInfo ?? {}).find((g) => String(g.seller_id) === sellerId);
  const data = group?.juanList?.data;
  return Array.isArray(data) ? (data as Ticket[]) : [];
}

function sellerField(sellerId: string): HTMLInputElement | null {
  return form().querySelector<HTMLInputElement>(`input[name="seller_ticket[${sellerId}]"]`);
}

export const page = {
  ready(): void {
    fitStatusBar();
    state.orderFormInstance = new orderFormClass(form());
    listenEvt('jiesuanAddressChange', (event) => {
      // only the book this page opened answers it; the server answers only the user's own address
      const id = Number(event.value?.addressId);
      if (!addressBook.answers(event) || !Number.isSafeInteger(id) || id <= 0) return;
      addressBook.close();
      page.loadAddress(id);
    });
    onTicketChosen((ticket, sellerId) => page.ticketChosen(ticket, sellerId));
    page.initData();
  },

  initData(): void {
    // the buy-now request goes as it came; the cart sends nothing
    const params: RequestData = {};
    for (const [name, value] of Object.entries(getEngine().pageParam as Params))
      if (['string', 'number'].includes(typeof value)) params[name] = value as string | number;
    read<CheckoutRecord>('Simple-cart2', params, (reply) => {
      if (!isRecord(reply.data)) return;
      state.orderInfo = reply.data as CheckoutRecord;
      state.spent = false;
      setHtml(form(), jiesuanTpl(state.orderInfo));
      page.updateAddress(state.orderInfo.address);
      page.initOrderForm();
    });
  },

  initOrderForm(): void {
    const info = state.orderInfo;
    const orderForm = new orderFormClass(form());
    state.orderFormInstance = orderForm;
    if (!info) return;
    const seller = isRecord(info.seller) ? info.seller : {};
    orderForm.fill({ seller, goodsSum: info.final_sum, freeFreight: info.freeFreight, canUseCash: info.uInfo?.user_cash, canUsePoint: info.use_point });
    orderForm.deliveryInit(info.custom?.delivery);
    orderForm.deliverySellerInit(info.custom?.delivery, Object.fromEntries(groupsOf(info).map((g) => [String(g.seller_id), true])));
    orderForm.paymentSelected(info.custom?.payment);
    orderForm.getDelivery(hasAddress(info.address) ? info.address.province : '');
  },

  loadAddress(id: unknown): void {
    read<CheckoutAddress>('User-addressinfo', { id: String(id) }, (reply) => {
      if (!isRecord(reply.data) || !state.orderInfo) return;
      state.orderInfo.address = reply.data as CheckoutAddress;
      page.updateAddress(state.orderInfo.address);
      // the freight follows the new address's province
      state.orderFormInstance?.getDelivery(hasAddress(state.orderInfo.address) ? state.orderInfo.address.province : '');
    });
  },

  updateAddress(address: CheckoutAddress | null | undefined): void {
    const row = document.getElementById('addressRow');
    if (row) setHtml(row, addressRowTpl(address));
  },

  /** The cost of the seller's coupon of that id, in fen; 0 when the list has none. */
  getJuanCost(sellerId: string, id: number): number {
    const found = juanOf(sellerId).find((t) => Number(t.id) === id);
    return found ? centsOf(found.cost as string | number | undefined) : 0;
  },

  removeOldJuan(id: number): void {
    const orderForm = state.orderFormInstance;
    if (orderForm) orderForm.redIds = orderForm.redIds.filter((known) => known !== id);
  },

  ticketChosen(ticket: Ticket | null, sellerIdValue: unknown): void {
    const orderForm = state.orderFormInstance;
    const sellerNumber = Number.parseInt(String(sellerIdValue ?? ''), 10);
    if (!orderForm || !Number.isInteger(sellerNumber) || sellerNumber < 0) return;
    const sellerId = String(sellerNumber);
    const field = sellerField(sellerId);
    const text = document.getElementById(`ticketText_${sellerId}`);
    if (!field || !text) return;
    const old = Number(field.value) || 0;
    if (ticket) {
      const id = Number.parseInt(String(ticket.id), 10);
      if (!Number.isInteger(id) || id <= 0) return;
      text.replaceChildren(
        `${String(ticket.name ?? '')} `,
        Object.assign(document.createElement('em'), { textContent: `-${centsShort(centsOf(ticket.cost as string | number | undefined))}元` }),
      );
      field.value = String(id);
      orderForm.redSeller[sellerId] = id;
      if (old > 0) {
        page.removeOldJuan(old);
        orderForm.redPrice -= page.getJuanCost(sellerId, old);
      }
      orderForm.redIds.push(id);
      orderForm.redPrice += page.getJuanCost(sellerId, id);
    } else {
      const group = groupsOf(state.orderInfo ?? {}).find((g) => String(g.seller_id) === sellerId);
      setHtml(text, ticketCountTpl(group?.juanList?.count));
      field.value = '0';
      if (Object.hasOwn(orderForm.redSeller, sellerId)) orderForm.redSeller[sellerId] = 0;
      if (old > 0) {
        page.removeOldJuan(old);
        orderForm.redPrice -= page.getJuanCost(sellerId, old);
      }
    }
    orderForm.doAccount();
  },

  submit(button: HTMLElement): void {
    const lock = lockButton(button);
    if (state.spent || !lock.lock()) return;
    const release = (): void => {
      if (!state.spent) lock.unlock();
    };
    checkMobile(() => {
      const record = flattenForm(form());
      if (!state.orderFormInstance?.isSubmit()) {
        release();
        return;
      }
      post<{ order_id?: unknown; final_sum?: unknown }>(
        'Simple-cart3',
        record,
        (reply) => page.submitted(reply, release),
        (reply) => {
          release();
          errorToast(reply.msg);
          // the checkout changed since it was shown: show it as it is now
          if (isRecord(reply.data) && reply.data.reload) page.initData();
        },
      );
    }, release);
  },

  submitted(reply: Reply<{ order_id?: unknown; pay_id?: unknown; final_sum?: unknown }>, release: () => void): void {
    const data = isRecord(reply.data) ? reply.data : {};
    const orderId = data.order_id;
    if (orderId === undefined || orderId === null || String(orderId) === '' || String(orderId) === '0') {
      release();
      errorToast(TEXT.noOrder);
      return;
    }
    state.spent = true;
    const finalSum = String(data.final_sum ?? '0');
    successToast(TEXT.submitted, () => {
      sendEvt('cartClear');
      if (!(centsOf(finalSum) > 0)) {
        sendEvt('balanceChange');
        win.openOrder('all');
      } else {
        win.openPay(orderId, finalSum, data.pay_id ?? orderId);
      }
    });
  },

  on(): void {
    onTap(byId('back'), null, () => win.close());
    const root = form();
    onTap(root, '#addressRow', () => {
      const address = state.orderInfo?.address;
      addressBook.ask();
      win.openAddress(hasAddress(address) ? address.id : 1);
    });
    onTap(root, '.js-ticket', (row) => {
      const sellerId = row.dataset.seller ?? '';
      chooseTicket(juanOf(sellerId), sellerId, state.orderFormInstance?.redIds ?? []);
    });
    onTap(root, '#submitBtn', (button) => page.submit(button));
    root.addEventListener('change', (event) => {
      const target = event.target;
      const orderForm = state.orderFormInstance;
      if (!orderForm) return;
      if (target instanceof HTMLSelectElement && target.classList.contains('js-delivery'))
        orderForm.deliverySellerSelected(target.value, target.dataset.seller ?? '');
      else if (target instanceof HTMLInputElement && target.id === 'usePoint') orderForm.usePointFunc(target.checked);
      else if (target instanceof HTMLInputElement && target.id === 'useCash') orderForm.useCashFunc(target.checked);
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
