/** The checks and order values of the two spokesperson purchase forms. */
import type { RequestData } from '../../api/ajax';
import { checkPhone } from '../../function/validate';
import type { Region } from '../../module/partnerOrder';

/**
 * Turns each form's fields into the data of an order request, or into a message when a check
 * fails. The caller tells the two apart by type: a string means there is nothing to send. Checks
 * run from top to bottom and stop at the first failure, so their order decides which message the
 * user sees.
 */
export interface NewInviter {
  uid?: number | string;
  nick_name?: string;
  invate_code?: string;
}

/** The purchase form's order values, or the first failed check's message. */
export function orderValues(
  fields: { name: string; mobile: string; idcard: string; address: string },
  region: Region | null,
  params: { goods_id: unknown; level_id: unknown },
  inviter: NewInviter | null,
): RequestData | string {
  if (fields.name === '') return '请填写真实姓名';
  if (!checkPhone(fields.mobile)) return '手机号码格式错误';
  if (!region) return '未选择地区';
  if (fields.address === '') return '请填写详细地址';
  // This form asks for one name and one phone, so the same values fill the buyer's and the `pick_`
  // fields. Without an inviter the code goes out as ''.
  return {
    true_name: fields.name,
    mobile: fields.mobile,
    wxno: '',
    pick_name: fields.name,
    pick_mobile: fields.mobile,
    pick_province_id: region.province,
    pick_city_id: region.city,
    pick_area_id: region.area,
    pick_address: fields.address,
    goods_id: String(params.goods_id),
    level_id: String(params.level_id),
    idcard_no: fields.idcard,
    invate_code: inviter?.invate_code ?? '',
  };
}

/**
 * These names are also the request's keys, because the object is spread into the result; renaming
 * a field changes what is sent.
 */
export interface GiftOrderFields {
  true_name: string;
  mobile: string;
  wxno: string;
  pick_name: string;
  pick_mobile: string;
  pick_address: string;
}

/** The gift-order form's order values, or the first failed check's message. */
export function giftOrderValues(fields: GiftOrderFields, region: Region | null, levelId: unknown, goodsId: unknown): RequestData | string {
  if (fields.true_name === '') return '请填写真实姓名';
  if (!checkPhone(fields.mobile)) return '手机号码格式错误';
  if (fields.pick_name === '') return '请填写收货人姓名';
  if (!checkPhone(fields.pick_mobile)) return '收货人手机号码格式错误';
  if (!region) return '未选择地区';
  if (fields.pick_address === '') return '请填写详细地址';
  // The caller has to supply both ids: `String` turns 7 into '7', but would also turn undefined
  // into 'undefined'.
  return {
    ...fields,
    pick_province_id: region.province,
    pick_city_id: region.city,
    pick_area_id: region.area,
    goods_id: String(goodsId),
    level_id: String(levelId),
  };
}
