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
import {
  addressRowTpl,
  changesTpl,
  groupsOf,
  hasAddress,
  jiesuanTpl,
  ticketCountTpl,
  type CheckoutAddress,
  type CheckoutLine,
  type CheckoutRecord,
} from '../../tpl/mall/jiesuan';
import { orderFormClass } from '../../../site/orderFormClass';
import { flattenForm } from './flattenForm';
import './mall.css';

export const TEXT = {
  submitted: '提交订单成功',
  noOrder: '提交订单失败',
  submit: '提交订单',
  sending: '提交中…',
  sent: '订单已提交',
  // Both amounts go in as the server wrote them, with no conversion: was "12.00" and now "13.50"
  // reads 单价由￥12.00变为￥13.50.
  price: (name: string, was: string, now: string) => `${name}：单价由￥${was}变为￥${now}`,
  count: (name: string, count: string) => `${name}：数量变为${count}件`,
  gone: (name: string) => `${name}：已无法购买，不在本次订单中`,
  delivery: (shop: string) => `${shop}：原配送方式已不可用，请重新选择`,
  coupon: (shop: string) => `${shop}：所选红包已不可用`,
  points: '积分抵扣已不可用',
} as const;

/** What the user chose on the form, kept across a reload of the checkout. */
interface Choices {
  /**
   * Null or undefined when the checkout had no address. initData puts it back only if hasAddress
   * accepts it.
   */
  address: CheckoutAddress | null | undefined;
  /**
   * Keyed by seller id, like tickets and messages; the key is the number between the brackets of
   * the field's name.
   */
  deliveries: Record<string, string>;
  /**
   * Coupon id per seller, 0 when none is chosen.
   */
  tickets: Record<string, number>;
  messages: Record<string, string>;
  usePoint: boolean;
  useCash: boolean;
  /**
   * The goods as they were before the reload, so that restoreFields can compare them with the new
   * record.
   */
  lines: Map<string, CheckoutLine>;
}

/**
 * Identifies a line across two loads of the checkout: goods 12 with product 5 gives "12_5", so two
 * products of the same goods stay apart.
 */
const lineKey = (line: CheckoutLine): string => `${String(line.goods_id)}_${String(line.product_id)}`;
const lineName = (line: CheckoutLine): string => `${String(line.name ?? '')}${line.spec_str ? `（${line.spec_str}）` : ''}`;
/**
 * Puts the lines of all sellers into one map. A group without a list adds nothing, and of two
 * lines with the same key the later one stands.
 */
const linesOf = (record: CheckoutRecord): Map<string, CheckoutLine> =>
  new Map(groupsOf(record).flatMap((g) => (Array.isArray(g.lists) ? g.lists : []).map((l): [string, CheckoutLine] => [lineKey(l), l])));
/**
 * A coupon without is_use counts as usable; 0 or "0" rules it out.
 */
const usable = (t: Ticket): boolean => t.is_use === undefined || Number(t.is_use) !== 0;

/**
 * typeof calls null and arrays objects too, so both are excluded by hand; a reply whose data is a
 * list must not pass for a record.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

interface PageState {
  /**
   * Null until the first checkout record arrives; the readers below fall back to an empty record
   * or return.
   */
  orderInfo: CheckoutRecord | null;
  /**
   * Replaced by initOrderForm on each drawing, so take it from the state at the time of use and
   * don't hold on to it across a reload.
   */
  orderFormInstance: orderFormClass | null;
  /** the submit succeeded: the form is spent */
  spent: boolean;
  /** from the tap on "提交订单" until its failure, or until the cashier or the order list is open: the window stays */
  submitting: boolean;
}

const state: PageState = { orderInfo: null, orderFormInstance: null, spent: false, submitting: false };

/** the address book, opened in choose mode from the address row */
const addressBook = question(WIN_TABLE.openAddress.win);

const form = (): HTMLFormElement => byId<HTMLFormElement>('order_form');

/**
 * The coupons of one seller in the current record. Both ids are compared as text, so a numeric 7
 * from the server matches "7" from a data attribute. An unknown seller or a missing list gives an
 * empty array.
 */
function juanOf(sellerId: string): Ticket[] {
  const group = groupsOf(state.orderInfo ?? {}).find((g) => String(g.seller_id) === sellerId);
  const data = group?.juanList?.data;
  return Array.isArray(data) ? (data as Ticket[]) : [];
}

/**
 * The field that carries the seller's chosen coupon id into the submit; null when the drawn form
 * has none for that seller.
 */
function sellerField(sellerId: string): HTMLInputElement | null {
  return form().querySelector<HTMLInputElement>(`input[name="seller_ticket[${sellerId}]"]`);
}

export const page = {
  ready(): void {
    fitStatusBar();
    // Gives the state an order form before the checkout has arrived; initOrderForm replaces it
    // once the fields are drawn.
    state.orderFormInstance = new orderFormClass(form());
    listenEvt('jiesuanAddressChange', (event) => {
      // only the book this page opened answers it; the server answers only the user's own address
      const id = Number(event.value?.addressId);
      // A missing address id turns into NaN and fails the integer test; 0 and negative ids are
      // refused as well.
      if (!addressBook.answers(event) || !Number.isSafeInteger(id) || id <= 0) return;
      addressBook.close();
      page.loadAddress(id);
    });
    onTicketChosen((ticket, sellerId) => page.ticketChosen(ticket, sellerId));
    page.initData();
  },

  /** Loads and draws the checkout; with the choices of a form the server refused, keeps what is still possible. */
  initData(kept?: Choices): void {
    // the buy-now request goes as it came; the cart sends nothing
    const params: RequestData = {};
    // Only strings and numbers are passed on; objects, booleans and null among the page's
    // parameters are left out.
    for (const [name, value] of Object.entries(getEngine().pageParam as Params))
      if (['string', 'number'].includes(typeof value)) params[name] = value as string | number;
    read<CheckoutRecord>('Simple-cart2', params, (reply) => {
      // Anything but a record leaves the form and the state as they were.
      if (!isRecord(reply.data)) return;
      state.orderInfo = reply.data as CheckoutRecord;
      state.spent = false;
      // the address is the user's choice; the server checks it is theirs on submit
      if (kept && hasAddress(kept.address)) state.orderInfo.address = kept.address;
      setHtml(form(), jiesuanTpl(state.orderInfo));
      page.updateAddress(state.orderInfo.address);
      // The order matters from here: restoreFields sets the fields, initOrderForm then builds a
      // new order form over them, and restoreMoney last takes switches and coupons into that new
      // object. Run earlier, restoreMoney would change the object that is about to be replaced.
      const notes = kept ? page.restoreFields(kept) : [];
      page.initOrderForm();
      if (kept) notes.push(...page.restoreMoney(kept));
      // Waits for both restore steps, as either may add notes.
      if (notes.length > 0) form().prepend(...page.changesOf(notes));
    });
  },

  /** The form's choices as they stand. */
  choices(): Choices {
    const root = form();
    // Collects the fields named prefix[digits]: for the prefix seller_delivery, a field
    // seller_delivery[7] with the value 2 gives { "7": "2" }. Other names are skipped.
    const values = (prefix: string): Record<string, string> => {
      const out: Record<string, string> = {};
      for (const element of root.elements) {
        if (!(element instanceof HTMLInputElement || element instanceof HTMLSelectElement)) continue;
        const match = /^(\w+)\[(\d+)\]$/.exec(element.name);
        const index = match?.[2];
        if (match?.[1] === prefix && index !== undefined) out[index] = element.value;
      }
      return out;
    };
    // A switch that was not drawn counts as off.
    const checked = (id: string): boolean => (document.getElementById(id) as HTMLInputElement | null)?.checked === true;
    // Address and lines come from the last record, the rest from the fields on screen. A coupon
    // value that is no number becomes 0, which means none.
    return {
      address: state.orderInfo?.address,
      deliveries: values('seller_delivery'),
      tickets: Object.fromEntries(Object.entries(values('seller_ticket')).map(([seller, id]) => [seller, Number(id) || 0])),
      messages: values('message'),
      usePoint: checked('usePoint'),
      useCash: checked('useCash'),
      lines: state.orderInfo ? linesOf(state.orderInfo) : new Map(),
    };
  },

  /** Puts back the deliveries, messages and switches before the order form reads them; answers what changed or was cleared. */
  restoreFields(kept: Choices): string[] {
    const notes: string[] = [];
    const info = state.orderInfo ?? {};
    const now = linesOf(info);
    // Walks the old lines, so goods that vanished are noticed while goods new to the record get no
    // note. Prices and counts are compared as text, and a line gets at most one note, the price
    // being checked before the count.
    for (const [key, was] of kept.lines) {
      const line = now.get(key);
      if (!line) notes.push(TEXT.gone(lineName(was)));
      else if (String(line.sell_price) !== String(was.sell_price)) notes.push(TEXT.price(lineName(line), String(was.sell_price), String(line.sell_price)));
      else if (String(line.count) !== String(was.count)) notes.push(TEXT.count(lineName(line), String(line.count)));
    }
    const root = form();
    for (const group of groupsOf(info)) {
      const sellerId = String(group.seller_id);
      const select = root.querySelector<HTMLSelectElement>(`select[name="seller_delivery[${sellerId}]"]`);
      const chosen = kept.deliveries[sellerId];
      // A drop-down that already stands on the kept choice needs nothing.
      if (select && chosen !== undefined && chosen !== select.value) {
        // The options are searched first because assigning a value that none of them has would
        // blank the drop-down without telling the user.
        if ([...select.options].some((o) => o.value === chosen)) select.value = chosen;
        else {
          // never replaced by another kind behind the user's back: the drop-down shows none until they choose
          select.selectedIndex = -1;
          notes.push(TEXT.delivery(String(group.true_name ?? '')));
        }
      }
      const message = root.querySelector<HTMLInputElement>(`input[name="message[${sellerId}]"]`);
      // Without a kept message the drawn value is left alone.
      if (message && kept.messages[sellerId]) message.value = kept.messages[sellerId];
    }
    const point = document.getElementById('usePoint') as HTMLInputElement | null;
    if (kept.usePoint) {
      if (point) point.checked = true;
      else notes.push(TEXT.points);
    }
    // Set in both directions, unlike the points switch above: a kept "off" also clears a box that
    // was drawn checked.
    const cash = document.getElementById('useCash') as HTMLInputElement | null;
    if (cash) cash.checked = kept.useCash;
    return notes;
  },

  /** Takes the switches and the coupons still usable into the amount again. */
  restoreMoney(kept: Choices): string[] {
    const notes: string[] = [];
    const orderForm = state.orderFormInstance;
    if (!orderForm) return notes;
    // Setting checked from script fires no change event, so the listener in on() has not told the
    // order form; it has to be done here.
    if ((document.getElementById('usePoint') as HTMLInputElement | null)?.checked) orderForm.usePointFunc(true);
    if (kept.useCash) orderForm.useCashFunc(true);
    for (const group of groupsOf(state.orderInfo ?? {})) {
      const sellerId = String(group.seller_id);
      const id = kept.tickets[sellerId] ?? 0;
      // 0 stands for no coupon, and a seller who was not on the old form ends up here too.
      if (id <= 0) continue;
      // Searched in the new record, so the coupon comes back with its present name and cost, and
      // only if it may still be used.
      const ticket = juanOf(sellerId).find((t) => Number(t.id) === id && usable(t));
      // Goes the same way as a choice by the user, so text, field and amount are updated together.
      if (ticket) page.ticketChosen(ticket, sellerId);
      else notes.push(TEXT.coupon(String(group.true_name ?? '')));
    }
    return notes;
  },

  changesOf(notes: readonly string[]): Node[] {
    const box = document.createElement('div');
    setHtml(box, changesTpl(notes));
    // Hands over the template's nodes without the box, so they become direct children of the form.
    return [...box.childNodes];
  },

  initOrderForm(): void {
    const info = state.orderInfo;
    const orderForm = new orderFormClass(form());
    state.orderFormInstance = orderForm;
    if (!info) return;
    const seller = isRecord(info.seller) ? info.seller : {};
    orderForm.fill({ seller, goodsSum: info.final_sum, freeFreight: info.freeFreight, canUseCash: info.uInfo?.user_cash, canUsePoint: info.use_point });
    orderForm.deliveryInit(info.custom?.delivery);
    // Marks each seller of the record with true: sellers 3 and 8 give { "3": true, "8": true }.
    orderForm.deliverySellerInit(info.custom?.delivery, Object.fromEntries(groupsOf(info).map((g) => [String(g.seller_id), true])));
    orderForm.paymentSelected(info.custom?.payment);
    orderForm.getDelivery(hasAddress(info.address) ? info.address.province : '');
  },

  loadAddress(id: unknown): void {
    read<CheckoutAddress>('User-addressinfo', { id: String(id) }, (reply) => {
      // An address that arrives before any checkout record has nothing to belong to and is
      // dropped.
      if (!isRecord(reply.data) || !state.orderInfo) return;
      state.orderInfo.address = reply.data as CheckoutAddress;
      page.updateAddress(state.orderInfo.address);
      // the freight follows the new address's province
      state.orderFormInstance?.getDelivery(hasAddress(state.orderInfo.address) ? state.orderInfo.address.province : '');
    });
  },

  updateAddress(address: CheckoutAddress | null | undefined): void {
    // The row is looked up on each call because a redraw replaces it; without one nothing happens.
    const row = document.getElementById('addressRow');
    if (row) setHtml(row, addressRowTpl(address));
  },

  /** The cost of the seller's coupon of that id, in fen; 0 when the list has none. */
  getJuanCost(sellerId: string, id: number): number {
    // Looks the coupon up in the server's list instead of using a ticket handed in, so the same
    // figure is added when it is chosen and subtracted when it is dropped, as long as the record
    // stays the same.
    const found = juanOf(sellerId).find((t) => Number(t.id) === id);
    return found ? centsOf(found.cost as string | number | undefined) : 0;
  },

  removeOldJuan(id: number): void {
    const orderForm = state.orderFormInstance;
    if (orderForm) orderForm.redIds = orderForm.redIds.filter((known) => known !== id);
  },

  // Takes a coupon for one seller, or clears it when the ticket is null. The row's text, the field
  // and the order form's redSeller, redIds and redPrice have to change together, since the field
  // is what gets posted and the others feed the amount. Called for the user's choice and by
  // restoreMoney.
  ticketChosen(ticket: Ticket | null, sellerIdValue: unknown): void {
    const orderForm = state.orderFormInstance;
    // Accepts the seller id as number or text: 7 and "7" both give 7, while a missing one gives
    // NaN and is refused. 0 is let through.
    const sellerNumber = Number.parseInt(String(sellerIdValue ?? ''), 10);
    if (!orderForm || !Number.isInteger(sellerNumber) || sellerNumber < 0) return;
    const sellerId = String(sellerNumber);
    const field = sellerField(sellerId);
    const text = document.getElementById(`ticketText_${sellerId}`);
    if (!field || !text) return;
    // Read before the field is overwritten, because this is the coupon whose id and cost have to
    // be taken off again.
    const old = Number(field.value) || 0;
    if (ticket) {
      const id = Number.parseInt(String(ticket.id), 10);
      if (!Number.isInteger(id) || id <= 0) return;
      // replaceChildren inserts strings as text nodes, so markup in a coupon's name is shown as
      // written and not parsed.
      text.replaceChildren(
        `${String(ticket.name ?? '')} `,
        Object.assign(document.createElement('em'), { textContent: `-${centsShort(centsOf(ticket.cost as string | number | undefined))}元` }),
      );
      field.value = String(id);
      orderForm.redSeller[sellerId] = id;
      // Changing from coupon 11 worth ￥5 to coupon 12 worth ￥8 takes redPrice from 500 to 0 and
      // then to 800, and redIds from [11] to [12]. Choosing the same coupon again ends where it
      // began.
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
      // Only an entry that exists is set to 0; none is created for a seller who never had a
      // coupon.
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
    // A spent form is refused before the lock is tried; a second tap during a running submit fails
    // at the lock.
    if (state.spent || !lock.lock()) return;
    state.submitting = true;
    button.textContent = TEXT.sending;
    // Undoes the tap after a failure. Once the order is made it does nothing, so a late call
    // cannot make a spent form available again.
    const release = (): void => {
      if (state.spent) return;
      state.submitting = false;
      button.textContent = TEXT.submit;
      lock.unlock();
    };
    checkMobile(() => {
      const record = flattenForm(form());
      // A refusal by the order form gives the button back and posts nothing.
      if (!state.orderFormInstance?.isSubmit()) {
        release();
        return;
      }
      post<{ order_id?: unknown; final_sum?: unknown }>(
        'Simple-cart3',
        record,
        (reply) => page.submitted(reply, release),
        (reply) => {
          // Frees the button before a possible redraw. page.choices() below is evaluated before
          // initData starts, so it still reads the refused form.
          release();
          errorToast(reply.msg);
          // the checkout changed since it was shown: show it as it is now, with the user's choices still possible
          if (isRecord(reply.data) && reply.data.reload) page.initData(page.choices());
        },
        { loggedOut: release },
      );
    }, release);
  },

  submitted(reply: Reply<{ order_id?: unknown; pay_id?: unknown; final_sum?: unknown }>, release: () => void): void {
    const data = isRecord(reply.data) ? reply.data : {};
    const orderId = data.order_id;
    // A reply can count as a success and still carry no order: a missing, null, empty or 0 id ends
    // as a failure, and the form stays usable.
    if (orderId === undefined || orderId === null || String(orderId) === '' || String(orderId) === '0') {
      release();
      errorToast(TEXT.noOrder);
      return;
    }
    // Set before the toast, so that from here on release does nothing and another submit returns
    // at once.
    state.spent = true;
    byId('submitBtn').textContent = TEXT.sent;
    const finalSum = String(data.final_sum ?? '0');
    successToast(TEXT.submitted, () => {
      sendEvt('cartClear');
      // A sum of "0.00" is 0 fen and leaves nothing to pay, so the order list opens; "12.50" is
      // 1250 and opens the cashier. A missing sum was set to "0" above and goes to the list.
      if (!(centsOf(finalSum) > 0)) {
        sendEvt('balanceChange');
        win.openOrder('all');
      } else {
        win.openPay(orderId, finalSum, data.pay_id ?? orderId);
      }
      // Cleared only after the next window was asked for; until then back() keeps this window, and
      // with it this callback, alive.
      state.submitting = false;
    });
  },

  /** Back (the header's or the phone's) waits while an order is on its way, so its cashier and the cart's reload still follow. */
  back(): void {
    if (!state.submitting) win.close();
  },

  on(): void {
    onTap(byId('back'), null, () => page.back());
    getEngine().addEventListener('keyback', () => page.back());
    // The taps below are bound to the form because its content is replaced on each drawing;
    // listeners on the rows themselves would be lost with them.
    const root = form();
    onTap(root, '#addressRow', () => {
      const address = state.orderInfo?.address;
      // Comes before the window opens, so that the question stands when the address event arrives
      // and ready checks it with answers().
      addressBook.ask();
      win.openAddress(hasAddress(address) ? address.id : 1);
    });
    onTap(root, '.js-ticket', (row) => {
      const sellerId = row.dataset.seller ?? '';
      // Passes the coupon ids taken on the whole form, not just this seller's.
      chooseTicket(juanOf(sellerId), sellerId, state.orderFormInstance?.redIds ?? []);
    });
    onTap(root, '#submitBtn', (button) => page.submit(button));
    // change events bubble, so one listener serves the drop-downs of all sellers and both
    // switches, also after a redraw.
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
