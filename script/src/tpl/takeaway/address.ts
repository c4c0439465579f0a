/** The checkout's address cards and place search rows. */
import { html, type SafeHtml } from '../html';

export interface AddressCard {
  id: string;
  contactname: string;
  phone: string;
  sex: string;
  /**
   * Zero or less means no label: addressCard shows tagName only above 0, though data-tag is
   * written in either case.
   */
  tag: number;
  tagName: string;
  /** the address as the card shows it */
  text: string;
  bigadr: string;
  detailadr: string;
  address: string;
  lng: string;
  lat: string;
  isDefault: boolean;
  /** the range check's outcome */
  deliverable: boolean;
  pscost: number;
  juli: number;
  pstype: string;
}

export function addCard(): SafeHtml {
  return html`<li class="wm-address-add" role="button">＋ 添加收货地址</li>`;
}

/**
 * The li carries the record in data attributes, so a handler can read the address from the
 * element. Both booleans are written as 1 or 0 and come back as text, where "0" is truthy, so
 * compare them explicitly. Names differ in places: data-detaddress holds detailadr, and
 * data-is_exist holds deliverable. An undeliverable card gains the range notice but keeps its
 * default, edit and delete controls.
 */
export function addressCard(card: AddressCard): SafeHtml {
  return html`<li class="wm-address-card" data-is_exist="${card.deliverable ? 1 : 0}" data-pscost="${card.pscost}" data-tag="${card.tag}" data-juli="${card.juli}"
    data-pstype="${card.pstype}" data-id="${card.id}" data-detaddress="${card.detailadr}" data-bigadr="${card.bigadr}" data-contact="${card.contactname}"
    data-phone="${card.phone}" data-address="${card.address}" data-sex="${card.sex}" data-ismain="${card.isDefault ? 1 : 0}" data-lng="${card.lng}" data-lat="${card.lat}">
    <div class="wm-address-main">
      <p><b class="wm-contact">${card.contactname}</b> <span class="wm-phone">${card.phone}</span>${card.tag > 0 ? html` <span class="wm-tag">${card.tagName}</span>` : ''}</p>
      <p class="wm-address-text">${card.text}</p>
      ${card.deliverable ? '' : html`<span class="wm-out-of-range">不在配送范围</span>`}
    </div>
    <div class="wm-address-foot">
      <span class="wm-default-row" role="button"><i class="wm-default-icon${card.isDefault ? ' on' : ''}"></i><span class="wm-default-text">${card.isDefault ? '默认地址' : '设为默认'}</span></span>
      <button type="button" class="wm-btn plain wm-edit">编辑</button>
      <button type="button" class="wm-btn plain wm-delete">删除</button>
    </div>
  </li>`;
}

export interface PlaceRow {
  name: string;
  address: string;
  /**
   * Copied whole into data-lng-lat without being split or checked, so the reader of that attribute
   * has to take it apart.
   */
  location: string;
}

/**
 * An empty result gives no markup at all, not a "nothing found" row.
 */
export function placeRows(places: readonly PlaceRow[]): SafeHtml {
  return html`${places.map(
    (p) => html`<li class="wm-place-hit" data-lng-lat="${p.location}" data-name="${p.name}"><b>${p.name}</b><p class="wm-meta">${p.address}</p></li>`,
  )}`;
}
