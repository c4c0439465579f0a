/**
 * Merchant applications: the short settle-in registration, the merchant-agent
 * and service-provider levels with their prices in fen, the industry tree,
 * area-partner applications and the orders of merchant and super levels.
 */
import { takeSms } from '../account/sms';
import { chinaTime } from '../china-time';
import { regions, type RegionChain } from '../regions';
import { onSettled, openPayRow } from '../pay/settle';
import type { PayOrderRecord } from '../pay/records';
import type { BuiltRecord, Store, StoreRecord, UserRecord } from '../store';
import { findInviter } from './invites';
import { settlePartnerOrder } from './orders';
import { levelOf, memberOf, type PartnerLevelRecord, type PartnerOrderRecord } from './records';

export const SELLER_OWNER = 'partner-seller';
/** a super level bought through settle-in */
export const SUPER_OWNER = 'partner-super';
export const ALREADY_APPLIED = '您已经申请过商家入驻';
const PHONE = /^1[3-9]\d{9}$/;
const CJK_NAME = /^[\u4e00-\u9fa5]{2,8}$/;
const MAX_TEXT = 100;

export interface NeedPic {
  id: number;
  pic: string;
  name: string;
}

export interface Industry {
  id: number;
  name: string;
  childhangye: { id: number; name: string; need_pics: NeedPic[] }[];
}

export const INDUSTRIES: Industry[] = [
  { id: 1, name: '其他', childhangye: [] },
  {
    id: 2,
    name: '餐饮美食',
    childhangye: [
      {
        id: 21,
        name: '中餐',
        need_pics: [
          { id: 1, pic: '/image/partner/licence-add.svg', name: '营业执照' },
          { id: 2, pic: '/image/partner/licence-add.svg', name: '食品经营许可证' },
        ],
      },
      { id: 22, name: '甜品饮品', need_pics: [] },
    ],
  },
  { id: 3, name: '休闲娱乐', childhangye: [{ id: 31, name: 'KTV', need_pics: [{ id: 3, pic: '/image/partner/licence-add.svg', name: '营业执照' }] }] },
];

/** The tree the forms choose from; the tests' copy names one industry in markup. */
export function industryTree(testMode: boolean): Industry[] {
  if (!testMode) return INDUSTRIES;
  return INDUSTRIES.map((parent) => ({
    ...parent,
    childhangye: parent.childhangye.map((child) => (child.id === 22 ? { ...child, name: '<b>甜品</b>饮品' } : child)),
  }));
}

export interface SellerApplicationRecord extends StoreRecord {
  user_id: number;
  contact_name: string;
  mobile: string;
  province: string;
  city: string;
  area: string;
  area_name: string;
  first_type: number;
  second_type: number;
  invate_uid: number;
  status_text: string;
  /** 1 while the recommender may still be added or changed */
  can_change_bind: 0 | 1;
  /** photos named by the link-only registrations; upload names of this user */
  photos: string[];
  create_time: string;
}

/** A merchant application to put in the store: its id is the store's unless it brings one. */
export type NewSellerApplication = BuiltRecord<SellerApplicationRecord>;
/** What a new merchant application must say: who, how to reach them, where; every other field takes the default of `sellerApplicationRecord`. */
export type SellerApplicationFields = Pick<NewSellerApplication, 'user_id' | 'contact_name' | 'mobile' | 'province' | 'city' | 'area' | 'area_name'> &
  Partial<NewSellerApplication>;

/** A new merchant application as the server records one: no industry, no recommender (one may still be added), no photos, made now and waiting for review. */
export function sellerApplicationRecord(fields: SellerApplicationFields): NewSellerApplication {
  return {
    first_type: 0,
    second_type: 0,
    invate_uid: 0,
    status_text: '审核中',
    can_change_bind: 1,
    photos: [],
    create_time: chinaTime(),
    ...fields,
  };
}

export interface AreaApplicationRecord extends StoreRecord {
  user_id: number;
  name: string;
  mobile: string;
  district: string;
  /** 0 open, 1 followed up */
  status: 0 | 1;
  create_time: string;
}

declare module '../store' {
  interface Collections {
    seller_applications: SellerApplicationRecord;
    area_applications: AreaApplicationRecord;
  }
}

/** Prices of the levels bought without a gift package, whole fen. */
export const LEVEL_PRICES_FEN: Record<number, number> = { 7: 99800, 8: 298000, 9: 500000, 10: 1000000, 11: 2000000 };

export type Fields = Record<string, string | undefined>;
export type Result<T> = { ok: true; value: T } | { ok: false; msg: string };

export function applicationOf(store: Store, userId: number): SellerApplicationRecord | undefined {
  return store.find('seller_applications', (a) => a.user_id === userId);
}

/** The industry pair, 0 and 0 for none; a child must belong to its parent. */
export function industryPair(first: unknown, second: unknown): Result<{ first: number; second: number }> {
  const f = Number(first ?? 0);
  const s = Number(second ?? 0);
  if (f === 0 && s === 0) return { ok: true, value: { first: 0, second: 0 } };
  const parent = INDUSTRIES.find((i) => i.id === f);
  if (!parent || (s !== 0 && !parent.childhangye.some((c) => c.id === s))) return { ok: false, msg: '行业参数错误' };
  return { ok: true, value: { first: f, second: s } };
}

export function industryNames(first: number, second: number): { first: string; second: string } {
  const parent = INDUSTRIES.find((i) => i.id === first);
  return { first: parent?.name ?? '', second: parent?.childhangye.find((c) => c.id === second)?.name ?? '' };
}

export function needPicsOf(second: number): NeedPic[] | undefined {
  for (const parent of INDUSTRIES) {
    const child = parent.childhangye.find((c) => c.id === second);
    if (child) return child.need_pics;
  }
  return undefined;
}

export interface RegisterOptions {
  /** the SMS code is checked unless the form has none */
  sms: boolean;
  photos?: string[];
}

/** Checks a registration and records the user's one merchant application. */
export function registerSeller(store: Store, user: UserRecord, fields: Fields, options: RegisterOptions): Result<SellerApplicationRecord> {
  if (applicationOf(store, user.id)) return { ok: false, msg: ALREADY_APPLIED };
  const name = fields.contact_name ?? '';
  if (!CJK_NAME.test(name)) return { ok: false, msg: '请输入姓名' };
  const mobile = fields.mobile ?? '';
  if (!PHONE.test(mobile)) return { ok: false, msg: '请输入手机号码' };
  const chain = regions.chain(fields.province, fields.city, fields.area);
  if (!chain) return { ok: false, msg: '请选择城市' };
  const industry = industryPair(fields.first_type, fields.second_type);
  if (!industry.ok) return industry;
  let invateUid = 0;
  const code = fields.invate_code ?? '';
  if (code !== '') {
    const inviter = findInviter(store, user, code);
    if (!inviter.ok) return inviter;
    invateUid = inviter.user.id;
  }
  if (options.sms && !takeSms(mobile, 'seller', fields.mobile_code ?? '')) return { ok: false, msg: '验证码错误' };
  if (invateUid > 0 && (user.invate_uid ?? 0) === 0) store.update('users', user.id, { invate_uid: invateUid });
  const application = store.insert(
    'seller_applications',
    applicationCore(user, { name, mobile, chain, industry: industry.value, invateUid, photos: options.photos ?? [] }),
  );
  return { ok: true, value: application };
}

export interface ApplicationCore {
  name: string;
  mobile: string;
  chain: RegionChain;
  industry: { first: number; second: number };
  invateUid: number;
  photos: string[];
}

/** What every merchant registration writes alike; a new one waits for review. */
export function applicationCore(user: UserRecord, core: ApplicationCore): NewSellerApplication {
  const { chain } = core;
  return sellerApplicationRecord({
    user_id: user.id,
    contact_name: core.name,
    mobile: core.mobile,
    province: chain.province.id,
    city: chain.city.id,
    area: chain.area.id,
    area_name: `${chain.province.name} ${chain.city.name} ${chain.area.name}`,
    first_type: core.industry.first,
    second_type: core.industry.second,
    invate_uid: core.invateUid,
    can_change_bind: core.invateUid > 0 || (user.invate_uid ?? 0) > 0 ? 0 : 1,
    photos: core.photos,
  });
}

/** The merchant-agent and super levels are bought here; a level and its gift come from the tables. */
function sellerLevel(store: Store, levelId: number, goodsId: number): Result<{ level: PartnerLevelRecord; amount_fen: number; goods_id: number }> {
  const level = levelOf(store, levelId);
  if (!level || (level.programme !== 'seller' && level.is_supper !== 1)) return { ok: false, msg: '等级不存在' };
  if (level.is_supper === 1) {
    // the registration screens name only the level: it then comes with its first package
    const pack =
      goodsId > 0
        ? store.find('partner_packages', (p) => p.level_id === level.id && p.goods_id === goodsId)
        : store.filter('partner_packages', (p) => p.level_id === level.id).sort((a, b) => a.id - b.id)[0];
    if (!pack) return { ok: false, msg: '礼包不属于该等级' };
    return { ok: true, value: { level, amount_fen: pack.price_fen, goods_id: pack.goods_id } };
  }
  const price = LEVEL_PRICES_FEN[level.id];
  if (price === undefined) return { ok: false, msg: '等级不存在' };
  return { ok: true, value: { level, amount_fen: price, goods_id: 0 } };
}

/** The user's one unpaid order of a merchant or super level; a repeat answers the same order. */
export function placeSellerOrder(store: Store, user: UserRecord, fields: Fields): Result<PartnerOrderRecord> {
  const found = sellerLevel(store, Number(fields.level_id), Number(fields.goods_id ?? 0));
  if (!found.ok) return found;
  const { level, amount_fen, goods_id } = found.value;
  const application = applicationOf(store, user.id);
  if (!application) return { ok: false, msg: '请先完成商家入驻' };
  if (memberOf(store, user.id, level.id)) return { ok: false, msg: `您已经是${level.name}，请勿重复购买` };
  let invateUid = 0;
  const code = fields.invate_code ?? '';
  if (code !== '') {
    const inviter = findInviter(store, user, code);
    if (!inviter.ok) return inviter;
    invateUid = inviter.user.id;
  }
  const open = store.find('partner_orders', (o) => o.user_id === user.id && o.level_id === level.id && o.status === 0);
  if (open) return { ok: true, value: invateUid > 0 ? (store.update('partner_orders', open.id, { invate_uid: invateUid }) as PartnerOrderRecord) : open };
  const order = store.insert('partner_orders', {
    user_id: user.id,
    level_id: level.id,
    goods_id,
    amount_fen,
    true_name: application.contact_name,
    mobile: application.mobile,
    wxno: '',
    idcard_no: '',
    pick_name: application.contact_name,
    pick_mobile: application.mobile,
    pick_province_id: application.province,
    pick_city_id: application.city,
    pick_area_id: application.area,
    pick_address: application.area_name,
    invate_uid: invateUid,
    status: 0,
    payrow_id: 0,
    create_time: chinaTime(),
  });
  const owner = goods_id > 0 ? SUPER_OWNER : SELLER_OWNER;
  const row = openPayRow(store, { user_id: user.id, field: 'proxy_order_id', order_no: order.id, subject: level.name, amount_fen, owner });
  return { ok: true, value: store.update('partner_orders', order.id, { payrow_id: row.id }) as PartnerOrderRecord };
}

function unpaidOrderOf(store: Store, row: PayOrderRecord): PartnerOrderRecord | undefined {
  const order = store.find('partner_orders', row.order_no);
  return order && order.status === 0 && order.user_id === row.user_id ? order : undefined;
}

/** A recommender chosen on the settle-in summary is bound by the payment, and is then fixed. */
function bindRecommender(store: Store, order: PartnerOrderRecord): void {
  const application = applicationOf(store, order.user_id);
  if (application && order.invate_uid > 0 && application.can_change_bind === 1) {
    store.update('seller_applications', application.id, { invate_uid: order.invate_uid, can_change_bind: 0 });
  }
}

export function settleSellerOrder(store: Store, row: PayOrderRecord): void {
  const order = unpaidOrderOf(store, row);
  if (!order) return;
  bindRecommender(store, order);
  store.update('partner_orders', order.id, { status: 1 });
  if (!memberOf(store, order.user_id, order.level_id)) {
    store.insert('partner_members', {
      user_id: order.user_id,
      level_id: order.level_id,
      true_name: order.true_name,
      idcard_no: '',
      people_type: applicationOf(store, order.user_id) ? 1 : 0,
      is_check: 1,
      create_time: order.create_time,
    });
  }
  const user = store.find('users', order.user_id);
  if (user && order.invate_uid > 0 && (user.invate_uid ?? 0) === 0) store.update('users', user.id, { invate_uid: order.invate_uid });
}

onSettled(SELLER_OWNER, settleSellerOrder);

// a super level ships its gift: the spokesperson road settles it
onSettled(SUPER_OWNER, (store, row) => {
  const order = unpaidOrderOf(store, row);
  if (order) bindRecommender(store, order);
  settlePartnerOrder(store, row);
});

/** One open area-partner application per user. */
export function applyForArea(store: Store, user: UserRecord, fields: Fields): Result<AreaApplicationRecord> {
  const name = (fields.name ?? '').trim().slice(0, MAX_TEXT);
  if (name === '') return { ok: false, msg: '请填写真实姓名' };
  if (!PHONE.test(fields.mobile ?? '')) return { ok: false, msg: '手机号码格式错误' };
  const district = (fields.district ?? '').trim().slice(0, MAX_TEXT);
  if (district === '') return { ok: false, msg: '请填写意向区域' };
  if (store.find('area_applications', (a) => a.user_id === user.id && a.status === 0)) return { ok: false, msg: '您的申请正在审核中，请勿重复提交' };
  return {
    ok: true,
    value: store.insert('area_applications', { user_id: user.id, name, mobile: fields.mobile ?? '', district, status: 0, create_time: chinaTime() }),
  };
}

/** The user's merchant-agent level, the one bought last. */
export function heldSellerLevel(store: Store, userId: number): PartnerLevelRecord | undefined {
  return store
    .filter('partner_members', (m) => m.user_id === userId)
    .sort((a, b) => b.id - a.id)
    .map((m) => store.find('partner_levels', m.level_id))
    .find((l): l is PartnerLevelRecord => l?.programme === 'seller');
}
