/**
 * Partner orders: one unpaid order per user and level, priced from the
 * package; the level is granted only when its pay row settles.
 */
import { chinaTime } from '../china-time';
import { regions } from '../regions';
import { openPayRow, onSettled, closePayRow } from '../pay/settle';
import type { PayOrderRecord } from '../pay/records';
import type { Store, UserRecord } from '../store';
import { findInviter } from './invites';
import { heldSpokesperson, levelOf, memberOf, type PartnerOrderRecord } from './records';

/**
 * Written as `owner` on the pay rows opened here, and the key under which the last step of the
 * module registers `settlePartnerOrder`. Both uses must stay the same value, or a paid row would
 * not lead to its grant.
 */
export const PARTNER_OWNER = 'partner';
export const MERCHANT_FIRST = '请先完成商家入驻';
const PHONE = /^1[3-9]\d{9}$/;
const MAX_TEXT = 100;

export type OrderFields = Record<string, string | undefined>;

export type PlaceResult = { ok: true; order: PartnerOrderRecord } | { ok: false; msg: string };

/**
 * A missing field becomes "", so one empty check in the caller covers both cases; longer input is
 * cut to 100 characters, not refused.
 */
function text(value: string | undefined): string {
  return (value ?? '').slice(0, MAX_TEXT);
}

/** Checks the form and places (or, for a repeat, updates) the user's one unpaid order of that level. */
export function placePartnerOrder(store: Store, user: UserRecord, fields: OrderFields): PlaceResult {
  // A missing `level_id` turns into NaN, which `levelOf` answers with undefined, so it ends in the
  // same refusal as an unknown level.
  const level = levelOf(store, Number(fields.level_id));
  if (!level) return { ok: false, msg: '等级不存在' };
  const goodsId = Number(fields.goods_id);
  // The package must match both the level and the goods. Its `price_fen` is what gets charged; no
  // amount is read from the form.
  const pack = store.find('partner_packages', (p) => p.level_id === level.id && p.goods_id === goodsId);
  if (!pack) return { ok: false, msg: '礼包不属于该等级' };
  // a super level is a merchant's: its road goes through the merchant application
  if (level.is_supper === 1 && !store.find('seller_applications', (a) => a.user_id === user.id)) return { ok: false, msg: MERCHANT_FIRST };
  if (memberOf(store, user.id, level.id)) return { ok: false, msg: `您已经是${level.name}，请勿重复购买` };
  const trueName = text(fields.true_name);
  if (trueName === '') return { ok: false, msg: '请填写真实姓名' };
  if (!PHONE.test(fields.mobile ?? '')) return { ok: false, msg: '手机号码格式错误' };
  const pickName = text(fields.pick_name);
  if (pickName === '') return { ok: false, msg: '请填写收货人姓名' };
  if (!PHONE.test(fields.pick_mobile ?? '')) return { ok: false, msg: '收货人手机号码格式错误' };
  const chain = regions.chain(fields.pick_province_id, fields.pick_city_id, fields.pick_area_id);
  if (!chain) return { ok: false, msg: '未选择地区' };
  const address = text(fields.pick_address);
  if (address === '') return { ok: false, msg: '请填写详细地址' };
  // 0 stands for no inviter chosen, and settlement then leaves the user's binding alone.
  let invateUid = 0;
  const code = fields.invate_code ?? '';
  if (code !== '') {
    const inviter = findInviter(store, user, code);
    if (!inviter.ok) return inviter;
    invateUid = inviter.user.id;
  }
  // `status` and `payrow_id` are left out because the two branches below set them differently: a
  // repeat keeps its status, a new order starts at 0.
  const values = {
    user_id: user.id,
    level_id: level.id,
    goods_id: goodsId,
    amount_fen: pack.price_fen,
    true_name: trueName,
    mobile: fields.mobile ?? '',
    wxno: text(fields.wxno),
    idcard_no: text(fields.idcard_no),
    pick_name: pickName,
    pick_mobile: fields.pick_mobile ?? '',
    pick_province_id: chain.province.id,
    pick_city_id: chain.city.id,
    pick_area_id: chain.area.id,
    pick_address: `${chain.province.name} ${chain.city.name} ${chain.area.name} ${address}`,
    invate_uid: invateUid,
    create_time: chinaTime(),
  };
  // The goods are not part of this search. Ordering goods 12 after an unpaid order for goods 11 of
  // the same level rewrites that one order, price included.
  const open = store.find('partner_orders', (o) => o.user_id === user.id && o.level_id === level.id && o.status === 0);
  if (open) {
    // a repeat updates the open order; its pay row follows a changed package price
    closePayRow(store, open.payrow_id);
    // The new row carries the same order id as the closed one, so settlement still finds the order
    // through `order_no`.
    const row = openPayRow(store, {
      user_id: user.id,
      field: 'proxy_order_id',
      order_no: open.id,
      subject: level.name,
      amount_fen: pack.price_fen,
      owner: PARTNER_OWNER,
    });
    const order = store.update('partner_orders', open.id, { ...values, payrow_id: row.id }) as PartnerOrderRecord;
    return { ok: true, order };
  }
  // The order goes in first with `payrow_id` 0 because the pay row needs its id; the row's id is
  // written back afterwards.
  const order = store.insert('partner_orders', { ...values, status: 0, payrow_id: 0 });
  const row = openPayRow(store, {
    user_id: user.id,
    field: 'proxy_order_id',
    order_no: order.id,
    subject: level.name,
    amount_fen: pack.price_fen,
    owner: PARTNER_OWNER,
  });
  return { ok: true, order: store.update('partner_orders', order.id, { payrow_id: row.id }) as PartnerOrderRecord };
}

/** The paid order grants its level, binds the chosen inviter and starts the gift's shipment. */
export function settlePartnerOrder(store: Store, row: PayOrderRecord): void {
  const order = store.find('partner_orders', row.order_no);
  // An order already paid stops here, so settling the same row twice cannot add a second shipment.
  // A row of another user is ignored as well.
  if (!order || order.status === 1 || order.user_id !== row.user_id) return;
  store.update('partner_orders', order.id, { status: 1 });
  // The level may have been granted since the order was placed; the membership is then kept as it
  // is, and the gift still ships.
  if (!memberOf(store, order.user_id, order.level_id)) {
    store.insert('partner_members', {
      user_id: order.user_id,
      level_id: order.level_id,
      true_name: order.true_name,
      idcard_no: order.idcard_no,
      people_type: 0,
      is_check: 1,
      create_time: order.create_time,
    });
  }
  const user = store.find('users', order.user_id);
  // The first binding wins: a user already bound to 3 stays with 3 even when the order names 5.
  if (user && order.invate_uid > 0 && (user.invate_uid ?? 0) === 0) store.update('users', user.id, { invate_uid: order.invate_uid });
  // Looked up only for the name in the message; if the package is gone, the shipment is still
  // recorded, without a name.
  const pack = store.find('partner_packages', (p) => p.level_id === order.level_id && p.goods_id === order.goods_id);
  store.insert('partner_shipments', {
    user_id: order.user_id,
    goods_id: order.goods_id,
    success: 0,
    freight_name: '',
    delivery_code: '',
    order_address: order.pick_address,
    freight: [],
    msg: `礼包${pack ? `「${pack.name}」` : ''}待发货`,
  });
}

onSettled(PARTNER_OWNER, settlePartnerOrder);

/** Whether the user's spokesperson level is this one. */
export function holdsLevel(store: Store, userId: number, levelId: number): boolean {
  // Only the newest spokesperson level counts: a user who bought level 1 and then level 2 holds 2
  // here, not 1. Without any, the comparison is with undefined and gives false.
  return heldSpokesperson(store, userId)?.level.id === levelId;
}
