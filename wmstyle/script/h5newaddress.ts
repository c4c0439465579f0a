/**
 * The checkout's delivery addresses: the user's default address fills the
 * order, with the shop's answer on whether it delivers there and at what
 * fee; the management view lists, chooses, edits, adds and deletes
 * addresses, with a place from the app's map picker, the web map chooser
 * or a place search, and an SMS code for a new phone.
 */
import IScroll from 'iscroll/build/iscroll-probe.js';
import { latestReply } from '../../script/src/function/latestReply';
import { isTakeawayLink } from '../../script/src/function/takeawayUrl';
import { setHtml, trustedHtml } from '../../script/src/tpl/html';
import { addCard, addressCard, placeRows, type AddressCard, type PlaceRow } from '../../script/src/tpl/takeaway/address';
import { ajaxback } from './allj';
import { alertApp, send, siteBase } from './appapi';
import { endpoint, freshcart, page, releaseLater, takeLock } from './cart';
import { withRandom } from './globals';
import { lockclick } from './lock';
import { Tmsg } from './public';
import { syncRequest } from './request';
import { htmlback } from './scrllo_function';
import { gettimelist } from './submit';
import { $id, setValue, showElement, valueOf } from './fields';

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

/** A row of the management list. */
interface ListedAddress extends AddressRecord {
  sex?: number | string;
  tag?: number | string;
  bigadr?: string;
  detailadr?: string;
}

interface RangeAnswer {
  canps?: unknown;
  pscost?: unknown;
  pstype?: unknown;
  juli?: unknown;
}

interface Scroller {
  refresh(): void;
  destroy(): void;
}

const g = window as unknown as {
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
};
Object.assign(g, { isexist: 0, pscost: 0, psway: g.pstype, juli: 0, nopsparghtml: '', ckcanps: '', hasaddress: false });

const TAG_NAMES: Record<number, string> = { 1: '家', 2: '公司', 3: '学校', 0: '无' };
const LOCK_POLL_MS = 100;
const OUT_OF_RANGE = '不在配送范围';

const show = showElement;

function showAll(selector: string, shown: boolean): void {
  document.querySelectorAll(selector).forEach((el) => show(el, shown));
}

function tagName(tag: number): string {
  const names = g.tagname as Record<number, string> | undefined;
  return names?.[tag] ?? TAG_NAMES[tag] ?? TAG_NAMES[0];
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The page's own title and back arrow: the arrow leaves the address views; the order view has the window's. */
function setTitle(title: string): void {
  document.querySelectorAll('.wmr_title_center').forEach((el) => (el.textContent = title));
  showAll('.toptitBox .adr_toptitL', title !== '提交订单');
}

function refresh(scroller: Scroller | null | undefined): void {
  scroller?.refresh();
}

// ——— the order's address ———

/** The address the order carries now (its id), so that deleting it refills the order. */
let orderAddressId = '';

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
    if (lockclick()) baitchangeaddress2();
  });
}

// ——— the management list ———

/** The list waits for the page's lock; once free it takes it, and frees it 500 ms later whatever happens. */
export function getadmylist(shopid: unknown): void {
  if (!takeLock()) {
    setTimeout(() => getadmylist(shopid), LOCK_POLL_MS);
    return;
  }
  releaseLater();
  show($id('loading'), true);
  $id('address_2')?.replaceChildren();
  const url = new URL(withRandom(endpoint('wxsite', 'myajaxadlist', { shopid: textOf(shopid) })), location.href).href;
  if (!isTakeawayLink(url, siteBase)) return;
  void fetch(url, { credentials: 'same-origin' })
    .then((response) => (response.ok ? (response.json() as Promise<unknown>) : null))
    .then(
      (answer) => {
        show($id('loading'), false);
        const record = (answer ?? {}) as { error?: unknown; msg?: unknown };
        if (answer === null || typeof answer !== 'object') return;
        if (record.error === false || record.error === 0) buildList(Array.isArray(record.msg) ? (record.msg as ListedAddress[]) : []);
        else Tmsg(record.msg);
      },
      () => show($id('loading'), false),
    );
}

function cardOf(address: ListedAddress): AddressCard {
  checkPsrangePscost(address);
  const bigadr = textOf(address.bigadr);
  const detailadr = textOf(address.detailadr);
  const full = textOf(address.address);
  const typed = bigadr === '' && detailadr === '';
  const tag = Number(address.tag) || 0;
  return {
    id: textOf(address.id),
    contactname: textOf(address.contactname),
    phone: textOf(address.phone),
    sex: textOf(address.sex),
    tag,
    tagName: tagName(tag),
    text: typed && full !== '' ? full : `${bigadr}${detailadr}`,
    bigadr,
    detailadr,
    address: full,
    // an address typed as one text opens its form without a place
    lng: typed ? '' : textOf(address.lng),
    lat: typed ? '' : textOf(address.lat),
    isDefault: Number(address.default) === 1,
    deliverable: g.nopsparghtml === '',
    pscost: g.pscost,
    juli: g.juli,
    pstype: textOf(g.psway),
  };
}

function buildList(list: ListedAddress[]): void {
  const box = $id('address_2');
  if (!box) return;
  g.hasaddress = list.length > 0;
  if (!g.hasaddress) {
    show($id('addareass_1'), true);
    show(box, false);
    g.afteraddresslist?.();
    return;
  }
  show(box, true);
  show($id('addareass_1'), false);
  setHtml(box, trustedHtml(addCard().text + list.map((a) => addressCard(cardOf(a)).text).join('')));
  bindList();
  refresh(g.myScroll2);
  g.afteraddresslist?.();
}

let listBound = false;

function bindList(): void {
  if (listBound) return;
  listBound = true;
  document.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    if (!target?.closest?.('#address_2')) return;
    if (target.closest('.wm-address-add')) {
      openForm(null);
      return;
    }
    const card = target.closest<HTMLElement>('.wm-address-card');
    if (!card) return;
    const id = card.dataset.id ?? '';
    if (target.closest('.wm-edit')) edite_myaddress(card);
    else if (target.closest('.wm-delete')) deladdress(id);
    else if (target.closest('.wm-default-row')) semy_isdefault(id);
    // an address out of the shop's range is chosen only by its default row
    else if (target.closest('.wm-address-main') && card.dataset.is_exist === '1') semy_isdefault(id);
  });
}

// ——— the form ———

function setTag(tag: number): void {
  setValue('i_tag', String(tag));
  const label = $id('selectLabName');
  if (label) label.textContent = tag > 0 ? tagName(tag) : TAG_NAMES[0];
}

function setPlace(name: string, lnglat: string): void {
  const place = $id('selectSendAddress');
  if (!place) return;
  const [lng = '', lat = ''] = lnglat === '' ? [] : lnglat.split(',');
  if (lnglat === '') {
    place.removeAttribute('lnglat');
    place.removeAttribute('lng');
    place.removeAttribute('lat');
  } else {
    place.setAttribute('lnglat', lnglat);
    place.setAttribute('lng', lng);
    place.setAttribute('lat', lat);
  }
  if (Number(g.addAreaType) === 1) (place as HTMLInputElement).value = name;
  else place.textContent = name === '' ? '点击选择地址' : name;
}

/** Fills the form from a card (null: an empty form for a new address) and shows it in place of the list. */
function openForm(card: HTMLElement | null): void {
  const data = card?.dataset ?? {};
  setValue('fanhui', '4');
  setTag(Number(data.tag) || 0);
  setValue('contactname_value', data.contact ?? '');
  setValue('mobile', data.phone ?? '');
  const sexes = document.getElementsByName('sex') as NodeListOf<HTMLInputElement>;
  if (data.sex === '1' && sexes[0]) sexes[0].checked = true;
  else if (data.sex === '2' && sexes[1]) sexes[1].checked = true;
  const lnglat = data.lng && data.lat ? `${data.lng},${data.lat}` : '';
  setPlace(Number(g.addAreaType) === 1 ? (data.address ?? '') : (data.bigadr ?? ''), lnglat);
  const detail = document.querySelector<HTMLInputElement>('.newinp2');
  if (detail) detail.value = data.detaddress ?? '';
  setValue('add_addressid', data.id ?? '');
  setValue('phoneyan', '');
  show($id('address_2'), false);
  show($id('addareass_1'), true);
  showAll('.wmr_subord_head_con', true);
  showAll('.addressbox', true);
  show($id('scroll_address_2'), false);
  g.backtype = 2;
}

export function edite_myaddress(card: unknown): void {
  if (card instanceof HTMLElement) openForm(card);
}

export function saveaddress(): void {
  show($id('loading'), true);
  const place = $id('selectSendAddress');
  const lnglat = place?.getAttribute('lnglat') ?? '';
  const [lng = '', lat = ''] = lnglat.split(',');
  if (lng === '' || lat === '') {
    show($id('loading'), false);
    Tmsg('请选择地址');
    return;
  }
  const detail = document.querySelector<HTMLInputElement>('.newinp2')?.value ?? '';
  const typed = Number(g.addAreaType) === 1;
  const placeText = typed ? ((place as HTMLInputElement | null)?.value ?? '') : (place?.textContent ?? '');
  const result = ajaxback(endpoint('area', 'saveaddress'), {
    contactname: valueOf('contactname_value'),
    tag: valueOf('i_tag'),
    lng,
    lat,
    phone: valueOf('mobile'),
    check_message: valueOf('phoneyan'),
    bigadr: placeText,
    detailadr: detail,
    add_new: typed ? placeText : `${placeText}${detail}`,
    addressid: valueOf('add_addressid'),
  });
  if (result.flag) {
    show($id('loading'), false);
    Tmsg(result.content);
    return;
  }
  // an address page lists its addresses again
  if (!onCheckout()) {
    location.reload();
    return;
  }
  // back on the order form with the saved address chosen (the server makes a new one the default); the other choices stay
  setTitle('提交订单');
  showOrderView();
  g.backtype = 0;
  g.hasaddress = true;
  show($id('loading'), false);
  getadmylist(page.shopid);
  refillOrder();
}

// ——— choosing, the views, deleting ———

/** The checkout holds the order form; the address pages of "更多" hold only the list and the form. */
const onCheckout = () => $id('gdcart') !== null;

/** Opens the form of one listed address, or an empty one; for the address pages once their list is in. */
export function openaddressform(id: unknown): void {
  const card = document.querySelector<HTMLElement>(`#address_2 .wm-address-card[data-id="${CSS.escape(textOf(id))}"]`);
  openForm(textOf(id) !== '' ? card : null);
}

function showOrderView(): void {
  show($id('gdcart'), true);
  showAll('.placeorder_head_content', true);
  show($id('otheraddress'), false);
}

export function semy_isdefault(id: unknown): void {
  const checkout = onCheckout();
  if (checkout) {
    setTitle('提交订单');
    showOrderView();
    showAll('.wmr_subord_head_box', false);
    g.backtype = 0;
  }
  const result = ajaxback(endpoint('wxsite', 'setmydefadid'), { addressid: textOf(id) });
  if (result.flag) {
    Tmsg(result.content);
    return;
  }
  document.querySelectorAll<HTMLElement>('#address_2 .wm-address-card').forEach((card) => {
    const chosen = card.dataset.id === textOf(id);
    card.dataset.ismain = chosen ? '1' : '0';
    card.querySelector('.wm-default-icon')?.classList.toggle('on', chosen);
    const label = card.querySelector('.wm-default-text');
    if (label) label.textContent = chosen ? '默认地址' : '设为默认';
  });
  if (checkout) refillOrder();
}

function refillOrder(): void {
  loadaddreslist();
  freshcart();
  refresh(g.myScroll);
}

export function baitchangeaddress2(): void {
  setTitle('管理地址');
  // the addresses belong to the order form, whichever view the page was on
  show($id('cartcontent'), false);
  show($id('makecontent'), true);
  showAll('.wmr_subord_head_box', false);
  showAll('.placeorder_head_content', false);
  show($id('gdcart'), false);
  show($id('otheraddress'), true);
  show($id('scroll_address_2'), g.hasaddress);
  if (g.hasaddress) show($id('address_2'), true);
  else show($id('addareass_1'), true);
  refresh(g.myScroll2);
  g.backtype = 1;
  func_bindadrmapopear();
}

export function deladdress(id: unknown): void {
  const addressid = textOf(id);
  send('confirmApp', { message: '确认删除？' }, (ok) => {
    if (ok !== true) return;
    const result = ajaxback(endpoint('area', 'deladdress'), { tijiao: 'del', addressid });
    if (result.flag) {
      show($id('loading'), false);
      Tmsg(result.content);
      return;
    }
    document.querySelectorAll<HTMLElement>('#address_2 .wm-address-card').forEach((card) => {
      if (card.dataset.id === addressid) card.remove();
    });
    if (document.querySelectorAll('#address_2 .wm-address-card').length === 0) {
      g.hasaddress = false;
      show($id('scroll_address_2'), false);
      openForm(null);
    }
    refresh(g.myScroll2);
    // the order no longer holds an address that is gone
    if (addressid === orderAddressId) refillOrder();
  });
}

// ——— the SMS code of the form's phone ———

export type Instruction = { kind: 'send'; phone: string; seconds: number } | { kind: 'show'; message: string } | null;

/** Reads the server's instruction text as data, never as script: `areashowsend("<phone>",<seconds>)` or `noshow("<message>")`. */
export function readInstruction(text: unknown): Instruction {
  if (typeof text !== 'string') return null;
  const sent = /^\s*areashowsend\(\s*"(1\d{10})"\s*,\s*(\d{1,3})\s*\)\s*;?\s*$/.exec(text);
  if (sent) return { kind: 'send', phone: sent[1], seconds: Number(sent[2]) };
  const shown = /^\s*noshow\(\s*("(?:[^"\\]|\\.)*")\s*\)\s*;?\s*$/.exec(text);
  if (shown) {
    try {
      const message: unknown = JSON.parse(shown[1]);
      return typeof message === 'string' ? { kind: 'show', message } : null;
    } catch {
      return null;
    }
  }
  return null;
}

export function btntime(): void {
  const button = $id('dosendbtn') as HTMLButtonElement | null;
  if (!button) return;
  const left = Number(button.getAttribute('time')) || 0;
  if (left > 0) {
    button.disabled = true;
    button.classList.add('signmebg1');
    button.setAttribute('time', String(left - 1));
    button.textContent = `剩余${left - 1}秒`;
    setTimeout(btntime, 1000);
    return;
  }
  button.disabled = false;
  button.classList.remove('signmebg1');
  button.textContent = '重新发送';
}

/** Starts the countdown; the order's own `phone` field stays the order's. */
export function areashowsend(_phone: string, seconds: number): void {
  $id('dosendbtn')?.setAttribute('time', String(seconds));
  setTimeout(btntime, 1000);
}

/** The server's message in the app's alert. */
export function noshow(message: string): void {
  alertApp(message);
}

export function clickyanzheng(): void {
  const text = syncRequest('GET', endpoint('area', 'areaAddressPhone', { phone: valueOf('mobile') }, false));
  const instruction = readInstruction(text);
  if (instruction?.kind === 'send') areashowsend(instruction.phone, instruction.seconds);
  else if (instruction?.kind === 'show') noshow(instruction.message);
}

// ——— the place: app map picker, web map chooser, place search; the tag ———

/** A place from the chooser frame: only its own window on this origin, a name and two numbers. */
export function chosenPlace(
  event: Pick<MessageEvent, 'source' | 'origin' | 'data'>,
  chooser: Window | null,
  origin: string,
): { name: string; location: string } | null {
  if (chooser === null || event.source !== chooser || event.origin !== origin) return null;
  const data = event.data as { name?: unknown; location?: unknown } | null;
  const name = typeof data?.name === 'string' ? data.name.trim() : '';
  const location = typeof data?.location === 'string' ? data.location.trim() : '';
  return name !== '' && /^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/.test(location) ? { name, location } : null;
}

function backToForm(): void {
  show($id('selectAddress'), false);
  show($id('searchAddresslist'), false);
  showAll('.addressbox', true);
  showAll('.wmr_subord_head_con', true);
}

window.addEventListener('message', (event) => {
  const frame = document.querySelector<HTMLIFrameElement>('#selectAddress iframe');
  if (!frame || event.source !== frame.contentWindow) return;
  const place = chosenPlace(event, frame.contentWindow, location.origin);
  if (!place) {
    Tmsg('数据获取失败');
    return;
  }
  backToForm();
  setPlace(place.name, place.location);
});

/** A new scroller on the element; the old one is destroyed. */
export function scorllerfreach(old: Scroller | null | undefined, id: string): Scroller | null {
  old?.destroy();
  const element = $id(id);
  return element ? new IScroll(element, { click: true, scrollbars: false }) : null;
}

let searchScroller: Scroller | null = null;
const searches = latestReply();

/** The search's answer: rows only when it found places; any other answer leaves the rows shown. */
export function showaddresslist(answer: unknown): void {
  const box = $id('searchAddresslist');
  show(box, true);
  const record = (answer ?? {}) as { info?: unknown; status?: unknown; pois?: unknown };
  if (record.info !== 'OK' || Number(record.status) !== 1 || !Array.isArray(record.pois) || record.pois.length === 0) return;
  const rows: PlaceRow[] = (record.pois as Record<string, unknown>[]).map((p) => ({
    name: textOf(p?.name),
    address: textOf(p?.address),
    location: textOf(p?.location),
  }));
  const list = box?.querySelector('ul');
  if (list) setHtml(list, placeRows(rows));
  refresh(searchScroller);
  bindsearchclick();
}

export function choiceaddresslnglat(name: unknown, lnglat: unknown): void {
  backToForm();
  const placeName = textOf(name);
  const point = textOf(lnglat);
  if (placeName === '' || point === '') {
    Tmsg('选择地址获取失败，请重新选择');
    return;
  }
  setPlace(placeName, point);
}

let searchBound = false;

export function bindsearchclick(): void {
  if (searchBound) return;
  searchBound = true;
  document.addEventListener('click', (event) => {
    const row = (event.target as Element | null)?.closest?.<HTMLElement>('#searchAddresslist .wm-place-hit');
    if (row) choiceaddresslnglat(row.dataset.name ?? '', row.dataset.lngLat ?? '');
  });
}

function searchUrl(words: string): string {
  const query = new URLSearchParams({
    keywords: words,
    city: g.site_city ?? '',
    output: 'json',
    offset: '20',
    page: '1',
    key: g.map_webservice_key ?? '',
    extensions: 'all',
  });
  return `${g.map_comment_link ?? 'https://'}${g.map_webservice_host ?? ''}/v3/place/text?${query.toString()}`;
}

/** Asks the map service; its JSON is read as data, and an earlier answer never replaces a later one. */
function searchPlaces(words: string): void {
  const search = searches.ask();
  let url: URL;
  try {
    url = new URL(searchUrl(words));
  } catch {
    return;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return;
  void fetch(url.href, { credentials: 'omit' })
    .then((response) => response.json() as Promise<unknown>)
    .then(
      search.taking((answer: unknown) => showaddresslist(answer)),
      () => undefined,
    );
}

function bindChooserControls(): void {
  const keywords = $id('searchKeywordss') as HTMLInputElement | null;
  if (keywords) {
    keywords.addEventListener('click', () => {
      const box = $id('searchAddresslist');
      if (!box) return;
      Object.assign(box.style, {
        position: 'fixed',
        left: '0',
        top: '42px',
        width: '100%',
        height: `${window.innerHeight - 42}px`,
        background: '#fff',
        zIndex: '9999',
      });
      show(box, true);
      searchScroller = scorllerfreach(searchScroller, 'searchAddresslist');
      bindsearchclick();
    });
    let searched = '';
    const onWords = () => {
      const words = keywords.value;
      if (words === searched) return;
      searched = words;
      if (words !== '') searchPlaces(words);
      else {
        searches.drop();
        $id('searchAddresslist')?.querySelector('ul')?.replaceChildren();
      }
    };
    // a phone's input method may end a word without a key release
    keywords.addEventListener('keyup', onWords);
    keywords.addEventListener('input', onWords);
  }
  document.querySelectorAll('.houtuiimg').forEach((back) => back.addEventListener('click', backToForm));
}

function openChooser(): void {
  showAll('.wmr_subord_head_con', false);
  showAll('.addressbox', false);
  const box = $id('selectAddress');
  if (!box) return;
  box.replaceChildren();
  show(box, true);
  const result = htmlback(endpoint('wxsite', 'gaodewebapi', {}, false));
  if (result.flag) {
    Tmsg(result.content);
    return;
  }
  // the takeaway server's own chooser page, which escapes what it puts in
  setHtml(box, trustedHtml(result.content));
  bindChooserControls();
}

function toggleTags(): void {
  const list = document.querySelector<HTMLElement>('.selectLab');
  if (!list) return;
  const shown = list.style.display === 'none';
  show(list, shown);
  $id('selectLabBox')?.querySelector('.wm-caret')?.classList.toggle('up', shown);
}

let formBound = false;

/** The form's controls: the app's map picker, the web chooser, the tag chooser. Bound once. */
export function func_bindadrmapopear(): void {
  bindList();
  if (formBound) return;
  formBound = true;
  document.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    if (target?.closest?.('#selectAppSendAddress')) {
      send('goWinSelectMap', { win: typeof g.mapwin === 'string' ? g.mapwin : 'wxsite_shopcart' });
    } else if (target?.closest?.('#selectSendAddress')) {
      if (lockclick()) openChooser();
    } else if (target?.closest?.('#selectLabBox')) {
      if (!lockclick()) return;
      const current = Number(valueOf('i_tag')) || 0;
      document.querySelectorAll<HTMLElement>('.selectLab li').forEach((item) => item.classList.toggle('on', Number(item.getAttribute('tagid')) === current));
      toggleTags();
    } else {
      const option = target?.closest?.<HTMLElement>('.selectLab li');
      if (!option || !lockclick()) return;
      setTag(Number(option.getAttribute('tagid')) || 0);
      toggleTags();
    }
  });
}

// ——— the back button and the start ———

document.addEventListener('click', (event) => {
  if (!(event.target as Element | null)?.closest?.('.toptitBox .adr_toptitL')) return;
  if (g.backtype === 1) {
    show($id('otheraddress'), false);
    showOrderView();
    setTitle('提交订单');
    g.backtype = 0;
  } else if (g.backtype === 2) {
    show($id('addareass_1'), false);
    show($id('address_2'), true);
    show($id('scroll_address_2'), g.hasaddress);
    g.backtype = 1;
  } else history.back();
});

/** The checkout page's start: the list (once the page's lock is free), then the order's address. */
export function startAddresses(): void {
  getadmylist(page.shopid);
  loadaddreslist();
}

Object.assign(window, {
  loadaddreslist,
  checkPsrangePscost,
  getadmylist,
  edite_myaddress,
  semy_isdefault,
  baitchangeaddress2,
  deladdress,
  saveaddress,
  clickyanzheng,
  areashowsend,
  noshow,
  btntime,
  func_bindadrmapopear,
  bindsearchclick,
  showaddresslist,
  choiceaddresslnglat,
  scorllerfreach,
  bindaddressclick,
  startAddresses,
  openaddressform,
});
