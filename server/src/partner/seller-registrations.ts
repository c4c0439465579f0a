/**
 * The merchant registrations that server links open: a merchant with its
 * licences and store photos, a super spokesperson with the hand-held ID
 * photo, a person or store with ID photos. They write the same one
 * application per user as the settle-in form; photos are only upload names
 * this user was given, and are then served to no one else.
 */
import { ownPictures } from '../pictures/owned';
import { regions } from '../regions';
import type { Store, UserRecord } from '../store';
import { keepPrivate } from './photos';
import { maskIdcard } from './records';
import {
  ALREADY_APPLIED,
  applicationCore,
  applicationOf,
  industryNames,
  industryPair,
  needPicsOf,
  type Fields,
  type Result,
  type SellerApplicationRecord,
} from './sellers';

declare module './sellers' {
  interface SellerApplicationRecord {
    /** the shop's name; the settle-in form has none */
    true_name?: string;
    address?: string;
    content?: string;
    account?: string;
    idcard_no?: string;
    idcard_front?: string;
    idcard_back?: string;
    idcard_img?: string;
    store_img?: string[];
    paper_img?: string[];
    is_supper?: 0 | 1;
  }
}

export type RegistrationKind = 'seller' | 'supper';

const PHONE = /^1[3-9]\d{9}$/;
const IDCARD = /^\d{17}[\dXx]$/;
const MAX_TEXT = 100;
const MAX_CONTENT = 500;
const MAX_PHOTOS = 10;

const clip = (value: string | undefined, max = MAX_TEXT): string => (value ?? '').slice(0, max);

function photos(store: Store, userId: number, value: string | undefined): Result<string[]> {
  const owned = ownPictures(store, userId, value);
  if (!owned.ok) return owned;
  if (owned.names.length > MAX_PHOTOS) return { ok: false, msg: '图片参数错误' };
  return { ok: true, value: owned.names };
}

/** At most one owned picture; "" when none was sent. */
function single(store: Store, userId: number, value: string | undefined): Result<string> {
  const owned = photos(store, userId, value);
  if (!owned.ok) return owned;
  if (owned.value.length > 1) return { ok: false, msg: '图片参数错误' };
  return { ok: true, value: owned.value[0] ?? '' };
}

/**
 * Checks a registration and records the user's application. A merchant
 * needs a store photo and, unless its industry asks for none, a licence; a
 * super spokesperson only the hand-held ID photo.
 */
export function registerLinkedSeller(store: Store, user: UserRecord, fields: Fields, kind: RegistrationKind): Result<SellerApplicationRecord> {
  if (applicationOf(store, user.id)) return { ok: false, msg: ALREADY_APPLIED };
  const trueName = clip(fields.true_name);
  if (trueName === '') return { ok: false, msg: '商户名称必填' };
  const contactName = clip(fields.contact_name);
  if (contactName === '') return { ok: false, msg: '联系人姓名必填' };
  const address = clip(fields.address);
  if (address === '') return { ok: false, msg: '地址必填' };
  const mobile = fields.mobile ?? '';
  if (!PHONE.test(mobile)) return { ok: false, msg: '手机号码格式填写错误' };
  const chain = regions.chain(fields.province, fields.city, fields.area);
  if (!chain) return { ok: false, msg: '地区id选择错误' };
  const industry = industryPair(fields.first_type || 0, fields.second_type || 0);
  if (!industry.ok) return industry;
  const idcardNo = fields.idcard_no ?? '';
  if (idcardNo !== '' && !IDCARD.test(idcardNo)) return { ok: false, msg: '身份证号格式错误' };

  const held = single(store, user.id, fields.idcard_img);
  if (!held.ok) return held;
  if (held.value === '') return { ok: false, msg: '请上传手持身份证照片' };
  // the two ID-card sides come spelled either way
  const front = single(store, user.id, fields.idcard_front || fields.idcart_front);
  if (!front.ok) return front;
  const back = single(store, user.id, fields.idcard_back || fields.idcart_back);
  if (!back.ok) return back;
  const storeImg = photos(store, user.id, kind === 'seller' ? fields.store_img : '');
  if (!storeImg.ok) return storeImg;
  const paperImg = photos(store, user.id, kind === 'seller' ? fields.paper_img : '');
  if (!paperImg.ok) return paperImg;
  if (kind === 'seller') {
    const needsNone = industry.value.second > 0 && (needPicsOf(industry.value.second) ?? []).length === 0;
    if (paperImg.value.length === 0 && !needsNone) return { ok: false, msg: '请上传证件' };
    if (storeImg.value.length === 0) return { ok: false, msg: '请上传门头图片' };
  }

  const names = [held.value, front.value, back.value, ...storeImg.value, ...paperImg.value].filter((n) => n !== '');
  keepPrivate(store, user.id, names);
  const application = store.insert('seller_applications', {
    ...applicationCore(user, { name: contactName, mobile, chain, industry: industry.value, invateUid: 0, photos: names }),
    true_name: trueName,
    address,
    content: clip(fields.content, MAX_CONTENT),
    account: clip(fields.account),
    idcard_no: idcardNo,
    idcard_front: front.value,
    idcard_back: back.value,
    idcard_img: held.value,
    store_img: storeImg.value,
    paper_img: paperImg.value,
    is_supper: kind === 'supper' ? 1 : 0,
  });
  return { ok: true, value: application };
}

/** "6222020200112233" → "************2233": the last 4 kept. */
export function maskAccount(value: string): string {
  return value.length <= 4 ? '*'.repeat(value.length) : '*'.repeat(value.length - 4) + value.slice(-4);
}

const picture = (name: string | undefined): string => (name ? `/${name}` : '');

/** The user's application as the registration screens show it, or null; ID and account numbers masked. */
export function linkedSellerInfo(store: Store, userId: number): Record<string, unknown> | null {
  const application = applicationOf(store, userId);
  if (!application) return null;
  const names = industryNames(application.first_type, application.second_type);
  return {
    true_name: application.true_name ?? application.contact_name,
    contact_name: application.contact_name,
    mobile: application.mobile,
    // shown as it comes under "地区选择"
    province: application.area_name,
    address: application.address ?? '',
    content: application.content ?? '',
    first_hangye_name: names.first,
    second_hangye_name: names.second,
    store_img: picture(application.store_img?.[0]),
    paper_img: picture(application.paper_img?.[0]),
    idcard_img: picture(application.idcard_img),
    idcard_no: application.idcard_no ? maskIdcard(application.idcard_no) : '',
    account: application.account ? maskAccount(application.account) : '',
    status_text: application.status_text,
  };
}
