/**
 * The checkout bill: redrawn from each cart reply and the page's own
 * choices (points, coupon, cash treasure, pay type). What is shown is the
 * page's reckoning in fen; the server prices the order again on its own.
 */
import { centsOf, centsText } from '../../script/src/function/money';
import type { BackResult } from './allj';
import { freshcart, page, releaseLater, takeLock } from './cart';
import { Tmsg } from './public';
import { $id, setValue, showElement, valueOf } from './fields';

/**
 * A coupon as the page lists it. cost and limitcost are yuan amounts and go through centsOf before
 * they are compared. paytype is a comma-separated list of pay codes, where none means no
 * restriction, and the two times are in seconds.
 */
export interface Coupon {
  id: number | string;
  cost: number | string;
  limitcost: number | string;
  name: string;
  paytype?: string | number;
  creattime?: number | string;
  endtime?: number | string;
}

/**
 * The page globals the bill shares with other scripts. The cart totals here are in yuan, while the
 * reckoning in this script is in fen, so a value crossing over must be divided or multiplied by
 * 100.
 */
interface BillPage {
  membercash?: number | string;
  juanlist?: Coupon[];
  cartsum: number;
  cartbagcost: number;
  cartpscost: number;
  cxcost: number;
  surecost: number;
  myScroll?: { destroy(): void; scrollToElement?(el: Element, ms: number): void } | null;
  IScroll?: new (el: Element, options: Record<string, unknown>) => { destroy(): void };
  template?: (id: string, data: unknown) => string;
}

const g = window as unknown as BillPage;
// Zeroes keep the arithmetic valid before the first cart reply: couponBase then gives 0 instead of
// NaN, and so does the ceiling taken in doselectjifen.
Object.assign(g, { cartsum: 0, cartbagcost: 0, cartpscost: 0, cxcost: 0, surecost: 0 });

function setText(selector: string, text: string): void {
  document.querySelectorAll<HTMLElement>(selector).forEach((el) => (el.textContent = text));
}
function show(id: string, shown: boolean): void {
  showElement($id(id), shown);
}
const yuanText = (cents: number) => centsText(cents);

export interface BillInput {
  /** all in fen */
  sum: number;
  bag: number;
  delivery: number;
  extra: number;
  down: number;
  coupon: number;
  points: number;
  cashOn: boolean;
  membercash: number;
}

/** The amount to pay: total, then the cash treasure up to it, never below 0. */
export function reckon(input: BillInput): { total: number; cash: number; due: number } {
  // With sum 3000, delivery 500, bag 100, down 300, coupon 500 and points 200, the total is 2600.
  // Cash of 1000 switched on leaves 1600 due. Deductions may push the total below 0; no cash is
  // spent then and due stays 0.
  const total = input.sum + input.delivery + input.bag + input.extra - input.down - input.coupon - input.points;
  const cash = input.membercash > 0 && input.cashOn && total > 0 ? Math.min(total, input.membercash) : 0;
  const rest = total - cash;
  return { total, cash, due: rest > 0 ? rest : 0 };
}

/**
 * The server's cart reply. Numbers may come as text, so flags are compared through Number and
 * amounts go through centsOf; a missing or odd list is treated as empty.
 */
interface CartRecord {
  list?: unknown[];
  bagcost?: number | string;
  pscost?: number | string;
  canps?: number | string;
  nops?: number | string;
  cxdet?: unknown[] | null;
  sum?: number | string;
  sumcount?: number | string;
  downcost?: number | string;
  surecost?: number | string;
}

/** The checkout's cart view follows the server's cart: its lines, and the empty note when there are none. */
function drawCartView(list: unknown[]): void {
  const view = $id('shocart');
  if (!view) return;
  view.replaceChildren(
    ...list.map((entry) => {
      // A null entry becomes an empty record, and a count that is no number shows as 0, so one bad
      // line doesn't stop the redraw.
      const { name, count } = (entry ?? {}) as { name?: unknown; count?: unknown };
      const li = document.createElement('li');
      li.textContent = `${typeof name === 'string' ? name : ''} × ${Number(count) || 0}`;
      return li;
    }),
  );
  const empty = $id('cartempty');
  if (empty) empty.hidden = list.length > 0;
}

function line(label: string, cents: number): HTMLElement {
  const li = document.createElement('li');
  li.className = 'wm-bill-line';
  const name = document.createElement('span');
  name.textContent = label;
  const amount = document.createElement('span');
  amount.textContent = `¥${yuanText(cents)}`;
  li.append(name, amount);
  return li;
}

/**
 * The result is inserted as HTML by freshcartdata, so any template used here has to escape its
 * values. A single entry is handed over under the key list. Without a template engine the row is
 * simply empty.
 */
function rendered(templateId: string, entry: unknown): string {
  // the page's own templates, which escape every value
  return g.template ? g.template(templateId, { list: entry }) : '';
}

/** The extra fee of the delivery time in force (the time script keeps it). */
export function extraFee(): number {
  return centsOf(valueOf('addpscost'));
}

/**
 * Redraws the whole bill from one reply. The coupon, points, cash and address fee come from form
 * fields, not from the reply, so a handler must write its choice into those fields before the
 * redraw runs.
 */
export function freshcartdata(result: BackResult, payflag?: number): void {
  if (result.flag) {
    // a failed fetch says so and keeps the last bill
    Tmsg(typeof result.content === 'string' ? result.content : '数据获取失败');
    return;
  }
  const r = (result.content ?? {}) as CartRecord;
  // The fee charged is the one kept for the chosen address; the reply's own pscost serves just for
  // the comparison below.
  const fee = centsOf(valueOf('adrpscost'));
  const nops = Number(r.nops) === 1;
  // The notice needs an address fee that differs from the reply's fee. It is left out when the
  // reply has canps 1, when delivery is waived by nops, or when the caller passes payflag 1.
  if (valueOf('adrpscost') !== '' && Number(r.canps) !== 1 && fee !== centsOf(r.pscost) && payflag !== 1 && !nops)
    Tmsg(`由于配送地址变化，配送费更改为${yuanText(fee)}元`);
  setValue('surepscost', nops ? '0' : yuanText(fee));
  const foods = $id('foodslist');
  foods?.replaceChildren();
  $id('nextshocart')?.replaceChildren();
  const extra = extraFee();
  const coupon = centsOf(valueOf('juancost'));
  const points = centsOf(valueOf('jfcost'));
  const bag = centsOf(r.bagcost);
  drawCartView(Array.isArray(r.list) ? r.list : []);
  for (const entry of Array.isArray(r.list) ? r.list : []) foods?.insertAdjacentHTML('beforeend', rendered('cartlist', entry));
  if (bag !== 0) foods?.append(line('餐盒费', bag));
  // The delivery line is drawn even when nops waives the fee. The waiver shows up in the total,
  // where delivery counts as 0, and in the saved amount further down.
  if (fee !== 0) {
    setValue('pscost', yuanText(fee));
    foods?.append(line('配送费', fee));
  }
  if (extra > 0) foods?.append(line('附加配送费', extra));
  for (const entry of Array.isArray(r.cxdet) ? r.cxdet : []) foods?.insertAdjacentHTML('beforeend', rendered('cxlist', entry));
  // only the waived-delivery lines of the promotions carry the fee
  foods?.querySelectorAll<HTMLElement>('div[data=""]').forEach((div) => (div.textContent = `-￥${yuanText(fee)}`));
  setText('#cartnum', String(Number(r.sumcount) || 0));
  const sum = centsOf(r.sum);
  const down = centsOf(r.downcost);
  const bill = reckon({
    sum,
    bag,
    delivery: nops ? 0 : fee,
    extra,
    down,
    coupon,
    points,
    cashOn: valueOf('cash') === '1',
    membercash: centsOf(g.membercash ?? 0),
  });
  const due = bill.due > 0 ? yuanText(bill.due) : '0';
  setText('#allcost, #cartcost', due);
  setText('.surecost', `￥${due}`);
  // Saved counts the coupon, the promotions and a waived delivery fee, but not points or cash,
  // which are ways of paying. A 5 yuan coupon, 300 fen of promotions and a waived fee of 400 make
  // 1200 fen.
  const saved = centsOf(valueOf('yhjcost')) + down + (nops ? fee : 0);
  setText('.downcost', saved !== 0 ? `已优惠${yuanText(saved)}元` : '');
  // Kept in yuan for the handlers that run between replies. surecost is the server's figure less
  // points, coupon and cash, and doselectjifen takes it as the ceiling for the points offered.
  Object.assign(g, {
    cartbagcost: bag / 100,
    cxcost: down / 100,
    cartsum: sum / 100,
    cartpscost: fee / 100,
    surecost: (centsOf(r.surecost) - points - coupon - bill.cash) / 100,
  });
  // Must come after the rows are inserted: the redraw has replaced the old buttons, and the new
  // ones have no handler yet.
  bindPlusMinus();
}

function bindPlusMinus(): void {
  // the server page's own cart functions; a page without them leaves the cart as it is
  const w = window as unknown as Partial<Record<string, (...args: unknown[]) => void>>;
  document.querySelectorAll<HTMLElement>('.addbtn, .downdbtn').forEach((button) => {
    const adding = button.classList.contains('addbtn');
    // Assigning onclick replaces the former handler, so a button that survives a redraw still acts
    // once per tap, which addEventListener with a new closure would not ensure.
    button.onclick = () => {
      // A tap that comes while the lock is held is dropped, so two quick taps don't start
      // overlapping cart changes.
      if (!takeLock()) return;
      const shop = button.getAttribute('data-shopid');
      // Buttons with have_det 1 go by product_id, the others by data-id; the class decides between
      // adding and removing. Either way the quantity is 1.
      if (button.getAttribute('have_det') === '1') w[adding ? 'uponeproduct' : 'removeoneproduct']?.(button.getAttribute('product_id'), shop, 1);
      else w[adding ? 'addonedish' : 'removeonedish']?.(button.getAttribute('data-id'), shop, 1, button);
      releaseLater();
    };
  });
}

// ——— points ———

function rebuildScroller(): void {
  // The old scroller is destroyed first so its listeners don't outlive it. Without a wrapper or
  // the scroller library the field becomes null, which later calls accept.
  g.myScroll?.destroy();
  const wrapper = $id('wrapper');
  g.myScroll = wrapper && g.IScroll ? new g.IScroll(wrapper, { useTransform: false, bounce: false }) : null;
}

function row(text: string, onTap: () => void, className = ''): HTMLElement {
  const li = document.createElement('li');
  li.className = className;
  li.textContent = text;
  li.onclick = onTap;
  return li;
}

/**
 * Offers points in steps of one yuan. With 100 points per yuan, 1250 points and 8.3 yuan still
 * due, r is 12.5 and k is min(9, 12) = 9, so the last row spends 900 points. Holding exactly one
 * yuan's worth is refused, because r must exceed 1.
 */
export function doselectjifen(bili: number | string, myscore: number | string): void {
  if (!takeLock()) return;
  const rate = Number(bili);
  const r = Number(myscore) / rate;
  const k = Math.min(Math.ceil(g.surecost), Math.floor(r));
  if (rate > 0 && r > 1) {
    const list = document.querySelector('.wmr_jfsubord_popup_list');
    // Once selectjifen or notusejf has set data to 1, the rows are kept along with their mark.
    // surecost is already reduced by the chosen points by then, so rebuilding would offer a
    // smaller range.
    if (list && $id('jfcost')?.getAttribute('data') !== '1') {
      list.replaceChildren();
      for (let i = 1; i <= k; i++) list.append(row(`使用${i * rate}积分 抵扣${i}元`, () => selectjifen(i, i * rate), `jf_${i}`));
      list.append(row('不使用积分抵扣', () => notusejf()));
      list.append(row('取消', () => document.querySelectorAll<HTMLElement>('.jfmaskbg').forEach((el) => (el.style.display = 'none')), 'wm-cancel'));
    }
    document.querySelectorAll<HTMLElement>('.jfmaskbg').forEach((el) => (el.style.display = 'block'));
  } else Tmsg(`积分不超过${rate}，不能抵扣`);
  releaseLater();
}

function pointsRow(text: string): void {
  const target = document.querySelector('.wmr_subord_jf');
  if (!target) return;
  const head = document.createElement('span');
  head.textContent = '积分抵扣';
  const value = document.createElement('span');
  value.className = 'wm-highlight';
  value.textContent = text;
  target.replaceChildren(head, value);
}

export function selectjifen(yuan: number, points: number): void {
  // A blank or zero maximum means no cap. The test comes before the lock and the field writes, so
  // a refused amount leaves the earlier choice in place.
  const max = Number(valueOf('scoretocostmax'));
  if (max > 0 && yuan > max) {
    Tmsg(`单次最高抵现${max}元哦~`);
    return;
  }
  if (!takeLock()) return;
  // jifen holds the points spent and jfcost the yuan they are worth. Both are written before
  // freshcart, since the bill reads jfcost when it is redrawn.
  setValue('jifen', String(points));
  setValue('jfcost', String(yuan));
  pointsRow(`-￥${yuan}`);
  $id('jfcost')?.setAttribute('data', '1');
  // classList compares whole class names, so choosing 1 yuan marks jf_1 and not jf_12.
  document.querySelectorAll('.wmr_jfsubord_popup_list li').forEach((li) => li.classList.toggle('navaA', li.classList.contains(`jf_${yuan}`)));
  document.querySelectorAll<HTMLElement>('.jfmaskbg').forEach((el) => (el.style.display = 'none'));
  freshcart();
  rebuildScroller();
  releaseLater();
}

export function notusejf(): void {
  pointsRow('不使用积分');
  document.querySelectorAll<HTMLElement>('.jfmaskbg').forEach((el) => (el.style.display = 'none'));
  // Declining points is a choice too: the flag stops the next opening from rebuilding the list.
  $id('jfcost')?.setAttribute('data', '1');
  document.querySelectorAll('.wmr_jfsubord_popup_list li').forEach((li) => li.classList.remove('navaA'));
  setValue('jifen', '0');
  setValue('jfcost', '0');
  freshcart();
}

// ——— cash treasure ———

export function doselectcash(mycash: number | string, element: HTMLInputElement | null): void {
  // Refreshes the cart after the cash switch changes. With the lock taken, a switch at 1 and no
  // balance, it only shows the notice; if another action holds the lock, the refresh still goes
  // ahead.
  const mine = takeLock();
  if (mine && element?.value === '1' && Number(mycash) <= 0) {
    Tmsg('无现金宝可用哦~');
    releaseLater();
    return;
  }
  freshcart();
  // only a lock this call took is freed: another action's stays held
  if (mine) releaseLater();
}

// ——— coupons ———

/** True when an item of the list equals the value, a text item equalling the number it spells. */
export function contains(list: readonly unknown[], value: unknown): boolean {
  // The empty text is excluded because Number('') is 0 and would match the value 0. The text '2'
  // matches the number 2.
  return list.some((item) => item === value || (item !== '' && Number(item) === Number(value)));
}

/**
 * Takes seconds and gives the day in the device's own time zone. getMonth counts from 0, hence the
 * 1 added.
 */
export function getdate(seconds: number | string): string {
  const d = new Date(Number(seconds) * 1000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * The pay code is the paytype field plus 1: field 0, cash on delivery, is code 1, and field 1,
 * online payment, is code 2. A blank field counts as 0.
 */
const payCode = () => (Number(valueOf('paytype')) || 0) + 1;
/**
 * The base for a coupon's minimum is food plus packaging, without delivery. Rounding is needed on
 * the way back to fen: 19.9 * 100 gives 1989.9999999999998, which would miss a limit of 1990.
 */
const couponBase = () => Math.round(g.cartsum * 100) + Math.round(g.cartbagcost * 100);
const codesOf = (c: Coupon) =>
  String(c.paytype ?? '')
    .split(',')
    .filter((x) => x.trim() !== '');

/** Why a coupon cannot be used on this bill; none when it can. */
export function couponReasons(c: Coupon, base: number, code: number): string[] {
  // Both reasons can apply at once. A base of 2500 fen against a limit of 30 yuan gives the first;
  // code 1 with a coupon listing just 2 gives the second. A base equal to the limit passes.
  const reasons: string[] = [];
  if (base < centsOf(c.limitcost)) reasons.push(`满${c.limitcost}元可使用`);
  const codes = codesOf(c);
  if (codes.length > 0 && !contains(codes, code)) reasons.push(code === 1 ? '仅限在线支付订单使用' : '仅限货到付款订单使用');
  return reasons;
}

const coupons = (): Coupon[] => (Array.isArray(g.juanlist) ? g.juanlist : []);

function couponRow(text: string): void {
  const target = document.querySelector('.wmr_subord_yh');
  if (!target) return;
  const head = document.createElement('span');
  head.textContent = '优惠券';
  const value = document.createElement('span');
  value.className = 'wm-highlight';
  value.textContent = text;
  target.replaceChildren(head, value);
}

export function getjuaninfo(): void {
  freshcart();
  // An undefined list means the page offers no coupon data, and the row stays untouched; an empty
  // list is a real answer and writes the note.
  const list = (window as unknown as { juanlist?: unknown }).juanlist;
  if (list === undefined) return;
  const note = $id('juanshuoming');
  if (coupons().length === 0) {
    if (note) note.textContent = '暂无可用';
    return;
  }
  const n = coupons().filter((c) => couponReasons(c, couponBase(), payCode()).length === 0).length;
  couponRow(n > 0 ? `${n}张可用` : '暂无可用');
  const counter = $id('yhjlist')?.querySelector('.wm-coupon-count');
  if (counter) counter.textContent = String(n);
}

export function loadhtml(rows: HTMLElement[] | string): void {
  g.myScroll?.destroy();
  const content = $id('popcontent');
  if (!content) return;
  const box = document.createElement('div');
  box.id = 'outdivshow';
  box.className = 'jifenshow';
  if (typeof rows === 'string') box.textContent = rows;
  else box.append(...rows);
  content.replaceChildren(box);
  show('mask1', true);
  show('popup1', true);
  // On a window 700 high, h is 600, the box is 400 high and the popup starts at 350 - 200 = 150.
  // As h / 3 is half the box height, the box sits in the middle.
  const h = innerHeight - 100;
  box.style.height = `${h / 1.5}px`;
  const popup = $id('popup1');
  if (popup) popup.style.top = `${innerHeight / 2 - h / 3}px`;
  // Created after the popup is shown and sized, because the scroller measures its element when it
  // is built and a hidden one has no height.
  g.myScroll = g.IScroll ? new g.IScroll(box, { scrollbars: true, scrollX: false, bounce: false }) : null;
}

export function closeout(): void {
  show('mask1', false);
  show('popup1', false);
}

export function doselectjuan(): void {
  if (!takeLock()) return;
  if (coupons().length === 0) {
    Tmsg('您未绑定优惠券');
    closeout();
  } else {
    // Filters by the minimum amount alone; the pay type is checked by selectjuan when a row is
    // tapped.
    const fit = coupons().filter((c) => couponBase() >= centsOf(c.limitcost));
    if (fit.length === 0) Tmsg('无满足条件的优惠券');
    else {
      // The codes value 0 doesn't match the pay code pattern in selectjuan, so this row can be
      // picked under either pay type.
      const rows = [row('不使用优惠券', () => selectjuan(0, 0, 0, '不使用优惠券', 0))];
      for (const c of fit)
        rows.push(
          row(
            `满${c.limitcost}减${c.cost}`,
            () => selectjuan(c.id, c.cost, c.limitcost, c.name, c.paytype ?? ''),
            String(c.id) === valueOf('juanid') ? 'on' : '',
          ),
        );
      setTimeout(() => loadhtml(rows), 100);
    }
  }
  releaseLater();
}

function couponCard(c: Coupon, usable: boolean, reasons: string[]): HTMLElement {
  const card = document.createElement('div');
  card.className = `wm-coupon${usable ? '' : ' wm-coupon-off'}`;
  const parts = [`￥${c.cost}`, `满${c.limitcost}元可用`, c.name, `有效期：${getdate(c.creattime ?? 0)}至${getdate(c.endtime ?? 0)}`];
  for (const text of parts) {
    const p = document.createElement('p');
    p.textContent = text;
    card.append(p);
  }
  // Only a usable card gets tap handlers; an unusable one lists its reasons instead and cannot be
  // chosen.
  if (usable) {
    const mark = document.createElement('span');
    mark.className = `checkjuan c_${c.id}`;
    mark.onclick = () => selectjuan(c.id, c.cost, c.limitcost, c.name, c.paytype ?? '');
    card.append(mark);
    card.onclick = mark.onclick;
  } else {
    const why = document.createElement('div');
    why.className = 'wm-coupon-why';
    const img = document.createElement('img');
    img.src = `${(window as unknown as { siteurl?: string }).siteurl ?? ''}/upload/images/tip.png`;
    img.alt = '';
    why.append(img, '不可用原因', ...reasons.map((text) => Object.assign(document.createElement('p'), { textContent: text })));
    card.append(why);
  }
  return card;
}

export function doselectjuan1(): void {
  if (!takeLock()) return;
  setValue('fanhui', '1');
  const list = $id('yhjlist');
  if (list) {
    // rebuilt at each opening, so it follows the bill and the pay type; "取消" leads back even when there is none
    const base = couponBase();
    const code = payCode();
    const judged = coupons().map((c) => ({ c, reasons: couponReasons(c, base, code) }));
    // Usable coupons come first, and within both groups the page's own order is kept.
    const cards = [...judged.filter((j) => j.reasons.length === 0), ...judged.filter((j) => j.reasons.length > 0)].map((j) =>
      couponCard(j.c, j.reasons.length === 0, j.reasons),
    );
    const none = document.createElement('div');
    none.className = 'wm-coupon-none';
    none.textContent = '不使用优惠券';
    none.onclick = () => notusejuan();
    const cancel = Object.assign(document.createElement('div'), { className: 'wm-coupon-cancel', textContent: '取消', onclick: () => closeCoupons() });
    // Removes just the entries an earlier opening added, so the list's other children, such as the
    // count that getjuaninfo writes, stay.
    list.querySelectorAll('.wm-coupon, .wm-coupon-none, .wm-coupon-cancel, .wm-coupon-empty').forEach((el) => el.remove());
    const empty = cards.length === 0 ? [Object.assign(document.createElement('p'), { className: 'wm-coupon-empty wm-empty', textContent: '暂无优惠券' })] : [];
    list.append(...empty, ...cards, none, cancel);
  }
  show('gdcart', false);
  show('orderaddress', false);
  setText('.wmr_title_center', '选择优惠券');
  show('yhjlist', true);
  releaseLater();
}

/** "取消" on the coupon list: back to the order, the coupon as it was. */
function closeCoupons(): void {
  show('yhjlist', false);
  show('gdcart', true);
  show('orderaddress', true);
  setText('.wmr_title_center', '提交订单');
}

export function selectjuan(id: number | string, cost: number | string, _limit: unknown, _name: unknown, codes: unknown): void {
  if (page.checknext === true) return;
  const list = String(codes ?? '');
  // a single positive pay code is checked before anything changes, so a refused coupon changes nothing
  if (/^[1-9]\d*$/.test(list)) {
    const type = Number(valueOf('paytype')) || 0;
    if (type === 0 && !contains([list], 1)) {
      Tmsg('此优惠券不支持货到付款');
      return;
    }
    if (type === 1 && !contains([list], 2)) {
      Tmsg('此优惠券不支持在线支付');
      return;
    }
  }
  document.querySelectorAll('.checkjuan').forEach((m) => m.classList.toggle('checkonejuan', m.classList.contains(`c_${id}`)));
  show('gdcart', true);
  show('yhjlist', false);
  setText('.toptitC', '购物车下单');
  takeLock();
  // The two cost fields must move together: juancost is what the bill deducts, yhjcost is what the
  // saved text counts.
  setValue('juanid', String(id));
  setValue('juancost', String(cost));
  setValue('yhjcost', String(cost));
  show('orderaddress', true);
  setText('.wmr_title_center', '订单配送至');
  couponRow(`-￥${cost}`);
  const note = $id('juanshuoming');
  if (note) note.textContent = `-￥${cost}`;
  closeout();
  freshcart(1);
  rebuildScroller();
  releaseLater();
}

export function notusejuan(): void {
  show('orderaddress', true);
  setText('.wmr_title_center', '订单配送至');
  couponRow('不使用优惠券');
  closeout();
  show('gdcart', true);
  show('yhjlist', false);
  // Zeroes both cost fields along with the id, so the redraw neither deducts the coupon nor counts
  // it as saved.
  setValue('juanid', '0');
  $id('juanid')?.setAttribute('data', '1');
  setValue('juancost', '0');
  setValue('yhjcost', '0');
  document.querySelectorAll('.checkjuan').forEach((m) => m.classList.remove('checkonejuan'));
  freshcart();
}

/**
 * Makes the options under one parent exclusive and stores the chosen data value in paytype, from
 * which payCode is worked out at the next coupon check. The bill is not redrawn here.
 */
export function dochangpaytype(option: HTMLElement): void {
  option.parentElement?.querySelectorAll('[data]').forEach((sib) => {
    sib.classList.toggle('onpaytype', sib === option);
    sib.classList.toggle('downpaytype', sib !== option);
  });
  setValue('paytype', option.getAttribute('data') ?? '');
}

export function carttj(): void {
  setText('#packagingFee', String(g.cartbagcost));
  setText('#fixedDeliveryFee', String(g.cartpscost));
  // Adds up the yuan totals of the last bill and rounds to fen: 1.5 + 5 + 19.9 - 3 gives 2340.
  // Coupon, points, cash and the extra time fee are not part of this figure.
  setText('#totalFee', centsText(Math.round((g.cartbagcost + g.cartpscost + g.cartsum - g.cxcost) * 100)));
}

export function showpsts(): void {
  show('tspschange', false);
}

// Put on window because module functions are not global by themselves, and page markup or scripts
// calling these by name would not find them.
Object.assign(window, {
  freshcartdata,
  doselectjifen,
  selectjifen,
  notusejf,
  doselectcash,
  doselectjuan,
  doselectjuan1,
  selectjuan,
  notusejuan,
  getjuaninfo,
  dochangpaytype,
  loadhtml,
  closeout,
  carttj,
  showpsts,
  getdate,
  contains,
  rebuildScroller,
});
