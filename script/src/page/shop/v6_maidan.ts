/**
 * Pay-the-bill: the customer types the bill, may set a part aside from the
 * shop's discount, tick the discount, choose a coupon and use cash treasure;
 * the server makes the order from the same figures and says whether the
 * cashier is needed.
 */
import { apiready, getEngine } from '@engine/client/index';
import { post, read } from '../../api/ajax';
import { meiqia } from '../../api/meiqia';
import { win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { lockButton } from '../../function/guard';
import { centsOf, centsShort, centsText } from '../../function/money';
import { errorToast } from '../../main/api';
import { boundAmountField, leadingCents } from './amountText';
import { couponRow, drawCouponRow } from './couponRow';
import { openRating } from './rating';
import { type Bill, billFields, type MaidanTerms, offersDiscount, reckonBill } from './maidanBill';

/**
 * Keeps a reckoned bill in step with the controls and sends the order from that bill. initData
 * brings the shop's terms and the user's cash; the handlers for the amount, the set-aside part,
 * the discount, the coupon and the cash box all end in checkMoney, which stores a new Bill in
 * page.bill and paints the sum to pay. submit takes its figures from that stored bill, asks for
 * confirmation, posts the order and goes on to the cashier or the rating page. page.orderId
 * separates the two phases: once it is set, the button only repeats the rating step.
 */
interface MaidanInfo {
  true_name?: string;
  yh_msg?: string;
  user_cash?: string | number;
  maidan_info?: MaidanTerms;
}

const input = (id: string) => byId<HTMLInputElement>(id);

/** The header's short form of a long shop name: its first four characters and its last bracketed part. */
export function shortName(name: string): string {
  // Spreading splits by code point, so a character stored as a surrogate pair is never cut in
  // half.
  const chars = [...name];
  const all = chars.length;
  if (all <= 6) return name;
  const wide = chars.lastIndexOf('（');
  const narrow = chars.lastIndexOf('(');
  // A full-width bracket wins over a half-width one wherever they stand; with neither, the last
  // four characters are kept. "ABCDEF(XY)" has its bracket at 6 and becomes "ABCD ... (XY)";
  // "ABCDEFGH" becomes "ABCD ... EFGH".
  const last = wide >= 0 ? wide : narrow >= 0 ? narrow : all - 4;
  return `${chars.slice(0, 4).join('')} ... ${chars.slice(last).join('')}`;
}

export const page = {
  sellerId: '',
  terms: null as MaidanTerms | null,
  canUseCash: 0,
  bill: null as Bill | null,
  /** the order made by "确认买单"; once there, nothing else is sent but the request for its shop */
  orderId: null as string | null,
  coupons: null as ReturnType<typeof couponRow> | null,

  ready(): void {
    fitStatusBar(byId('header'));
    page.sellerId = String(getEngine().pageParam.seller_id ?? '');
    page.coupons = couponRow({ sellerId: page.sellerId, type: 6, draw: drawCouponRow, changed: () => page.checkMoney() });
    page.initData();
  },

  initData(): void {
    read<MaidanInfo>('SiteV6-maidanInfo', { seller_id: page.sellerId }, (reply) => {
      const info = reply.data ?? {};
      page.terms = info.maidan_info ?? null;
      byId('yh-row').hidden = !offersDiscount(page.terms);
      byId('seller-name').textContent = shortName(String(info.true_name ?? ''));
      byId('yh-msg').textContent = String(info.yh_msg ?? '');
      byId('user-cash').textContent = String(info.user_cash ?? '0');
      // The terms and the cash must both be in place before checkMoney, which reads them from
      // page.
      page.canUseCash = centsOf(info.user_cash);
      page.checkMoney();
    });
  },

  /** the discount and a coupon exclude each other here, and the discount is ticked */
  couponsBarred(): boolean {
    // Number takes 0 and "0" alike; with no terms loaded it yields NaN, so nothing is barred.
    return input('is_yh').checked && offersDiscount(page.terms) && Number(page.terms?.is_either) === 0;
  },

  totalCents(): number {
    return leadingCents(input('amount').value);
  },

  // Reckons from the controls as they stand now. The set-aside amount counts only while its box is
  // ticked, so text left in the hidden field has no effect. Code that changes one of these inputs
  // must call this afterwards, or submit would send the figures of an older bill.
  checkMoney(): Bill {
    const bill = reckonBill({
      totalCents: page.totalCents(),
      nojoinCents: input('is_nojoin').checked ? leadingCents(input('nojoin_money').value) : 0,
      useDiscount: input('is_yh').checked,
      terms: page.terms,
      ticketCents: page.coupons?.chosenCents ?? 0,
      useCash: input('use_cash').checked,
      cashCents: page.canUseCash,
    });
    page.bill = bill;
    byId('real-amount').textContent = `￥${centsShort(bill.real)}`;
    return bill;
  },

  amountTyped(): void {
    const cents = page.totalCents();
    byId('red-item').hidden = cents <= 0 || page.couponsBarred();
    // The coupon row hears the new amount first, because checkMoney then reads chosenCents from
    // it.
    page.coupons?.amountChanged(cents);
    page.checkMoney();
  },

  discountToggled(): void {
    if (page.couponsBarred()) {
      byId('red-item').hidden = true;
      // Reloaded before checkMoney, so the bill counts the ticket value the row holds afterwards.
      page.coupons?.reload();
    } else {
      byId('red-item').hidden = page.totalCents() <= 0;
    }
    page.checkMoney();
  },

  redTapped(): void {
    if (input('amount').value.trim() === '') {
      errorToast('请输入余额');
      return;
    }
    page.coupons?.tap();
  },

  submit(button: HTMLElement): void {
    const lock = lockButton(button);
    if (lock.locked) return;
    // The order already exists, so another tap must not post a second one.
    if (page.orderId !== null) {
      page.toRating(lock);
      return;
    }
    // Null until the first checkMoney, which refuses a tap made before any bill was reckoned.
    const bill = page.bill;
    if (!bill || bill.total <= 0) {
      errorToast('请输入消费总额');
      return;
    }
    if (bill.nojoinTooBig) {
      errorToast('不参与优惠金额不能大于消费总额');
      return;
    }
    const ticket = page.coupons?.chosen ?? null;
    // Gathered before the dialog opens, so what is posted belongs to the sum shown in its title.
    const fields = {
      ...billFields(bill, ticket?.id ?? 0, input('use_cash').checked),
      seller_id: page.sellerId,
      is_yh: input('is_yh').checked && offersDiscount(page.terms) ? 1 : 0,
    };
    // Held from the dialog through the request; cancelling or a failed post frees the button
    // again.
    lock.lock();
    getEngine().confirm(
      {
        title: `支付金额：￥${centsText(bill.real)}`,
        msg: '确认支付该笔订单，如现金宝或红包支付未成功可在个人中心线下支付中重置退回',
        buttons: ['取消', '确定'],
      },
      (result) => {
        // Buttons are counted from 1, so 2 is "确定"; any other result counts as a cancel.
        if (result.buttonIndex !== 2) {
          lock.unlock();
          return;
        }
        post<{ order_id?: number | string; need_pay?: number | string }>(
          'Dovuv-orderAdd',
          fields,
          (reply) => {
            // Recorded before moving on, so a tap after a failed rating step finds the order.
            page.orderId = String(reply.data?.order_id ?? '');
            page.coupons?.freeze();
            if (Number(reply.data?.need_pay) === 1) {
              win.openPayMain(page.orderId);
              win.closeBacked();
            } else {
              page.toRating(lock);
            }
          },
          (reply) => {
            lock.unlock();
            errorToast(reply.msg);
          },
        );
      },
    );
  },

  /** The order is paid: its shop, then the rating page. A failure frees the button to ask again. */
  toRating(lock: ReturnType<typeof lockButton>): void {
    // On a retry submit arrives here without having locked the button, so it is locked here too.
    lock.lock();
    openRating(page.orderId, (msg) => {
      lock.unlock();
      errorToast(msg);
    });
  },

  on(): void {
    onTap(byId('close'), null, () => win.close());
    onTap(byId('coupon-intro-btn'), null, () => win.openByName('v6_maidan_coupon_intro'));
    boundAmountField(input('amount'));
    boundAmountField(input('nojoin_money'));
    input('amount').addEventListener('input', () => page.amountTyped());
    input('nojoin_money').addEventListener('input', () => page.checkMoney());
    input('is_nojoin').addEventListener('change', () => {
      byId('nojoin-row').hidden = !input('is_nojoin').checked;
      page.checkMoney();
    });
    input('is_yh').addEventListener('change', () => page.discountToggled());
    input('use_cash').addEventListener('change', () => page.checkMoney());
    onTap(byId('red-item'), null, () => page.redTapped());
    onTap(byId('sub-btn'), null, (button) => page.submit(button));
    onTap(byId('refuse-block'), null, (_, event) => {
      // One handler serves the whole block: a tap within the chat button opens the chat, one
      // elsewhere the refusal form.
      if ((event.target as Element | null)?.closest('#chat-btn')) meiqia.open();
      else win.openParam('v6_refuse_reback', { seller_id: page.sellerId });
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
