/**
 * The checkout's delivery address: the user's default address fills the
 * order, with the shop's answer on whether it delivers there and at what fee.
 */
import { ajaxback } from './allj';
import { endpoint, page } from './cart';
import { Tmsg } from './public';

interface AddressRecord {
  id: number | string;
  default: number | string;
  contactname: string;
  phone: string;
  address: string;
  areaids?: string;
  lng: number | string;
  lat: number | string;
}

interface RangeAnswer {
  canps?: unknown;
  pscost?: unknown;
  pstype?: unknown;
  juli?: unknown;
}

const g = window as unknown as {
  pstype?: number | string;
  checkIsPaPsrange?: (lnglat: string) => boolean;
  isexist: number;
  pscost: number;
  psway: unknown;
  juli: number;
  nopsparghtml: string;
};
Object.assign(g, { isexist: 0, pscost: 0, psway: g.pstype, juli: 0, nopsparghtml: '', ckcanps: '', hasaddress: false });

function setValue(id: string, value: string): void {
  const field = document.getElementById(id) as HTMLInputElement | null;
  if (field) field.value = value;
}

/** The range check of one address: deliverable or not, the fee, the distance. */
export function checkPsrangePscost(address: AddressRecord): void {
  Object.assign(g, { isexist: 0, pscost: 0, psway: g.pstype, juli: 0, nopsparghtml: '' });
  if (Number(g.pstype) !== 1 && g.checkIsPaPsrange && !g.checkIsPaPsrange(`${address.lng},${address.lat}`)) {
    Object.assign(g, { psway: 0, nopsparghtml: '不在配送范围' });
    return;
  }
  const result = ajaxback(endpoint('member', 'checkIsPaPsrange', { shopid: String(page.shopid ?? ''), addressid: String(address.id) }));
  if (result.flag) return;
  // a missing range answer draws as out of range
  const range = ((result.content as { psdata?: RangeAnswer } | null)?.psdata ?? {}) as RangeAnswer;
  Object.assign(g, { pscost: Number(range.pscost) || 0, psway: range.pstype, juli: Number(range.juli) || 0 });
  if (Number(range.canps) === 1) g.isexist = 1;
  else g.nopsparghtml = '不在配送范围';
}

export function loadaddreslist(): void {
  const result = ajaxback(endpoint('member', 'address'));
  if (result.flag) {
    Tmsg(result.content);
    return;
  }
  const list = ((result.content as { addresslist?: AddressRecord[] } | null)?.addresslist ?? []) as AddressRecord[];
  const block = document.getElementById('memaddress89');
  if (list.length === 0) {
    const order = document.getElementById('orderaddress');
    if (order) order.textContent = '+添加收货地址';
    return;
  }
  const chosen = list.find((a) => Number(a.default) === 1);
  if (!chosen) return;
  checkPsrangePscost(chosen);
  const mark = g.isexist === 1 ? '' : '超出配送范围';
  if (mark) Tmsg('不在平台地图配送范围内');
  setValue('canps', g.isexist === 1 ? '1' : '0');
  setValue('contactname', chosen.contactname);
  setValue('phone', chosen.phone);
  setValue('addresss', chosen.address);
  setValue('areaids', chosen.areaids ?? '');
  setValue('addresslng', String(chosen.lng));
  setValue('addresslat', String(chosen.lat));
  setValue('adrpscost', String(g.pscost));
  if (block) block.textContent = `${mark ? `${mark} ` : ''}${chosen.address} ${chosen.contactname} ${chosen.phone}`;
}

Object.assign(window, { loadaddreslist, checkPsrangePscost });
