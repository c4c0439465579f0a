/**
 * Scan-to-pay: the amount a shop's code fixes, or the one the customer
 * types, with a coupon and cash treasure; the order is made on the server
 * and what is left is paid here. Once the order exists its figures are
 * frozen, and a new tap pays that order rather than making another.
 */
import { apiready, getEngine } from '@engine/client/index';
import { post, read } from '../../api/ajax';
import { win } from '../../api/win';
import { byId, onTap } from '../../function/dom';
import { centsOf, centsText } from '../../function/money';
import { errorToast, sendEvt, successToast } from '../../main/api';
import { type Cashier, type MadeOrder, openCashier } from '../../module/cashier';
import { selected } from '../../module/payment';
import { boundAmountField, leadingCents } from './amountText';
import { couponRow, drawCouponRow } from './couponRow';

interface PayInfo {
  true_name?: string;
  logo?: string;
  user_cash?: string | number;
}

const input = (id: string) => byId<HTMLInputElement>(id);

export const page = {
  sellerId: '',
  /** the code's amount in cents; 0: the customer types it */
  fixedCents: 0,
  shop: null as PayInfo | null,
  canUseCash: 0,
  coupons: null as ReturnType<typeof couponRow> | null,
  orderId: null as string | null,
  cashier: null as Cashier | null,

  ready(): void {
    const params = getEngine().pageParam;
    page.sellerId = params.sellerId === undefined || params.sellerId === null ? '' : String(params.sellerId).trim();
    // the order is made at the tap, for the shop the page was opened with
    page.cashier = openCashier({
      order: page.sellerId === '' ? null : (made) => page.placeOrder(made),
      field: 'order_id',
      amount: null,
      paid: () => page.paid(),
      back: () => win.close(),
    });
    if (page.sellerId === '') return;
    page.fixedCents = Math.max(centsOf(params.totalFee as string | number | undefined), 0);
    byId('typed-box').hidden = page.fixedCents > 0;
    byId('fixed-box').hidden = page.fixedCents === 0;
    if (page.fixedCents > 0) byId('money').textContent = centsText(page.fixedCents);
    page.coupons = couponRow({ sellerId: page.sellerId, type: 1, draw: drawCouponRow, changed: () => undefined });
    page.initData();
  },

  initData(): void {
    read<PayInfo>('Offline-payInfo', { seller_id: page.sellerId }, (reply) => {
      const shop = reply.data ?? {};
      page.shop = shop;
      byId('seller-home').textContent = String(shop.true_name ?? '');
      if (shop.logo) byId<HTMLImageElement>('img-ico').src = shop.logo;
      page.canUseCash = centsOf(shop.user_cash);
      byId('cash-row').hidden = page.canUseCash <= 0;
      byId('user-cash').textContent = String(shop.user_cash ?? '');
      page.cashier?.showKinds();
      if (page.fixedCents > 0) {
        byId('red-item').hidden = false;
        page.coupons?.amountChanged(page.fixedCents);
      }
    });
  },

  totalCents(): number {
    return page.fixedCents > 0 ? page.fixedCents : leadingCents(input('total-fee-input').value);
  },

  amountTyped(): void {
    const cents = page.totalCents();
    byId('red-item').hidden = cents <= 0;
    page.coupons?.amountChanged(cents);
  },

  /** what the customer is asked to confirm: after the coupon and cash treasure, never below 0 */
  toConfirm(total: number): number {
    const afterCoupon = Math.max(total - (page.coupons?.chosenCents ?? 0), 0);
    return input('change-cash-switch').checked && page.canUseCash > 0 ? Math.max(afterCoupon - page.canUseCash, 0) : afterCoupon;
  },

  /** Makes the order at the tap, once confirmed: `made` hears it, or null when none was made. */
  placeOrder(made: (order: MadeOrder | null) => void): void {
    if (page.shop === null) {
      made(null);
      return;
    }
    const total = page.totalCents();
    if (total < 1) {
      errorToast('请输入正确的金额');
      made(null);
      return;
    }
    const useCash = input('change-cash-switch').checked && page.canUseCash > 0;
    const fields = {
      seller_id: page.sellerId,
      total_fee: centsText(total),
      pay_type: selected()?.id ?? '',
      use_cash: useCash ? 1 : 0,
      ticket_id: page.coupons?.chosen?.id ?? 0,
      postscript: page.fixedCents > 0 ? '' : input('postscript').value,
    };
    getEngine().confirm(
      {
        title: `支付金额：￥${centsText(page.toConfirm(total))}`,
        msg: '确认支付该笔订单，如现金宝或红包支付未成功可在个人中心线下支付中重置退回',
        buttons: ['取消', '确定'],
      },
      (result) => {
        if (result.buttonIndex !== 2) made(null);
        else page.addOrder(fields, made);
      },
    );
  },

  addOrder(fields: Record<string, string | number>, made: (order: MadeOrder | null) => void): void {
    post<{ order_id?: number | string; need_pay?: number | string }>(
      'Offline-orderAdd',
      fields,
      (reply) => {
        page.orderId = String(reply.data?.order_id ?? '');
        page.freeze();
        made({ id: page.orderId, needPay: Number(reply.data?.need_pay) === 1 });
      },
      (reply) => {
        errorToast(reply.msg);
        made(null);
      },
    );
  },

  paid(): void {
    successToast('支付成功');
    page.done();
  },

  /** the order's amount, remark, coupon and cash treasure are settled with the server */
  freeze(): void {
    page.coupons?.freeze();
    for (const id of ['total-fee-input', 'postscript', 'change-cash-switch']) input(id).disabled = true;
  },

  done(): void {
    setTimeout(() => {
      sendEvt('balanceChange');
      win.openEvaOffline({ logo: page.shop?.logo ?? '', true_name: page.shop?.true_name ?? '', id: page.sellerId, order_id: page.orderId, type: 'paysuccess' });
      win.closeBacked();
    }, 1000);
  },

  on(): void {
    boundAmountField(input('total-fee-input'));
    input('total-fee-input').addEventListener('input', () => page.amountTyped());
    onTap(byId('red-item'), null, () => page.coupons?.tap());
  },
};

apiready(() => {
  page.ready();
  page.on();
});
