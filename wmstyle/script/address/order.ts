/**
 * The order's address: the user's default address fills the order's fields,
 * with the shop's answer on whether it delivers there and at what fee; a tap
 * on it opens the management view.
 */
import { ajaxback } from '../allj';
import { endpoint, freshcart, page } from '../cart';
import { $id, setValue } from '../fields';
import { lockclick } from '../lock';
import { Tmsg } from '../public';
import { gettimelist } from '../submit';
import { g, refresh, show, textOf, type AddressRecord } from './state';

interface RangeAnswer {
  canps?: unknown;
  pscost?: unknown;
  pstype?: unknown;
  juli?: unknown;
}

const OUT_OF_RANGE = '不在配送范围';

/** The address the order carries now (its id), so that deleting it refills the order. */
let orderAddressId = '';

export const isOrderAddress = (id: string): boolean => id === orderAddressId;

/** The range check of one address: deliverable or not, the fee, the distance. */
export function checkPsrangePscost(address: Pick<AddressRecord, 'id' | 'lng' | 'lat'>): void {
  Object.assign(g, { isexist: 0, pscost: 0, psway: g.pstype, juli: 0, nopsparghtml: '' });
  if (Number(g.pstype) !== 1 && g.checkIsPaPsrange && !g.checkIsPaPsrange(`${address.lng},${address.lat}`)) {
    Object.assign(g, { psway: 0, nopsparghtml: OUT_OF_RANGE });
    return;
  }
  const result = ajaxback(endpoint('member', 'checkIsPaPsrange', { shopid: String(page.shopid ?? ''), addressid: String(address.id) }));
  if (result.flag) return;
  // a missing range answer draws as out of range
  const range = ((result.content as { psdata?: RangeAnswer } | null)?.psdata ?? {}) as RangeAnswer;
  Object.assign(g, { pscost: Number(range.pscost) || 0, psway: range.pstype, juli: Number(range.juli) || 0 });
  if (Number(range.canps) === 1) g.isexist = 1;
  else g.nopsparghtml = OUT_OF_RANGE;
}

const ORDER_FIELDS = ['contactname', 'phone', 'addresss', 'areaids', 'addresslng', 'addresslat', 'adrpscost', 'canps'];

export function loadaddreslist(): void {
  const result = ajaxback(endpoint('member', 'address'));
  if (result.flag) Tmsg(result.content);
  else fillOrder(((result.content as { addresslist?: AddressRecord[] } | null)?.addresslist ?? []) as AddressRecord[]);
  // the time list's fees include the address's delivery fee, known only now
  gettimelist();
  bindaddressclick();
}

/** The order's fields from the default address; they are emptied first, so a deleted address never stays in the order. */
function fillOrder(list: AddressRecord[]): void {
  for (const id of ORDER_FIELDS) setValue(id, '');
  orderAddressId = '';
  g.ckcanps = '';
  const block = $id('memaddress89');
  if (block) block.textContent = '';
  if (!Array.isArray(list) || list.length === 0) {
    show($id('guestaddresslist'), true);
    show($id('useraddresslist'), false);
    const order = $id('orderaddress');
    if (order) order.textContent = '+添加收货地址';
    return;
  }
  show($id('guestaddresslist'), false);
  show($id('useraddresslist'), true);
  $id('addressitemlist')?.replaceChildren();
  const chosen = list.find((a) => Number(a.default) === 1);
  if (!chosen) {
    if (block) block.textContent = '请选择收货地址';
    return;
  }
  checkPsrangePscost(chosen);
  const deliverable = g.isexist === 1;
  g.ckcanps = deliverable ? '' : '超出配送范围';
  if (!deliverable) Tmsg('不在平台地图配送范围内');
  orderAddressId = String(chosen.id);
  setValue('canps', deliverable ? '1' : '0');
  setValue('contactname', textOf(chosen.contactname));
  setValue('phone', textOf(chosen.phone));
  setValue('addresss', textOf(chosen.address));
  setValue('areaids', textOf(chosen.areaids));
  setValue('addresslng', textOf(chosen.lng));
  setValue('addresslat', textOf(chosen.lat));
  setValue('adrpscost', String(g.pscost));
  if (block) {
    const line = (className: string, text: string) => Object.assign(document.createElement('span'), { className, textContent: text });
    block.append(
      ...(g.ckcanps ? [line('wm-out-of-range', g.ckcanps), ' '] : []),
      line('wm-order-address', textOf(chosen.address)),
      ' ',
      line('wm-contact', textOf(chosen.contactname)),
      ' ',
      line('wm-phone', textOf(chosen.phone)),
    );
  }
}

let addressBound = false;

/** A tap on the order's address opens the management view. */
export function bindaddressclick(): void {
  if (addressBound) return;
  addressBound = true;
  document.addEventListener('click', (event) => {
    if (!(event.target as Element | null)?.closest?.('.memaddress')) return;
    // by its page global, as the submit script opens it: the management view sits above this module
    if (lockclick()) g.baitchangeaddress2?.();
  });
}

/** The order filled again from the server's addresses, with the bill and the times that follow it. */
export function refillOrder(): void {
  loadaddreslist();
  freshcart();
  refresh(g.myScroll);
}
