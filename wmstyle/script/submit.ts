/**
 * The checkout's delivery and pick-up times, diners and the submits. One
 * checkout makes one order: the lock and the loading indicator stay until
 * the reply, and the server refuses a repeat because the first order has
 * emptied the cart.
 */
import { goFrame, loginAgain } from './allj';
import { goAppWin, send } from './appapi';
import { site } from './globals';
import { FETCH_FAILED_TEXT } from './request';
import { endpoint, freshcart, page, releaseLater, releaseLock, takeLock } from './cart';
import { loadhtml } from './bill';
import { Tmsg } from './public';
import { $id, setValue, valueOf } from './fields';

/**
 * value does double duty: it is the id of the row in the chooser and what is stored in
 * DeliveryTime. cost is the slot's surcharge on top of the address's delivery fee.
 */
export interface TimeEntry {
  name: string;
  value: string;
  cost: number | string;
}

/**
 * Everything is optional because the page supplies it. The values are read at the moment of use,
 * so a page may set or replace them after this script has loaded.
 */
interface SubmitPage {
  timelist?: TimeEntry[];
  zttimelist?: string[];
  subtype?: string;
  backgoshop?: string;
  backadd?: string;
  zuocart?: string;
  newhideLoading?: () => void;
  rebuildScroller?: () => void;
  /** the address script's management view, when the page has it */
  baitchangeaddress2?: () => void;
}

const g = window as unknown as SubmitPage;
function hide(selector: string): void {
  document.querySelectorAll<HTMLElement>(selector).forEach((el) => (el.style.display = 'none'));
}
/**
 * A missing or malformed list reads as empty, which the callers treat as no slot available.
 */
const times = (): TimeEntry[] => (Array.isArray(g.timelist) ? g.timelist : []);
const pickups = (): string[] => (Array.isArray(g.zttimelist) ? g.zttimelist : []);
/**
 * Rounds to cents and drops the decimals of whole amounts: 12 gives "12", 5.5 gives "5.50". Text
 * that is not a number gives "NaN", so callers convert doubtful input first.
 */
const money = (value: number | string) => (Math.round(Number(value) * 100) / 100).toFixed(2).replace(/\.00$/, '');

/**
 * The text goes in before the mark, because setting textContent removes existing children.
 */
function row(id: string, text: string, onTap: () => void): HTMLElement {
  const li = document.createElement('li');
  li.id = id;
  li.textContent = text;
  const mark = document.createElement('i');
  mark.className = 'wm-radio';
  li.append(mark);
  li.onclick = onTap;
  return li;
}

/** "取消" closes the chooser it ends, and nothing else changes. */
const cancelItem = () =>
  Object.assign(document.createElement('li'), { className: 'wm-cancel', textContent: '取消', onclick: () => hide('.maskbg, .ztmaskbg') });

/**
 * Each row shows the full fee, not just the surcharge: with adrpscost 3 and a slot cost of 2.5 it
 * reads "5.50元配送费". An empty adrpscost counts as 0. The list is rebuilt whole, so repeated calls
 * add no duplicates.
 */
export function gettimelist(): void {
  const list = document.querySelector('.wmr_subord_popup_list');
  if (!list) return;
  const fee = Number(valueOf('adrpscost')) || 0;
  list.replaceChildren(
    ...times().map((t) => row(t.value, `${t.name} ${money(Number(t.cost) + fee)}元配送费`, () => selectTime(t.value, t.name, t.cost))),
    cancelItem(),
  );
}

/**
 * Pick-up times are bare strings, so the row id is built from the index; selectztTime() compares
 * against the same "zttm_" pattern.
 */
export function getzttimelist(): void {
  const list = document.querySelector('.wmr_ztsubord_popup_list');
  if (!list) return;
  list.replaceChildren(...pickups().map((t, i) => row(`zttm_${i}`, t, () => selectztTime(t, i))), cancelItem());
}

/**
 * Fills both choosers and preselects the first slot of each. Without delivery slots it returns
 * before DeliveryTime is written, so on a page where that field is empty the submits stop at their
 * time check.
 */
export function maketime(): void {
  const label = $id('DeliveryTimesm');
  const [first] = times();
  if (!first) {
    if (label) label.textContent = '店铺不在营业时间';
    return;
  }
  gettimelist();
  getzttimelist();
  // A surcharge replaces the heading's whole content so the extra cost is visible before anything
  // is chosen; the amount is also stored in addpscost.
  if (Number(first.cost) > 0) {
    const head = document.querySelector('.wmr_subord_top');
    if (head) {
      const fee = document.createElement('span');
      fee.id = 'morepscost';
      fee.textContent = String(first.cost);
      head.replaceChildren(`${first.name}(需附加配送费￥`, fee, '元)');
    }
    setValue('addpscost', money(first.cost));
  } else if (label) label.textContent = first.name;
  setValue('DeliveryTime', first.value);
  const zt = $id('zttime');
  const [firstPickup] = pickups();
  if (zt && firstPickup !== undefined) zt.textContent = firstPickup;
}

/**
 * The lock is let go on both paths, whether the chooser opens or the toast explains why not.
 */
export function doselectTime(): void {
  if (!takeLock()) return;
  if (times().length > 0) document.querySelectorAll<HTMLElement>('.maskbg').forEach((el) => (el.style.display = 'block'));
  else Tmsg('店铺不在营业时间');
  releaseLater();
}

export function doselectzttime(): void {
  if (!takeLock()) return;
  if (pickups().length > 0) document.querySelectorAll<HTMLElement>('.ztmaskbg').forEach((el) => (el.style.display = 'block'));
  else Tmsg('该商家当前时间不支持自取');
  releaseLater();
}

/**
 * The time and surcharge are written before freshcart(1) runs, so the refresh starts with the new
 * choice in place. The scroller is rebuilt last, after the chooser is hidden and the refresh has
 * been called.
 */
export function selectTime(value: string, title: string, cost: number | string): void {
  if (!takeLock()) return;
  setValue('DeliveryTime', value);
  setValue('addpscost', (Number(cost) || 0).toFixed(2));
  const label = document.querySelector('.wm_time .placeorder_head_text span');
  // Immediate delivery stands alone, while any other title gets the suffix: "12:30" becomes
  // "12:30送达".
  if (label) label.textContent = title === '立即配送' ? '立即配送' : `${title}送达`;
  // The second argument of toggle sets or clears the class outright, so the earlier choice loses
  // its mark in the same pass.
  document.querySelectorAll('.wmr_subord_popup_list li').forEach((li) => li.classList.toggle('navaA', li.id === value));
  hide('.maskbg, #mask1, #popup1');
  freshcart(1);
  g.rebuildScroller?.();
  releaseLater();
}

/**
 * The chosen time is kept only as the text of zttime, which orderSubmit() reads back; changing how
 * that label is worded changes what is posted.
 */
export function selectztTime(time: string, i: number): void {
  if (!takeLock()) return;
  const zt = $id('zttime');
  if (zt) {
    zt.textContent = time;
    zt.classList.add('wm-chosen');
  }
  document.querySelectorAll('.wmr_ztsubord_popup_list li').forEach((li) => li.classList.toggle('navaA', li.id === `zttm_${i}`));
  hide('.ztmaskbg, #mask1, #popup1');
  freshcart(1);
  g.rebuildScroller?.();
  releaseLater();
}

/**
 * For n = 3 the rows read 1人, 2人 and 3人. A value that is not a number gives no rows. Each row
 * calls selectPeople(), which takes the lock for itself, so this function has to release its own.
 */
export function doselectpeople(n: number): void {
  if (!takeLock()) return;
  const rows = Array.from({ length: Number(n) || 0 }, (_, k) => {
    const li = document.createElement('li');
    li.textContent = `${k + 1}人`;
    li.onclick = () => selectPeople(k + 1);
    return li;
  });
  setTimeout(() => loadhtml(rows), 100);
  releaseLater();
}

/**
 * The bare number goes into the people field that orderSubmit2() posts as personcount; the label
 * with 人 is for display only.
 */
export function selectPeople(i: number): void {
  if (!takeLock()) return;
  setValue('people', String(i));
  const label = $id('peopleshuoming');
  if (label) label.textContent = `${i}人`;
  hide('#mask1, #popup1');
  g.rebuildScroller?.();
  releaseLater();
}

function loading(shown: boolean): void {
  const el = $id('loading');
  if (el) el.style.display = shown ? '' : 'none';
}

/**
 * "lost" means no usable answer came back, which differs from a refusal: the server may have
 * received the order even though the reply never arrived.
 */
export type Reply = { kind: 'success'; msg: unknown } | { kind: 'refusal'; msg: string } | { kind: 'nologin' } | { kind: 'lost' };

/** Posts an order, values in the body; any answer that is no {error:false} record is a refusal. */
export async function postOrder(action: string, values: Record<string, string>): Promise<Reply> {
  try {
    // The placeholder, where the endpoint has one, becomes a whole number from 1 to 1001, so that
    // repeated requests have differing addresses.
    const response = await fetch(endpoint('wxsite', action).replace('@random@', String(Math.round(1 + Math.random() * 1000))), {
      method: 'POST',
      credentials: 'same-origin',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(values).toString(),
    });
    if (!response.ok) return { kind: 'lost' };
    // A body that is not JSON, or is the bare value null, throws inside this try and ends as
    // "lost".
    const record = (await response.json()) as { error?: unknown; msg?: unknown };
    // Only a literal false is success here. An error of 0 falls through to the refusal, unlike in
    // answerOf(), which accepts 0 and "0".
    if (record.error === false) return { kind: 'success', msg: record.msg };
    if (record.error === -1 || record.error === '-1') return { kind: 'nologin' };
    return { kind: 'refusal', msg: typeof record.msg === 'string' ? record.msg : '操作失败' };
  } catch {
    return { kind: 'lost' };
  }
}

function answerFailed(reply: Exclude<Reply, { kind: 'success' }>): void {
  if (reply.kind === 'nologin') loginAgain();
  else Tmsg(reply.kind === 'refusal' ? reply.msg : FETCH_FAILED_TEXT);
}

/** Ends a submit: the lock and the loading indicator held since the tap are freed together. */
function finish(): void {
  loading(false);
  releaseLock();
}

/**
 * The checks before takeLock() can simply return. After it, each early exit has to free the lock
 * itself, and once the request is sent finish() does so.
 */
export async function orderSubmit(): Promise<void> {
  const pickup = valueOf('is_ziti') === '1';
  const zt = ($id('zttime')?.textContent ?? '').trim();
  // The label may hold a notice instead of a time, so that exact text is refused just like an
  // empty one.
  if (pickup && (zt === '' || zt === '不在自取时间内')) {
    Tmsg('不在自取时间内');
    g.newhideLoading?.();
    return;
  }
  if (pickup && valueOf('ztphone').length !== 11) {
    Tmsg('请输入正确的自取电话');
    g.newhideLoading?.();
    return;
  }
  if (valueOf('paytype') === '2') {
    Tmsg('未开启任何支付方式，请联系管理员！');
    return;
  }
  if (!takeLock()) return;
  // Freed at once rather than later, because the prompt that follows leads straight on to the
  // address form.
  if (!pickup && valueOf('addresslng') === '') {
    releaseLock();
    ShowChange();
    return;
  }
  if (!pickup && valueOf('canps') === '0') {
    Tmsg('不在平台地图配送范围内');
    releaseLater();
    return;
  }
  if (valueOf('DeliveryTime') === '') {
    Tmsg('请录入联送货时间');
    releaseLater();
    return;
  }
  // postOrder() turns its failures into a reply instead of throwing, so finish() below is reached
  // after a failed request too.
  loading(true);
  const reply = await postOrder('makeorder', {
    shopid: String(page.shopid ?? ''),
    remark: valueOf('kouweibz') + valueOf('orderbz'),
    minit: valueOf('DeliveryTime'),
    dikou: valueOf('jfcost') || '0',
    juanid: valueOf('juanid') || '0',
    paytype: valueOf('paytype') || '0',
    buyerlng: valueOf('addresslng'),
    buyerlat: valueOf('addresslat'),
    is_ziti: valueOf('is_ziti') || '0',
    zttime: zt,
    ztphone: valueOf('ztphone'),
  });
  if (reply.kind === 'success') {
    const ids = (reply.msg ?? {}) as { mainorderid?: unknown; orderid?: unknown; online?: unknown };
    // nothing owed online: the order is placed, its detail opens instead of the cashier
    if (Number(ids.online) === 0) goAppWin(`${site()}/index.php?ctrl=wxsite&action=ordershow&orderid=${encodeURIComponent(String(ids.orderid ?? ''))}`);
    else send('openAppWmPay', { mainorderid: ids.mainorderid, orderid: ids.orderid, useCash: valueOf('cash') === '1' });
  } else answerFailed(reply);
  finish();
}

/**
 * The order without delivery: no address, pick-up or range checks, and no points or coupon, which
 * are posted as "0". The lock and indicator follow the same sequence as in orderSubmit().
 */
export async function orderSubmit2(): Promise<void> {
  if (valueOf('paytype') === '2') {
    Tmsg('未开启任何支付方式，请联系管理员！');
    return;
  }
  if (!takeLock()) return;
  if (valueOf('DeliveryTime') === '') {
    Tmsg('请录入消费时间');
    releaseLater();
    return;
  }
  loading(true);
  const reply = await postOrder('makeorder2', {
    shopid: String(page.shopid ?? ''),
    remark: valueOf('remark'),
    minit: valueOf('DeliveryTime'),
    dikou: '0',
    juanid: '0',
    paytype: valueOf('paytype') || '0',
    subtype: String(g.subtype ?? ''),
    personcount: valueOf('people'),
  });
  // For this action msg is the order id itself, not a record of ids as with makeorder.
  if (reply.kind === 'success') goFrame(`${site()}/index.php?ctrl=wxsite&action=subshow&orderid=${encodeURIComponent(String(reply.msg))}`);
  else answerFailed(reply);
  finish();
}

/**
 * The two buttons run only their own action and do not close the prompt, so an action that stays
 * on the page has to remove the mask and popup. Only the 关闭 control closes it directly.
 */
function prompt(message: string, left: [string, () => void], right: [string, () => void]): void {
  const mask = document.createElement('div');
  mask.id = 'mask';
  const popup = document.createElement('div');
  popup.className = 'popup wm-prompt';
  const text = document.createElement('p');
  text.textContent = message;
  const close = () => {
    mask.remove();
    popup.remove();
  };
  const button = ([label, act]: [string, () => void]) =>
    Object.assign(document.createElement('button'), { type: 'button', className: 'wm-btn', textContent: label, onclick: act });
  const closer = Object.assign(document.createElement('span'), { className: 'closegb', textContent: '关闭' });
  closer.onclick = close;
  popup.append(text, button(left), button(right), closer);
  document.body.append(mask, popup);
}

export function ShowChange(): void {
  // one prompt however often the order is sent
  if (document.querySelector('.wm-prompt')) return;
  prompt('下单前请添加客户信息', ['返回店铺', () => goFrame(g.backgoshop)], ['添加地址', () => addAddressHere()]);
}

/** The address form opens on this page, so the cart, the time and the other choices stay. */
function addAddressHere(): void {
  // Open prompts go first, or their mask would stay over the form that opens on this page.
  document.querySelectorAll('#mask, .popup').forEach((el) => el.remove());
  // The fallback goes to the backadd address through goFrame() when the page has no address form
  // of its own.
  if (g.baitchangeaddress2) g.baitchangeaddress2();
  else goFrame(g.backadd);
}

/**
 * Ordering dishes happens on the page already open, so that button only clears the prompt, while
 * booking a table goes to zuocart.
 */
export function ShowChangezuo(): void {
  prompt(
    '请选择你是直接预订桌位还是点菜预订',
    ['预定桌位', () => goFrame(g.zuocart)],
    ['点菜', () => document.querySelectorAll('#mask, .popup').forEach((el) => el.remove())],
  );
}

export function changeaddress(): void {
  addAddressHere();
}

Object.assign(window, {
  maketime,
  gettimelist,
  getzttimelist,
  doselectTime,
  doselectzttime,
  selectTime,
  selectztTime,
  doselectpeople,
  selectPeople,
  orderSubmit,
  orderSubmit2,
  ShowChange,
  ShowChangezuo,
  changeaddress,
});
