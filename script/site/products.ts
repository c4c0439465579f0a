/**
 * The purchase object of the product page: the spec choice and the product
 * it names, the buy count, adding to the cart and buying at once. One
 * instance per drawing of the goods; `dispose` ends the old one's handlers.
 */
import type { Params } from '@engine/api/engine';
import { getEngine } from '@engine/client/index';
import { latestReply } from '../src/function/latestReply';
import { errorToast, sendEvt, successToast } from '../src/main/api';
import { FAILURE_TEXT, shopRequest, textOf, type ShopReply } from './public';

export interface SpecRecord {
  id: number | string;
  type: number | string;
  value: string;
  name: string;
  tip: string;
}

export const TEXT = {
  specUnbound: '规格数据没有绑定',
  minCount: '此商品购买数量不得少于1',
  chooseSpecJoin: '请先选择商品的规格',
  chooseSpecBuy: '请选择商品的规格',
} as const;

/** The signed whole number at the start of the trimmed text, or NaN. */
export function wholeNumber(text: string): number {
  const match = /^[+-]?\d+/.exec(text.trim());
  return match ? Number(match[0]) : NaN;
}

/** Set when neither empty nor 0. */
const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';

function alertText(msg: string): void {
  getEngine().alert({ msg });
}

export class productClass {
  readonly goods_id: number | string;
  readonly user_id: number | string;
  readonly promo: string;
  readonly active_id: number | string;
  selectAll = false;
  specCount = 0;
  private readonly root: HTMLElement;
  private readonly stop = new AbortController();
  /** the spec choices' product requests: a reply of an earlier choice is dropped */
  private readonly choices = latestReply();
  private asking = false;
  private disposed = false;
  private productIdField: HTMLInputElement;

  constructor(goods_id: number | string, user_id: number | string, promo: unknown, active_id: unknown, root: HTMLElement) {
    this.goods_id = goods_id;
    this.user_id = user_id;
    this.promo = isSet(promo) ? String(promo) : '';
    this.active_id = isSet(active_id) ? String(active_id) : '';
    this.root = root;
    this.initSpec();
    this.productIdField = document.createElement('input');
    this.productIdField.type = 'hidden';
    this.productIdField.id = 'product_id';
    root.append(this.productIdField);
    const signal = this.stop.signal;
    this.find('#buyPlus')?.addEventListener('click', () => this.modified(1), { signal });
    this.find('#buyMinus')?.addEventListener('click', () => this.modified(-1), { signal });
    this.countField()?.addEventListener('change', () => this.checkBuyNums(), { signal });
    if (this.promo && this.active_id) {
      document.getElementById('joinCartBtn')?.setAttribute('hidden', '');
      document.getElementById('buyNowBtn')?.classList.add('is-wide');
    }
  }

  /** Ends this instance: its handlers and any reply still on its way. */
  dispose(): void {
    this.disposed = true;
    this.stop.abort();
  }

  /** the product id the web shop named for the current choice, "" while none */
  get productId(): string {
    return this.productIdField.value;
  }

  /** true while a spec choice waits for its product: both purchase buttons hold */
  get holding(): boolean {
    return this.asking;
  }

  private find<E extends HTMLElement = HTMLElement>(selector: string): E | null {
    return this.root.querySelector<E>(selector);
  }

  private countField(): HTMLInputElement | null {
    return this.find<HTMLInputElement>('#buyNums');
  }

  private specValues(): HTMLElement[] {
    return [...this.root.querySelectorAll<HTMLElement>('.spec-value')];
  }

  initSpec(): void {
    let last: string | undefined;
    this.specCount = 0;
    for (const value of this.specValues()) {
      if (value.dataset.group !== last) this.specCount++;
      last = value.dataset.group;
    }
    this.root.addEventListener(
      'click',
      (event) => {
        const value = (event.target as Element | null)?.closest<HTMLElement>('.spec-value');
        if (value && this.root.contains(value)) this.choose(value);
      },
      { signal: this.stop.signal },
    );
  }

  checkSpecSelected(): boolean {
    const groups = new Set(this.specValues().map((v) => v.dataset.group));
    const chosen = new Set(
      this.specValues()
        .filter((v) => v.classList.contains('is-chosen'))
        .map((v) => v.dataset.group),
    );
    this.selectAll = [...groups].every((g) => chosen.has(g));
    return this.selectAll;
  }

  checkAllSelected(): boolean {
    return this.specCount === 0 ? true : this.selectAll;
  }

  private hold(on: boolean): void {
    this.asking = on;
    for (const button of document.querySelectorAll<HTMLElement>('.js-join, .js-buy')) button.toggleAttribute('disabled', on);
  }

  private choose(value: HTMLElement): void {
    for (const other of this.specValues()) if (other.dataset.group === value.dataset.group) other.classList.remove('is-chosen');
    value.classList.add('is-chosen');
    if (!this.checkSpecSelected()) return;
    const records: SpecRecord[] = [];
    for (const chosen of this.specValues().filter((v) => v.classList.contains('is-chosen'))) {
      const record = parseSpec(chosen.dataset.spec);
      if (!record) {
        alertText(TEXT.specUnbound);
        return;
      }
      records.push(record);
    }
    // the product of the earlier choice no longer holds
    this.productIdField.value = '';
    const choice = this.choices.ask();
    this.hold(true);
    shopRequest(
      'site/getProduct',
      { method: 'post', params: { goods_id: this.goods_id, specJSON: records.map((r) => ({ ...r })), random: Math.random(), active_id: this.active_id } },
      (reply) => {
        if (this.disposed || !choice.take()) return;
        this.hold(false);
        if (reply.flag === 'success' && typeof reply.data === 'object' && reply.data !== null) this.showProduct(reply.data as ShopReply);
        else alertText(textOf(reply, 'message') || FAILURE_TEXT);
      },
      (msg) => {
        if (this.disposed || !choice.take()) return;
        this.hold(false);
        alertText(msg);
      },
    );
  }

  private showProduct(row: ShopReply): void {
    this.productIdField.value = textOf(row, 'id');
    const setText = (selector: string, text: string): void => {
      for (const field of this.root.querySelectorAll(selector)) field.textContent = text;
    };
    setText('.js-goods-no', textOf(row, 'products_no'));
    setText('.js-sell-price', textOf(row, 'sell_price_show'));
    setText('.js-real-sell-price', textOf(row, 'real_sell_price'));
    setText('.js-spec-text', textOf(row, 'spec_str'));
    const hidden = Number(row.is_point) === 0;
    for (const mark of this.root.querySelectorAll<HTMLElement>('.js-point-mark')) mark.hidden = hidden;
  }

  /** The count, kept at 1 or more; a fraction stays as typed. */
  checkBuyNums(): void {
    const field = this.countField();
    if (!field) return;
    const n = wholeNumber(field.value);
    if (Number.isNaN(n) || n < 1) {
      field.value = '1';
      alertText(TEXT.minCount);
    }
  }

  modified(step: number): void {
    const field = this.countField();
    if (!field) return;
    const n = wholeNumber(field.value);
    const next = step === 1 ? n + 1 : step === -1 ? n - 1 : n;
    field.value = Number.isNaN(next) ? '' : String(next);
    this.checkBuyNums();
  }

  private count(): number {
    const n = wholeNumber(this.countField()?.value ?? '');
    return Number.isNaN(n) || n < 1 ? 1 : n;
  }

  /** A purchase needs a full choice and, for goods with specs, the product the web shop named for it. */
  private ready(text: string): boolean {
    if (this.asking) return false;
    if (!this.checkAllSelected() || (this.specCount > 0 && this.productId === '')) {
      errorToast(text);
      return false;
    }
    return true;
  }

  /** Adds the chosen product; `done` runs once the add has its answer, whatever it is. */
  joinCart(done: () => void = () => undefined): void {
    if (!this.ready(TEXT.chooseSpecJoin)) {
      done();
      return;
    }
    const product = this.productId;
    shopRequest(
      'simple/joinCart',
      { method: 'post', params: { goods_id: product || this.goods_id, type: product ? 'product' : 'goods', goods_num: this.count() }, random: true },
      (reply) => {
        done();
        if (reply.isError !== false) {
          alertText(textOf(reply, 'message') || FAILURE_TEXT);
          return;
        }
        if (!this.disposed) closeSpecLayer();
        announceAdded();
      },
      (msg) => {
        done();
        alertText(msg);
      },
    );
  }

  buyNow(): void {
    if (!this.ready(TEXT.chooseSpecBuy)) return;
    const product = this.productId;
    const params: Params = { id: product || this.goods_id, num: this.count(), type: product ? 'product' : 'goods' };
    if (this.promo && this.active_id) {
      params.promo = this.promo;
      params.active_id = this.active_id;
    }
    getEngine().openWin({ name: 'jiesuan', url: 'jiesuan.html', pageParam: params, reload: true });
    closeSpecLayer();
  }
}

function parseSpec(text: string | undefined): SpecRecord | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as SpecRecord) : null;
  } catch {
    return null;
  }
}

export function closeSpecLayer(): void {
  document.getElementById('specLayer')?.classList.remove('is-open');
}

/** The cart has the line: the cart tab hears it once, whether or not its totals can be read. */
function announceAdded(): void {
  shopRequest(
    'simple/showCart',
    { random: true },
    (cart) => {
      successToast(`目前选购商品共${textOf(cart, 'count')}件，合计：￥${textOf(cart, 'sum')}`);
      sendEvt('cartChange');
    },
    () => sendEvt('cartChange'),
  );
}
