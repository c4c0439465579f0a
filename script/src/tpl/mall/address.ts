/** The address book's rows and the address form. */
import { html, type SafeHtml } from '../html';

/**
 * Each field is optional and blank when missing. A region comes in three forms: the form below
 * shows the _val fields as visible text and puts province, city and area into hidden inputs, while
 * neither template reads the _index fields.
 */
export interface AddressRow {
  id?: number | string;
  accept_name?: string;
  mobile?: string;
  address?: string;
  province?: string;
  city?: string;
  area?: string;
  province_val?: string;
  city_val?: string;
  area_val?: string;
  province_index?: number | string;
  city_index?: number | string;
  area_index?: number | string;
}

/**
 * Blanks only undefined and null, so an id of 0 survives as '0'. Because it returns a string, ids
 * that arrive as numbers can be compared with ids held as text.
 */
const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** `current`: the id the checkout shows, marked in choose mode. */
export function addressListTpl(rows: readonly AddressRow[], current: string | null): SafeHtml {
  // The id comparison is made on text, so a row with id 7 matches a current of '7'. A null current
  // marks no row at all, and an empty row list renders as empty markup.
  return html`${rows.map(
    (row) => html`<li class="addr-row${current !== null && shown(row.id) === current ? ' is-current' : ''}" data-id="${shown(row.id)}">
  <div class="addr-main"><p class="addr-name">${shown(row.accept_name)}  ${shown(row.mobile)}</p><p class="addr-text">${shown(row.address)}</p></div>
  <button type="button" class="addr-del" data-id="${shown(row.id)}" aria-label="删除">删除</button>
  <button type="button" class="addr-edit" data-id="${shown(row.id)}" aria-label="编辑">编辑</button>
</li>`,
  )}`;
}

/**
 * Placeholder text for an address without a region, exported so that other code can recognise or
 * restore exactly this wording.
 */
export const NO_REGION = '省份 城市 县区';

/**
 * A null record gives the blank form with an empty id; a record fills the same fields in.
 */
export function addressEditTpl(record: AddressRow | null): SafeHtml {
  // province_val alone decides whether a region counts as chosen. Once it is set, a missing city
  // or area becomes an empty piece, but the joining spaces stay.
  const region = record && shown(record.province_val) !== '' ? [record.province_val, record.city_val, record.area_val].map(shown).join(' ') : NO_REGION;
  return html`<input type="hidden" name="id" value="${shown(record?.id)}">
<div class="form-block">
  <label><span>姓名</span><input type="text" name="accept_name" value="${shown(record?.accept_name)}" placeholder="最少两个，最多八个字"></label>
  <label><span>电话</span><input type="number" name="mobile" value="${shown(record?.mobile)}" placeholder="请输入手机号码"></label>
  <div class="form-row" id="region"><span>地区</span><span class="region-text" id="region-text">${region}</span><i class="arrow"></i></div>
  <input type="hidden" name="province" value="${shown(record?.province)}">
  <input type="hidden" name="city" value="${shown(record?.city)}">
  <input type="hidden" name="area" value="${shown(record?.area)}">
  <label><span>地址</span><input type="text" name="address" value="${shown(record?.address)}" placeholder="详细地址"></label>
  <label class="addr-default"><input type="checkbox" name="is_default" value="1"><span>设置成默认收货地址</span></label>
</div>`;
}
