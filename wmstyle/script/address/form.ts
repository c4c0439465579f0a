/**
 * The address form: filled from a card or empty for a new address, its tag
 * and place, and the save, after which the checkout shows the order again
 * with the saved address and an address page lists its addresses again.
 */
import { ajaxback } from '../allj';
import { endpoint, page } from '../cart';
import { $id, setValue, valueOf } from '../fields';
import { Tmsg } from '../public';
import { getadmylist } from './list';
import { refillOrder } from './order';
import { g, NO_TAG, onCheckout, setTitle, show, showAll, showOrderView, tagName } from './state';

export function setTag(tag: number): void {
  setValue('i_tag', String(tag));
  const label = $id('selectLabName');
  if (label) label.textContent = tag > 0 ? tagName(tag) : NO_TAG;
}

export function setPlace(name: string, lnglat: string): void {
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
export function openForm(card: HTMLElement | null): void {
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
