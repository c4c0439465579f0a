/**
 * The checks and values of the registration forms with photos: a person or
 * a store registered as a merchant, or the order of an ordinary level.
 */
import type { RequestData } from '../../api/ajax';
import { checkAreaId, checkPhone } from '../../function/validate';
import type { Region } from '../../module/partnerOrder';
import { orderValues } from './orderChecks';

export type PhotoRegForm = 'dyrbuy' | 'addnew';

export interface PhotoRegState {
  form: PhotoRegForm;
  /** 0 person, 1 store; always a store on the merchant registration */
  people_type: 0 | 1;
  contact_name: string;
  mobile: string;
  idcard_no: string;
  /** the person's address */
  address: string;
  /** the store's name and address */
  true_name: string;
  s_address: string;
  region: Region | null;
  idcard_front: string;
  idcard_back: string;
  idcard_img: string;
  door: string;
  /** the environment tiles in screen order; "" where empty */
  env: string[];
  /** the licence tiles of the chosen industry in order; "" where empty */
  licences: string[];
  /** a second-level industry is chosen whose licences are none */
  needsNoLicence: boolean;
  first_type: string;
  second_type: string;
  level_id: string;
  goods_id: string;
}

export function photoProblem(state: Pick<PhotoRegState, 'idcard_front' | 'idcard_back' | 'idcard_img'>): string | null {
  if (state.idcard_front === '') return '请上传身份证正面照片';
  if (state.idcard_back === '') return '请上传身份证反面照片';
  if (state.idcard_img === '') return '请上传手持身份证照片';
  return null;
}

const filled = (values: string[]): string => values.filter((v) => v !== '').join(',');

/** `Simple-sellerReg`'s values, or the first failed check's message (the photo checks come first). */
export function registrationValues(state: PhotoRegState): RequestData | string {
  const photos = photoProblem(state);
  if (photos) return photos;
  const store = state.form === 'addnew' || state.people_type === 1;
  if (store && !state.needsNoLicence && (state.licences.length === 0 || state.licences[0] === '')) return '请上传证件';
  if (store && state.door === '') return '请上传门头图片';
  const name = store ? state.true_name : state.contact_name;
  const address = store ? state.s_address : state.address;
  if (name === '') return '商户名称必填';
  if (state.contact_name === '') return '联系人姓名必填';
  if (address === '') return '地址必填';
  if (!checkPhone(state.mobile)) return '手机号码格式填写错误';
  const region = state.region;
  if (!region || ![region.province, region.city, region.area].every(checkAreaId)) return '地区id选择错误';
  const ids =
    state.form === 'addnew'
      ? { idcard_front: state.idcard_front, idcard_back: state.idcard_back }
      : { idcart_front: state.idcard_front, idcart_back: state.idcard_back };
  const values: RequestData = {
    true_name: name,
    contact_name: state.contact_name,
    mobile: state.mobile,
    province: region.province,
    city: region.city,
    area: region.area,
    address,
    account: '',
    content: '',
    store_img: store ? filled([state.door, ...state.env]) : state.idcard_img,
    paper_img: store ? filled(state.licences) : state.idcard_img,
    idcard_img: state.idcard_img,
    level_id: state.form === 'addnew' ? '' : state.level_id,
    ...ids,
    isseller: 0,
    idcard_no: state.idcard_no,
  };
  // a store names its industry, so the server knows which licences it needs
  return store ? { ...values, first_type: state.first_type, second_type: state.second_type } : values;
}

/** `Proxy-proxyMemberOrderAdd`'s values of an ordinary level, the hand-held photo with them, or the first failed check's message. */
export function memberOrderValues(state: PhotoRegState): RequestData | string {
  const photos = photoProblem(state);
  if (photos) return photos;
  const values = orderValues(
    { name: state.contact_name, mobile: state.mobile, idcard: state.idcard_no, address: state.address },
    state.region,
    { goods_id: state.goods_id, level_id: state.level_id },
    null,
  );
  if (typeof values === 'string') return values;
  // these forms take no invite code
  const order = { ...values };
  delete order.invate_code;
  return { ...order, idcart_front: state.idcard_front, idcart_back: state.idcard_back, idcard_img: state.idcard_img };
}
