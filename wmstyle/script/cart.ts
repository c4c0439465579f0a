/**
 * The cart script of the takeaway shop and checkout pages: the dish and
 * product operations, the spec chooser and the refresh after each change.
 * The cart is the server's; the shop page's counters are a local view,
 * reckoned in fen so that adding and taking off prices leaves no residue.
 */
import { centsOf, centsText } from '../../script/src/function/money';
import { ajaxback, diaerror, goFrame, type BackResult } from './allj';
import { site } from './globals';
import { Tmsg } from './public';
import { syncRequest } from './request';
import { $id } from './fields';

/**
 * Properties that live on window under these names. All are optional, so readers supply their own
 * fallback: a missing shopid is sent as an empty string, a missing shoplimitcost counts as 0, and
 * a missing checknext counts as an unlocked page.
 */
export interface CartPage {
  shopid?: number | string;
  shoplimitcost?: number | string;
  checknext?: boolean;
  myyanchi?: () => void;
  initshop?: (result: BackResult) => void;
  freshcartdata?: (result: BackResult, payflag?: number) => void;
}

/**
 * The window itself under a narrower type, not a copy: a write to page.checknext is the same as a
 * write to the global checknext.
 */
export const page = window as unknown as CartPage;

/** A page endpoint of the takeaway server, values encoded, with the cache-breaker. */
export function endpoint(ctrl: string, action: string, values: Record<string, string | number> = {}, json = true): string {
  let url = `${site()}/index.php?ctrl=${ctrl}&action=${action}`;
  for (const [key, value] of Object.entries(values)) url += `&${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`;
  return `${url}${json ? '&datatype=json' : ''}&random=@random@`;
}

/**
 * The reply is used as a return value, so each cart operation below runs straight through:
 * request, check of the flag, then redraw.
 */
function send(action: string, values: Record<string, string | number>): BackResult {
  return ajaxback(endpoint('site', action, values));
}

function showLoading(shown: boolean): void {
  const loading = $id('loading');
  if (loading) loading.style.display = shown ? '' : 'none';
}

/**
 * Missing elements, blank text and text that is not a number all read as 0, so the counters can be
 * added to without further checks.
 */
function numberIn(id: string): number {
  return Number($id(id)?.textContent ?? 0) || 0;
}

/** Marks the document's root while the page click lock is held, so that a test can wait until the page takes taps again. */
const PAGE_LOCK_MARK = 'data-page-lock';

/**
 * Copies the flag to the root attribute. It has to follow every change of checknext made here, or
 * the attribute goes stale.
 */
function markLock(): void {
  document.documentElement.toggleAttribute(PAGE_LOCK_MARK, page.checknext === true);
}

/** The page click lock: true (and taken) when it was free; freed 500 ms later by the page's own release. */
export function takeLock(): boolean {
  // Callers must stop when this returns false: somebody else holds the lock, and it is not theirs
  // to free.
  if (page.checknext === true) return false;
  page.checknext = true;
  markLock();
  return true;
}

/** Frees the lock at once: a submit's reply has come. */
export function releaseLock(): void {
  page.checknext = false;
  markLock();
}

export function releaseLater(): void {
  setTimeout(() => {
    // the server page's own release, where it has one, sets the page's flag itself
    if (page.myyanchi) page.myyanchi();
    else page.checknext = false;
    markLock();
  }, 500);
}

/**
 * Takes fen. With a limit of 20 yuan and a cart of 12.50 the note asks for the missing 7.50; with
 * a cart of 12 the gap is a whole 8 yuan and a trailing .00 is cut off. Above the limit the note
 * is emptied.
 */
function limitNote(totalCents: number): void {
  const note = $id('showlimit');
  if (!note) return;
  const limit = centsOf(page.shoplimitcost ?? 0);
  note.textContent = totalCents > limit ? '' : `差${centsText(limit - totalCents).replace(/\.00$/, '')}起送`;
}

function setMoney(cents: number): void {
  const money = $id('total_money');
  if (money) money.textContent = centsText(Math.max(0, cents));
}

function rowLook(gid: string, inCart: boolean): void {
  const row = $id(`gidli_${gid}`);
  if (!row) return;
  row.classList.toggle('onselect', inCart);
  row.querySelectorAll<HTMLElement>('.righ_l_b_btn_moren').forEach((el) => (el.style.display = inCart ? 'none' : ''));
  row.querySelectorAll<HTMLElement>('.righ_l_b_btn_hover').forEach((el) => (el.style.display = inCart ? '' : 'none'));
}

/**
 * Moves the counter of the dish's type by one. The type is found through the typeid attribute of
 * the dish's row, so a row without one, or a type without a counter, changes nothing. The counter
 * is hidden at 0 and shown again from 1.
 */
function category(gid: string, step: 1 | -1): void {
  const typeid = $id(`gidli_${gid}`)?.getAttribute('typeid');
  const counter = typeid ? $id(`typelist${typeid}`) : null;
  if (!counter) return;
  const next = Math.max(0, (Number(counter.textContent) || 0) + step);
  counter.textContent = String(next);
  counter.style.display = next > 0 ? '' : 'none';
}

/** The dot that flies to the cart. */
function flyDot(from: Element): void {
  const dot = $id('addload');
  const to = $id('total_count');
  if (!dot || !to) return;
  const a = from.getBoundingClientRect();
  const b = to.getBoundingClientRect();
  // getBoundingClientRect is relative to the viewport, while the dot is positioned absolutely in
  // the document, so the scroll offsets are added; without them the dot would start in the wrong
  // place on a scrolled page.
  Object.assign(dot.style, { display: 'block', left: `${a.left + scrollX}px`, top: `${a.top + scrollY}px`, width: '15px', height: '15px' });
  // A browser without animate skips the whole chain. The second handler takes the rejection that a
  // cancelled animation gives, which would otherwise be reported as unhandled.
  dot
    .animate?.(
      [
        { left: `${a.left + scrollX}px`, top: `${a.top + scrollY}px`, width: '15px', height: '15px' },
        { left: `${b.left + scrollX}px`, top: `${b.top + scrollY}px`, width: '0px', height: '0px' },
      ],
      { duration: 400 },
    )
    .finished.then(
      () => (dot.style.display = 'none'),
      () => undefined,
    );
}

/** The shop page's counters after one plain dish was added. */
export function cartimg(element: Element | null, gid: string | number): void {
  const id = String(gid);
  if (element) flyDot(element);
  const count = $id('total_count');
  if (count) {
    count.textContent = String(numberIn('total_count') + 1);
    count.style.display = '';
  }
  // The running total is read back from the page's text, and the price comes from the tapped
  // element or, failing that, from the dish's row. For example 12.50 shown plus a dish of 3.20 is
  // 1250 + 320 = 1570 fen.
  const total =
    centsOf($id('total_money')?.textContent ?? 0) + centsOf(element?.getAttribute('data-price') ?? $id(`gidli_${id}`)?.getAttribute('data-price') ?? 0);
  setMoney(total);
  limitNote(total);
  rowLook(id, true);
  category(id, 1);
  const mine = $id(`gshu_${id}`);
  if (mine) {
    mine.textContent = String(numberIn(`gshu_${id}`) + 1);
    mine.style.display = '';
  }
}

/**
 * The counterpart of cartimg for one dish taken off. Each figure stops at 0, and the row goes back
 * to its unselected look only when the dish's own count reaches 0: going from 3 to 2 leaves it
 * selected.
 */
function lowered(gid: string): void {
  category(gid, -1);
  const count = $id('total_count');
  if (count) count.textContent = String(Math.max(0, numberIn('total_count') - 1));
  const total = Math.max(0, centsOf($id('total_money')?.textContent ?? 0) - centsOf($id(`gidli_${gid}`)?.getAttribute('data-price') ?? 0));
  setMoney(total);
  limitNote(total);
  const mine = $id(`gshu_${gid}`);
  if (!mine) return;
  const next = Math.max(0, numberIn(`gshu_${gid}`) - 1);
  mine.textContent = String(next);
  if (next < 1) {
    mine.style.display = 'none';
    rowLook(gid, false);
  }
}

/**
 * Decides how a change is shown: a page with total_money adjusts its counters locally, any other
 * fetches the cart again.
 */
const onShopPage = () => $id('total_money') !== null;

/**
 * A truthy flag means the server refused; content is then the message to show, and the success
 * step is skipped so that the view keeps its old state.
 */
function after(result: BackResult, success: () => void): void {
  if (result.flag) Tmsg(result.content);
  else success();
}

export function addonedish(gid: string | number, shopid: string | number, _count?: unknown): void {
  showLoading(true);
  after(send('addcart', { goods_id: gid, shopid, num: 1 }), () => (onShopPage() ? cartimg($id(`gid_${gid}`), gid) : freshcart()));
  showLoading(false);
}

export function uponedish(gid: string | number, shopid: string | number): void {
  after(send('addcart', { goods_id: gid, shopid, num: 1 }), () => freshcart());
}

export function removeonedish(gid: string | number, shopid: string | number, _count?: unknown): void {
  showLoading(true);
  after(send('downcart', { goods_id: gid, shopid, num: 1 }), () => (onShopPage() ? lowered(String(gid)) : freshcart()));
  showLoading(false);
}

export function removesupplierdish(gid: string | number, shopid: string | number): void {
  after(send('delcartgoods', { goods_id: gid, shopid, num: 1 }), () => freshcart());
}

/**
 * Products use the same server actions as dishes; the request differs only in gdtype, with the
 * product's id sent as goods_id.
 */
export function uponeproduct(pid: string | number, shopid: string | number): void {
  after(send('addcart', { goods_id: pid, shopid, num: 1, gdtype: 2 }), () => freshcart());
}

export function removeoneproduct(pid: string | number, shopid: string | number): void {
  after(send('downcart', { goods_id: pid, shopid, num: 1, gdtype: 2 }), () => freshcart());
}

export function delproduct(pid: string | number, shopid: string | number): void {
  after(send('delcartgoods', { goods_id: pid, shopid, num: 1, gdtype: 2 }), () => freshcart());
}

/**
 * The input already holds the new number when this runs, so the caller passes the previous one,
 * which is put back if the server refuses the change.
 */
export function modifycart(gid: string | number, previous: string | number, shopid: string | number): void {
  const input = $id(`cart_count${gid}`) as HTMLInputElement | null;
  const result = send('modifycart', { goods_id: gid, shopid, num: input?.value ?? '' });
  if (!result.flag) {
    freshcart();
    return;
  }
  if (input) input.value = String(previous);
  Tmsg(result.content);
}

function clear(): BackResult {
  return send('clearcart', { shopid: page.shopid ?? '', num: 1 });
}

export function delshopcart(): false {
  // False is returned whether or not the user confirms, so an inline handler that returns it also
  // cancels the link's default action.
  if (window.confirm('确认清空购物车')) after(clear(), () => freshcart());
  return false;
}

export function delbackshop(link: unknown): void {
  // Leaves the page only once the cart has been cleared; a refusal shows its message and stays.
  after(clear(), () => goFrame(link));
}

/**
 * The shop page's counters from the server's cart, every line counted (spec
 * products too): the bar, the minimum-order note, each dish and each type.
 */
export function drawshopcart(result: BackResult): void {
  if (result.flag) {
    Tmsg(typeof result.content === 'string' ? result.content : '数据获取失败');
    return;
  }
  const cart = (result.content ?? {}) as { list?: unknown; sum?: unknown; sumcount?: unknown };
  const lines = Array.isArray(cart.list) ? (cart.list as { gid?: unknown; count?: unknown }[]) : [];
  const counts = new Map<string, number>();
  // Lines of the same gid are summed, since one dish can appear once per spec: two lines with
  // counts 1 and 2 give 3.
  for (const line of lines) counts.set(String(line.gid), (counts.get(String(line.gid)) ?? 0) + (Number(line.count) || 0));
  const count = $id('total_count');
  if (count) count.textContent = String(Number(cart.sumcount) || 0);
  const total = centsOf(Number(cart.sum) || 0);
  setMoney(total);
  limitNote(total);
  const types = new Map<string, number>();
  // Each type's count is built from the rows on the page, so a cart line whose dish has no row
  // here adds to no type, though it is still part of sumcount and sum.
  document.querySelectorAll<HTMLElement>('.goodsli[id^="gidli_"]').forEach((row) => {
    const gid = row.id.slice('gidli_'.length);
    const mine = counts.get(gid) ?? 0;
    const typeid = row.getAttribute('typeid') ?? '';
    types.set(typeid, (types.get(typeid) ?? 0) + mine);
    const counter = $id(`gshu_${gid}`);
    if (counter) counter.textContent = String(mine);
    // Rows with a spec counter only switch the counter and the onselect class; their buttons are
    // left alone. Plain rows go through rowLook, which also swaps the two button sets.
    if (counter?.classList.contains('wm-spec-count')) {
      counter.style.display = mine > 0 ? '' : 'none';
      row.classList.toggle('onselect', mine > 0);
    } else rowLook(gid, mine > 0);
  });
  for (const [typeid, n] of types) {
    const counter = $id(`typelist${typeid}`);
    if (!counter) continue;
    counter.textContent = String(n);
    counter.style.display = n > 0 ? '' : 'none';
  }
}

/** Fetches the cart and hands it to the shop page's renderer or to the bill. */
export function freshcart(payflag?: number): void {
  const paytype = ($id('paytype') as HTMLInputElement | null)?.value ?? '';
  const values: Record<string, string | number> = { shopid: page.shopid ?? '' };
  // An empty or absent payment type is left out of the request rather than sent blank.
  if (paytype !== '') values.paytype = paytype;
  const result = ajaxback(endpoint('wxsite', 'cart', values));
  // The shocart element picks the receiver. The reply is passed on without a look at its flag, so
  // the receiver has to deal with a failure itself, as drawshopcart does.
  if ($id('shocart') === null) page.initshop?.(result);
  else page.freshcartdata?.(result, payflag);
}

export function doordershow(): void {
  if (($id('shocart')?.querySelectorAll('li').length ?? 0) < 1) {
    Tmsg('购物车无商品');
    return;
  }
  const cartView = $id('cartcontent');
  const form = $id('makecontent');
  if (cartView) cartView.style.display = 'none';
  if (form) form.style.display = '';
  // a fresh start: every choice of points and coupons and its mark
  for (const id of ['jifen', 'juanid', 'juancost', 'yhjcost', 'jfcost']) {
    const field = $id(id) as HTMLInputElement | null;
    if (field) field.value = '0';
    field?.removeAttribute('data');
  }
  document.querySelectorAll('.navaA, .checkonejuan').forEach((el) => el.classList.remove('navaA', 'checkonejuan'));
  // Comes after the reset, so the fields already hold 0 when the fetched cart is handed on.
  freshcart();
}

// ——— the spec chooser ———

const chooser = () => $id('product_one');
const addButton = () => $id('producttocart');
const hiddenValue = (id: string) => ($id(id) as HTMLInputElement | null)?.value ?? '';

function setHidden(id: string, value: string): void {
  const field = $id(id) as HTMLInputElement | null;
  if (field) field.value = value;
}

export function addproduct(gid: string | number, shopid: string | number, _count?: unknown, element?: Element): void {
  const box = chooser();
  if (!box) return;
  const row = element?.closest('.goodsli');
  if (row) {
    const r = row.getBoundingClientRect();
    Object.assign(box.style, { width: `${r.width}px`, left: `${r.left}px` });
  }
  if (element) box.style.top = `${element.getBoundingClientRect().top + scrollY}px`;
  box.style.display = 'block';
  const marker = box.querySelector<HTMLElement>('.productloding');
  const area = box.querySelector<HTMLElement>('.cart_products_content_area');
  if (marker) marker.style.display = '';
  if (area) area.style.display = 'none';
  // Asked for without datatype=json because the answer is markup. The call blocks, so the fragment
  // is in hand on the next line; a null answer leaves the area empty.
  const text = syncRequest('GET', endpoint('site', 'selectproduct', { goods_id: gid, shopid }, false));
  // the takeaway server's own fragment, which escapes what it puts in
  if (area) area.innerHTML = text ?? '';
  if (marker) marker.style.display = 'none';
  if (area) area.style.display = '';
  // The fragment's options are new elements without handlers, so binding must follow the
  // insertion.
  bindclcikattr();
}

export function bindclcikattr(): void {
  const box = chooser();
  box?.querySelectorAll<HTMLElement>('.productggli li').forEach((li) => {
    // Assigning onclick replaces an earlier handler, so binding the same options twice does not
    // make a tap run twice.
    li.onclick = () => {
      if (li.classList.contains('disable')) {
        diaerror('商品无库存或者库存不足');
        return;
      }
      const groups = [...(box.querySelectorAll('.productggli') ?? [])];
      // A tap after every group has a choice starts over. With size and taste both chosen, tapping
      // another size clears both and checks only that size, so the tastes are worked out afresh.
      // While a group is still open, the other groups keep their choices.
      if (groups.every((g) => g.querySelector('li.checked'))) box.querySelectorAll('.productggli li').forEach((v) => v.classList.remove('checked', 'disable'));
      li.parentElement?.querySelectorAll('li').forEach((v) => v.classList.remove('checked'));
      li.classList.add('checked');
      freshproduct();
    };
  });
}

export function freshproduct(): void {
  const box = chooser();
  if (!box) return;
  const groups = [...box.querySelectorAll<HTMLElement>('.productggli')];
  // Gives at most one entry per group, so the lengths compared below are equal exactly when every
  // group has a choice. A checked option without a childid still counts, as an empty string.
  const chosen = groups.flatMap((g) => {
    const li = g.querySelector('li.checked');
    return li ? [li.getAttribute('childid') ?? ''] : [];
  });
  const values = { goods_id: hiddenValue('product_goodsid'), shopid: hiddenValue('product_shopid'), ggdetids: chosen.join(',') };
  const button = addButton();
  if (chosen.length === groups.length) {
    // The choice is complete, so type: 1 is added and the reply is read as one product with id,
    // stock and cost.
    const result = ajaxback(endpoint('site', 'doselectproduct', { ...values, type: 1 }));
    const product = (result.content ?? {}) as { id?: unknown; stock?: unknown; cost?: unknown };
    if (result.flag) {
      // Drops the product of an earlier choice, so that the hidden field cannot keep naming it.
      setHidden('selectproductid', '');
      button?.classList.add('disable');
      diaerror(result.content);
    } else if (Number(product.stock) < 1) {
      button?.classList.add('disable');
      diaerror('商品库存不足');
    } else {
      setHidden('selectproductid', String(product.id ?? ''));
      button?.classList.remove('disable');
      const cost = $id('product_s_cost');
      if (cost) cost.textContent = `￥${String(product.cost ?? '')}元`;
    }
    return;
  }
  // Done before the request, so a failed reply also leaves the button disabled and no product
  // selected.
  button?.classList.add('disable');
  setHidden('selectproductid', '');
  const result = ajaxback(endpoint('site', 'doselectproduct', values));
  if (result.flag) {
    diaerror(result.content);
    return;
  }
  // The reply is a comma-separated list that is matched against each option's pid, not the childid
  // sent in the request. For example "12,15" leaves those two enabled and disables an option with
  // pid 18.
  const possible = String(result.content ?? '').split(',');
  for (const group of groups) {
    // Groups with a choice keep their options as they are; only the open groups are narrowed.
    if (group.querySelector('li.checked')) continue;
    group.querySelectorAll('li').forEach((li) => li.classList.toggle('disable', !possible.includes(li.getAttribute('pid') ?? '')));
  }
}

export function closeproductdiv(): void {
  const box = chooser();
  if (box) box.style.display = 'none';
}

export function producttocart(): void {
  // The disable class set by freshproduct is the guard here, so any new path that leaves the
  // choice incomplete must set it too.
  if (addButton()?.classList.contains('disable')) return;
  uponeproduct(hiddenValue('selectproductid'), hiddenValue('product_shopid'));
  closeproductdiv();
}

function addDot(): void {
  // Keeps a dot that is already on the page, since flyDot finds it by id and a second one would
  // duplicate that id.
  if ($id('addload')) return;
  const dot = document.createElement('div');
  dot.id = 'addload';
  Object.assign(dot.style, { display: 'none', position: 'absolute', width: '15px', height: '15px', borderRadius: '50%', background: '#f60', zIndex: '1000' });
  document.body.append(dot);
}

// addDot appends to the body, which may not exist while the document is still loading; once
// loading is past, DOMContentLoaded may not come again, so it runs at once.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', addDot);
else addDot();

// Module exports are not globals, so whatever calls these by bare name depends on this list. The
// lock functions and endpoint are left off it and are reached by import.
Object.assign(window, {
  addonedish,
  uponedish,
  removeonedish,
  removesupplierdish,
  uponeproduct,
  removeoneproduct,
  delproduct,
  modifycart,
  delshopcart,
  delbackshop,
  addproduct,
  bindclcikattr,
  freshproduct,
  producttocart,
  closeproductdiv,
  cartimg,
  freshcart,
  drawshopcart,
  doordershow,
});
