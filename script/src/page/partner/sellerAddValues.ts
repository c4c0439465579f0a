/** The checks and the registration values of the merchant and super-spokesperson forms. */
import type { RequestData } from '../../api/ajax';
import { checkAreaId, checkPhone } from '../../function/validate';
import type { Region } from '../../module/partnerOrder';
import type { SellerAddKind } from '../../tpl/partner/sellerAdd';

/**
 * Takes one snapshot of a registration form through two pure functions. sellerAddProblem comes
 * first and returns a message or null; sellerAddValues then builds the request without checking
 * anything, so it relies on that null. Both branch on the kind: "seller" demands and sends the
 * contact, the description and the pictures of store and papers, and the other kind leaves them
 * out.
 */
export interface SellerAddState {
  true_name: string;
  contact_name: string;
  mobile: string;
  address: string;
  content: string;
  region: Region | null;
  /** the four qualification tiles, "营业执照" first; "" where empty */
  paper: string[];
  idcard_img: string;
  /** the four scene tiles, "门头照" first */
  store: string[];
  level_id: string;
}

/** The first failed check's message, in the forms' order, or null. */
export function sellerAddProblem(kind: SellerAddKind, state: SellerAddState): string | null {
  const seller = kind === 'seller';
  const region = state.region;
  // The order of the checks decides which message appears: with both the address and the phone
  // number wrong, only the address is reported.
  if (state.true_name === '') return '商户名称必填';
  if (seller && state.contact_name === '') return '联系人姓名必填';
  if (state.address === '') return '地址必填';
  if (seller && state.content === '') return '商户简介必填';
  if (!checkPhone(state.mobile)) return '手机号码格式填写错误';
  // A region never chosen and a region with one bad id end in the same message.
  if (!region || ![region.province, region.city, region.area].every(checkAreaId)) return '地区id选择错误';
  // Only the first tile is required; the fallback covers an array with no entry at all.
  if (seller && (state.paper[0] ?? '') === '') return '请上传营业执照';
  if (state.idcard_img === '') return '请上传手持身份证照片';
  if (seller && (state.store[0] ?? '') === '') return '请上传门头图片';
  return null;
}

/**
 * Drops the empty tiles before joining, so ["a", "", "c", ""] becomes "a,c" and four empty tiles
 * become "".
 */
const filled = (values: string[]): string => values.filter((v) => v !== '').join(',');

export function sellerAddValues(kind: SellerAddKind, state: SellerAddState): RequestData {
  const seller = kind === 'seller';
  // The other kind has no contact field of its own, so true_name is sent as the contact name too,
  // and the seller-only values go as empty strings rather than being omitted.
  const base = {
    true_name: state.true_name,
    contact_name: seller ? state.contact_name : state.true_name,
    mobile: state.mobile,
    province: state.region?.province ?? '',
    city: state.region?.city ?? '',
    area: state.region?.area ?? '',
    address: state.address,
    account: '',
    content: seller ? state.content : '',
    store_img: seller ? filled(state.store) : '',
    paper_img: seller ? filled(state.paper) : '',
    idcard_img: state.idcard_img,
    level_id: state.level_id,
  };
  return seller ? base : { ...base, is_supper: 1 };
}
