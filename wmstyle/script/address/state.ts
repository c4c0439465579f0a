/**
 * What the address views share: the globals the takeaway server's pages set
 * and read, the address records, and the switches between the order view and
 * the address views.
 */
import { $id, showElement } from '../fields';

export interface AddressRecord {
  id: number | string;
  default: number | string;
  contactname: string;
  phone: string;
  address: string;
  areaids?: string;
  lng: number | string;
  lat: number | string;
}

/** A row of the management list. */
export interface ListedAddress extends AddressRecord {
  sex?: number | string;
  tag?: number | string;
  bigadr?: string;
  detailadr?: string;
}

export interface Scroller {
  refresh(): void;
  destroy(): void;
}

export const g = window as unknown as {
  pstype?: number | string;
  checkIsPaPsrange?: (lnglat: string) => boolean;
  backtype?: number;
  addAreaType?: number | string;
  myScroll?: Scroller | null;
  myScroll2?: Scroller | null;
  map_comment_link?: string;
  map_webservice_host?: string;
  map_webservice_key?: string;
  site_city?: string;
  tagname?: Record<string, string> | string[];
  isexist: number;
  pscost: number;
  psway: unknown;
  juli: number;
  nopsparghtml: string;
  ckcanps: string;
  hasaddress: boolean;
  /** an address page runs this once its list is in */
  afteraddresslist?: () => void;
  /** the window the map picker answers (the checkout unless the page names another) */
  mapwin?: string;
  /** opens the management view (set by the address script) */
  baitchangeaddress2?: () => void;
};
Object.assign(g, { isexist: 0, pscost: 0, psway: g.pstype, juli: 0, nopsparghtml: '', ckcanps: '', hasaddress: false });

const TAG_NAMES: Readonly<Record<number, string>> = { 1: '家', 2: '公司', 3: '学校' };
export const NO_TAG = '无';

export const show = showElement;

export function showAll(selector: string, shown: boolean): void {
  document.querySelectorAll(selector).forEach((el) => show(el, shown));
}

export function tagName(tag: number): string {
  const names = g.tagname as Record<number, string | undefined> | undefined;
  return names?.[tag] ?? TAG_NAMES[tag] ?? NO_TAG;
}

export function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export function refresh(scroller: Scroller | null | undefined): void {
  scroller?.refresh();
}

/** The page's own title and back arrow: the arrow leaves the address views; the order view has the window's. */
export function setTitle(title: string): void {
  document.querySelectorAll('.wmr_title_center').forEach((el) => (el.textContent = title));
  showAll('.toptitBox .adr_toptitL', title !== '提交订单');
}

/** The checkout holds the order form; the address pages of "更多" hold only the list and the form. */
export const onCheckout = () => $id('gdcart') !== null;

export function showOrderView(): void {
  show($id('gdcart'), true);
  showAll('.placeorder_head_content', true);
  show($id('otheraddress'), false);
}
