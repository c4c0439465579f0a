/**
 * The money side of the checkout form: freight for the chosen deliveries and
 * the address's province, the payment's fee, points, cash treasure and the
 * coupons chosen per seller, recounted into the amount to pay. Everything is
 * reckoned in fen; the amount is the page's estimate, the server's reply to
 * the submit is what is charged.
 */
import { getEngine } from '@engine/client/index';
import { latestReply } from '../src/function/latestReply';
import { centsOf, centsText, toCents } from '../src/function/money';
import { errorToast } from '../src/main/api';
import { shopRequest, type ShopReply } from './public';

export const TEXT = {
  noAddress: '请选择收件人地址',
  noDelivery: '请选择配送方式',
  noPayment: '请选择支付方式',
  freightFailed: '运费获取失败',
} as const;

/** Where the recount writes, by element id. */
export const FIELDS = {
  amount: 'order_amount',
  red: 'red_price',
  point: 'point_price',
  cash: 'cash_price',
  delivery: 'delivery_price',
} as const;

export type Amount = string | number | null | undefined;

export class orderFormClass {
  /** seller id → that seller's goods amount, in fen */
  seller: Record<string, number> = {};
  deliveryId = 0;
  freeFreight: string[] = [];
  /** the amount to pay as last recounted: 0, or yuan text with two decimals */
  orderAmount: number | string = 0;
  goodsSum = 0;
  deliveryPrice = 0;
  paymentPrice = 0;
  taxPrice = 0;
  protectPrice = 0;
  usePoint = 0;
  useCash = 0;
  canUsePoint = 0;
  canUseCash = 0;
  sellerDelivery: Record<string, string> = {};
  province = '';
  redSeller: Record<string, number> = {};
  redIds: number[] = [];
  redPrice = 0;
  private cashOn = false;
  /** the freight requests: a reply of an earlier one is dropped */
  private readonly freights = latestReply();

  constructor(private readonly form: HTMLFormElement) {}

  /** Fills the amounts the checkout record gives, as yuan. */
  fill(record: { seller?: Record<string, Amount>; goodsSum?: Amount; freeFreight?: unknown; canUseCash?: Amount; canUsePoint?: Amount }): void {
    if (record.seller) this.seller = Object.fromEntries(Object.entries(record.seller).map(([id, amount]) => [id, centsOf(amount)]));
    if (record.goodsSum !== undefined) this.goodsSum = centsOf(record.goodsSum);
    if (record.freeFreight !== undefined) this.freeFreight = Array.isArray(record.freeFreight) ? record.freeFreight.map(String) : [];
    if (record.canUseCash !== undefined) this.canUseCash = Math.max(0, centsOf(record.canUseCash));
    if (record.canUsePoint !== undefined) this.canUsePoint = Math.max(0, centsOf(record.canUsePoint));
  }

  private field(id: string): HTMLElement | null {
    return this.form.ownerDocument.getElementById(id);
  }

  private show(id: string, fen: number): void {
    const element = this.field(id);
    if (element) element.textContent = centsText(fen);
  }

  /** Recounts and shows the amount to pay. */
  doAccount(): void {
    const tax = this.form.querySelector<HTMLInputElement>('input[name="taxes"]');
    this.taxPrice = tax?.checked ? centsOf(tax.value) : 0;
    let amount = this.goodsSum - this.usePoint - this.redPrice + this.deliveryPrice + this.paymentPrice + this.taxPrice + this.protectPrice;
    // while switched on, cash in use follows the amount up to what is available
    this.useCash = this.cashOn ? Math.min(this.canUseCash, Math.max(0, amount)) : 0;
    amount -= this.useCash;
    this.orderAmount = amount <= 0 ? 0 : centsText(amount);
    const amountField = this.field(FIELDS.amount);
    if (amountField) amountField.textContent = String(this.orderAmount === 0 ? '0' : this.orderAmount);
    this.show(FIELDS.red, this.redPrice);
    this.show(FIELDS.point, this.usePoint);
    this.show(FIELDS.cash, this.useCash);
    this.show(FIELDS.delivery, this.deliveryPrice);
  }

  /** Fetches the freight of every seller for the province and recounts. */
  getDelivery(province: string | number | null | undefined): void {
    this.province = province === null || province === undefined ? '' : String(province);
    const goodsId: string[] = [];
    const productId: string[] = [];
    const num: string[] = [];
    for (const marker of this.form.querySelectorAll<HTMLElement>('[id^="deliveryFeeBox_"]')) {
      const [, goods = '', product = '', count = ''] = marker.id.split('_');
      goodsId.push(goods);
      productId.push(product);
      num.push(count);
    }
    const asked = this.freights.ask();
    shopRequest(
      'apiblock/order_delivery',
      { params: { province: this.province, goodsId, productId, num, sellerDeliveryId: { ...this.sellerDelivery } }, random: true },
      asked.taking((reply) => {
        const price = this.freightOf(reply);
        if (price === null) {
          errorToast(TEXT.freightFailed);
          return;
        }
        this.protectPrice = Math.max(0, toCents(reply.protect_price as Amount) ?? 0);
        this.deliveryPrice = price;
        this.doAccount();
      }),
      asked.taking(() => errorToast(TEXT.freightFailed)),
    );
  }

  /** The order's freight less the waived sellers', floored at 0 after each; null for a reply that is no freight. */
  private freightOf(reply: ShopReply): number | null {
    let price = toCents(reply.price as Amount);
    if (price === null) return null;
    const sellerPrice = typeof reply.seller_price === 'object' && reply.seller_price !== null ? (reply.seller_price as Record<string, Amount>) : {};
    for (const sellerId of this.freeFreight) price = Math.max(0, price - centsOf(sellerPrice[sellerId]));
    return price;
  }

  deliveryInit(id: unknown): void {
    this.deliveryId = Number(id) || 0;
  }

  /** Each seller's delivery: what its drop-down holds, else the default. */
  deliverySellerInit(defaultId: unknown, sellers: Record<string, unknown>): void {
    for (const sellerId of Object.keys(sellers)) {
      const select = this.form.querySelector<HTMLSelectElement>(`select[name="seller_delivery[${sellerId}]"]`);
      this.sellerDelivery[sellerId] = select && select.value !== '' ? select.value : String(defaultId ?? '');
    }
  }

  deliverySellerSelected(id: string, sellerId: string): void {
    this.sellerDelivery[sellerId] = id;
    this.getDelivery(this.province);
  }

  /** The fee of that payment; one that matches no option costs nothing. */
  paymentSelected(id: unknown): void {
    const option = [...this.form.querySelectorAll<HTMLInputElement>('input[name="payment"]')].find((input) => input.value === String(id));
    this.paymentPrice = option ? Math.max(0, centsOf(option.dataset.fee)) : 0;
    this.doAccount();
  }

  usePointFunc(on: boolean): void {
    this.usePoint = on ? this.canUsePoint : 0;
    this.doAccount();
  }

  useCashFunc(on: boolean): void {
    this.cashOn = on;
    this.doAccount();
  }

  /** The first missing choice, by alert; true when the form may be sent. */
  isSubmit(): boolean {
    const refusal = this.refusal();
    if (refusal === null) return true;
    getEngine().alert({ msg: refusal });
    return false;
  }

  private refusal(): string | null {
    if (!this.form.querySelector('input[name="radio_address"]:checked')) return TEXT.noAddress;
    for (const select of this.form.querySelectorAll<HTMLSelectElement>('select[name^="seller_delivery["]')) {
      if (!(Number(select.value) > 0)) return TEXT.noDelivery;
    }
    if (!this.form.querySelector('input[name="payment"]:checked')) return TEXT.noPayment;
    return null;
  }
}
