/**
 * The cart's counts, choice and totals, kept in step with the web shop.
 *
 * The update gate lets one count change be on its way at a time; only that
 * change's own end opens it again. Each line's confirmed count is the last the
 * server accepted. A totals reply never overwrites a later one, and the settle
 * button waits until every tick and count change sent has its answer.
 */
import { latestReply } from '../src/function/latestReply';
import { errorToast } from '../src/main/api';
import { FAILURE_TEXT, shopRequest, textOf, type ShopReply } from './public';

/** The fields of a cart line record the cart functions read. */
export interface CartLine {
  goods_id: number | string;
  product_id: number | string;
  count: number | string;
  store_nums: number | string;
}

export const CART_TEXT = {
  belowOne: '购买的数量必须大于1件',
  plusAboveStock: '购买的数量大于此商品的库存量',
  typedAboveStock: '购买的数量不能大于此商品的库存量',
} as const;

export const OFFER_PREFIX = '店铺活动： ';

export const lineKey = (line: CartLine): string => `${line.goods_id}_${line.product_id}`;

/** `product_id` with "product" when above 0, else `goods_id` with "goods". */
export function shopLineId(line: CartLine): { id: string; type: 'product' | 'goods' } {
  return Number(line.product_id) > 0 ? { id: String(line.product_id), type: 'product' } : { id: String(line.goods_id), type: 'goods' };
}

/** The signed whole number from the field's leading digits, or NaN. */
export function readCount(text: string): number {
  const match = /^[+-]?\d+/.exec(text.trim());
  return match ? Number(match[0]) : NaN;
}

const stockOf = (line: CartLine): number => {
  const n = Number.parseInt(String(line.store_nums), 10);
  return Number.isNaN(n) ? 0 : n;
};

export interface CartHooks {
  /** a change got no answer: the page loads the cart again, so counts are the server's */
  lost(): void;
}

let gateOpen = true;
const confirmed = new Map<string, number>();
let hooks: CartHooks = { lost: () => undefined };
/** a late totals reply is applied unless a later one was applied first */
const totals = latestReply('unlessOvertaken');
let unanswered = 0;
/** the one settle waiting for the writes on their way */
let settled: (() => void) | null = null;
/** each drawing of the list starts a new generation; answers of an older one are dropped */
let generation = 0;

export function cartHooks(next: CartHooks): void {
  hooks = next;
}

/** A fresh drawing of the list: the gate opens, confirmed counts come from the records, answers on their way and a waiting settle are dropped. */
export function resetCart(): void {
  generation++;
  gateOpen = true;
  confirmed.clear();
  unanswered = 0;
  settled = null;
}

export function isGateOpen(): boolean {
  return gateOpen;
}

function field(line: CartLine): HTMLInputElement | null {
  const key = lineKey(line);
  return [...document.querySelectorAll<HTMLInputElement>('input.count-input')].find((input) => input.dataset.key === key) ?? null;
}

function confirmedOf(line: CartLine): number {
  return confirmed.get(lineKey(line)) ?? readCount(String(line.count));
}

function begin(): number {
  unanswered++;
  return generation;
}

/** A write has its answer; a failed one drops a waiting settle, since the server may not know the choice. */
function end(born: number, answered = true): boolean {
  if (born !== generation) return false;
  unanswered--;
  if (!answered) settled = null;
  flushSettled();
  return true;
}

function flushSettled(): void {
  if (unanswered > 0 || !settled) return;
  const run = settled;
  settled = null;
  run();
}

/**
 * Runs `callback` once every tick and count change sent has its answer; a
 * later call takes its place. A failed write or a new drawing drops it.
 */
export function whenSettled(callback: () => void): void {
  settled = callback;
  flushSettled();
}

export function cart_increase(line: CartLine): void {
  const input = field(line);
  if (!input || stockOf(line) < 1) return;
  const n = readCount(input.value);
  if (n + 1 > stockOf(line)) {
    errorToast(CART_TEXT.plusAboveStock);
    return;
  }
  if (!gateOpen) return;
  input.value = String(n + 1);
  cartCount(line);
}

export function cart_reduce(line: CartLine): void {
  const input = field(line);
  if (!input || stockOf(line) < 1) return;
  const n = readCount(input.value);
  if (!(n - 1 > 0)) {
    errorToast(CART_TEXT.belowOne);
    return;
  }
  if (!gateOpen) return;
  input.value = String(n - 1);
  cartCount(line);
}

export function cartCount(line: CartLine): void {
  const input = field(line);
  if (!gateOpen || !input) return;
  const stock = stockOf(line);
  const c = confirmedOf(line);
  // no count passes both corrections: the line keeps what the server has
  if (stock < 1) {
    input.value = String(c);
    return;
  }
  gateOpen = false;
  const v = readCount(input.value);
  if (Number.isNaN(v) || v <= 0) {
    errorToast(CART_TEXT.belowOne);
    input.value = '1';
    gateOpen = true;
    cartCount(line);
    return;
  }
  if (v > stock) {
    errorToast(CART_TEXT.typedAboveStock);
    input.value = String(stock);
    gateOpen = true;
    cartCount(line);
    return;
  }
  const d = v - c;
  if (d === 0) {
    gateOpen = true;
    return;
  }
  const { id, type } = shopLineId(line);
  const born = begin();
  shopRequest(
    'simple/joinCart',
    { method: 'post', params: { goods_id: id, type, goods_num: d }, random: true },
    (reply) => {
      if (!end(born)) return;
      if (reply.isError === true) {
        errorToast(textOf(reply, 'message') || FAILURE_TEXT);
        input.value = String(c);
        gateOpen = true;
        return;
      }
      confirmed.set(lineKey(line), v);
      markBuyable(line, v <= stock);
      refreshCount(true);
    },
    (msg) => {
      if (!end(born, false)) return;
      errorToast(msg);
      input.value = String(c);
      gateOpen = true;
      hooks.lost();
    },
  );
}

/** A line within its stock again can be ticked; the note of why it could not goes. */
function markBuyable(line: CartLine, buyable: boolean): void {
  const key = lineKey(line);
  const box = choiceBoxes().find((b) => b.value === key);
  if (box) box.disabled = !buyable;
  for (const note of document.querySelectorAll<HTMLElement>('.car-stock-note')) if (note.dataset.key === key) note.hidden = buyable;
}

/** The values of the unticked choice boxes, in page order; a line that cannot be bought is the server's to leave out. */
export function unchosen(): string[] {
  return choiceBoxes()
    .filter((box) => !box.checked && !box.disabled)
    .map((box) => box.value);
}

function choiceBoxes(): HTMLInputElement[] {
  return [...document.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')].filter((box) => box.name.startsWith('selectCartGoods'));
}

export function exceptCartGoodsAjax(): void {
  const born = begin();
  shopRequest(
    'simple/exceptCartGoodsAjax',
    { method: 'post', params: { data: unchosen() } },
    () => {
      if (end(born)) refreshCount(false);
    },
    (msg) => {
      if (!end(born, false)) return;
      errorToast(msg);
      hooks.lost();
    },
  );
}

/** Fetches and applies the totals; `opensGate` when it ends a count change. */
export function refreshCount(opensGate = false): void {
  const asked = totals.ask();
  const born = generation;
  const finish = (): void => {
    if (opensGate && born === generation) gateOpen = true;
  };
  shopRequest(
    'simple/promotionRuleAjax',
    { random: true },
    (reply) => {
      if (born === generation && asked.take()) applyTotals(reply);
      finish();
    },
    (msg) => {
      if (born === generation) errorToast(msg);
      finish();
    },
  );
}

function applyTotals(reply: ShopReply): void {
  for (const box of document.querySelectorAll<HTMLElement>('.cart-offers')) box.hidden = true;
  const offers = typeof reply.promotionSeller === 'object' && reply.promotionSeller !== null ? (reply.promotionSeller as Record<string, unknown>) : {};
  for (const [sellerId, list] of Object.entries(offers)) {
    const box = [...document.querySelectorAll<HTMLElement>('.cart-offers')].find((b) => b.dataset.seller === sellerId);
    if (!box || !Array.isArray(list) || list.length === 0) continue;
    box.replaceChildren(
      ...list.map((offer) => {
        const line = document.createElement('p');
        line.textContent = OFFER_PREFIX + (typeof offer === 'object' && offer !== null ? textOf(offer as ShopReply, 'info') : '');
        return line;
      }),
    );
    box.hidden = false;
  }
  const total = document.getElementById('totalSum');
  const sum = Number(reply.final_sum);
  if (total) total.textContent = `￥${(Number.isFinite(sum) ? sum : 0).toFixed(2)}`;
  const list = Array.isArray(reply.goodsList) ? reply.goodsList : [];
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null) continue;
    const key = `${textOf(entry as ShopReply, 'goods_id')}_${textOf(entry as ShopReply, 'product_id')}`;
    const box = choiceBoxes().find((b) => b.value === key);
    if (box && !box.disabled) box.checked = true;
  }
  checkButtonStatus();
}

export function checkButtonStatus(): void {
  const boxes = choiceBoxes().filter((box) => !box.disabled);
  const all = document.querySelector<HTMLInputElement>('input[name="_selectCartGoods"]');
  if (boxes.some((box) => !box.checked)) {
    if (all) all.checked = false;
    return;
  }
  if (all) all.checked = boxes.length > 0;
  for (const box of boxes) box.checked = true;
}
