/** The supplementary information of a partner level: ID photos and, for a store, its photos, industry and licences. */
import { chinaTime } from '../china-time';
import { ownPictures } from '../pictures/owned';
import type { Store, StoreRecord, UserRecord } from '../store';
import { keepPrivate } from './photos';
import { levelOf, memberOf } from './records';
import { industryPair, needPicsOf, type Fields, type Result } from './sellers';

/**
 * One supplied form. With type 0 the store lists are empty and both industry types are 0; with
 * type 1 they hold what the store branch of supplyInfo checked.
 */
export interface PartnerInfoRecord extends StoreRecord {
  user_id: number;
  level_id: number;
  type: 0 | 1;
  idcard_front: string;
  idcard_back: string;
  idcard_img: string;
  store_img: string[];
  paper_img: string[];
  paper_ids: number[];
  first_type: number;
  second_type: number;
  create_time: string;
}

/**
 * Adds the collection to the store's typing, so the insert below is checked against the record. It
 * has no effect at run time.
 */
declare module '../store' {
  interface Collections {
    partner_infos: PartnerInfoRecord;
  }
}

/**
 * Applies to store photos and licence photos separately: ten of each pass, eleven of either are
 * refused.
 */
const MAX_PHOTOS = 10;

/**
 * Reads a field that must hold exactly one picture of the user. A refusal from ownPictures passes
 * through unchanged; no name, or more than one, gives the caller's own message.
 */
function one(store: Store, userId: number, value: string | undefined, missing: string): Result<string> {
  const owned = ownPictures(store, userId, value);
  if (!owned.ok) return owned;
  const [name, ...others] = owned.names;
  if (name === undefined || others.length > 0) return { ok: false, msg: missing };
  return { ok: true, value: name };
}

/** Checks and keeps the information; the level then asks for none. */
export function supplyInfo(store: Store, user: UserRecord, fields: Fields): Result<PartnerInfoRecord> {
  const level = levelOf(store, Number(fields.level_id));
  if (!level) return { ok: false, msg: '参数错误' };
  const member = memberOf(store, user.id, level.id);
  // is_check 1 means the level is still asking for information. The last step sets it to 0, so a
  // second form for the same level is refused here.
  if (!member || member.is_check !== 1) return { ok: false, msg: '无需填写资料' };
  const front = one(store, user.id, fields.idcard_front, '请上传身份证正面照片');
  if (!front.ok) return front;
  const back = one(store, user.id, fields.idcard_back, '请上传身份证反面照片');
  if (!back.ok) return back;
  const held = one(store, user.id, fields.idcard_img, '请上传手持身份证照片');
  if (!held.ok) return held;
  // The store form counts only if the level has a merchant part. Otherwise type falls back to 0
  // and the store fields are not read.
  const type = Number(fields.type) === 1 && level.is_seller === 1 ? 1 : 0;
  let storeImg: string[] = [];
  let paperImg: string[] = [];
  let paperIds: number[] = [];
  let industry = { first: 0, second: 0 };
  if (type === 1) {
    const stores = ownPictures(store, user.id, fields.store_img);
    const papers = ownPictures(store, user.id, fields.paper_img);
    if (!stores.ok) return stores;
    if (!papers.ok) return papers;
    if (stores.names.length > MAX_PHOTOS || papers.names.length > MAX_PHOTOS) return { ok: false, msg: '图片参数错误' };
    const pair = industryPair(fields.first_type || 0, fields.second_type || 0);
    if (!pair.ok) return pair;
    industry = pair.value;
    // Empty pieces are dropped before the conversion, as Number('') would be 0: "3,,5" gives [3,
    // 5] and an empty field gives no ids.
    paperIds = (fields.paper_ids ?? '')
      .split(',')
      .filter((id) => id !== '')
      .map(Number);
    // An industry without a licence list allows no ids, so a store that sends one is refused
    // below.
    const allowed = needPicsOf(industry.second)?.map((p) => p.id) ?? [];
    // a person's licence is the hand-held photo, with no ids
    const person = member.people_type === 0;
    // For a store, each licence photo needs one id, so the counts must match and every id must be
    // on the industry's list.
    if (!person && (paperIds.length !== papers.names.length || paperIds.some((id) => !allowed.includes(id)))) return { ok: false, msg: '证照参数错误' };
    storeImg = stores.names;
    paperImg = papers.names;
  }
  const names = [front.value, back.value, held.value, ...storeImg, ...paperImg];
  // Runs after the last check, so a refused form changes neither the pictures nor the records.
  keepPrivate(store, user.id, names);
  const values = {
    user_id: user.id,
    level_id: level.id,
    type: type as 0 | 1,
    idcard_front: front.value,
    idcard_back: back.value,
    idcard_img: held.value,
    store_img: storeImg,
    paper_img: paperImg,
    paper_ids: paperIds,
    first_type: industry.first,
    second_type: industry.second,
    create_time: chinaTime(),
  };
  const info = store.insert('partner_infos', values);
  // Closes the request only once the information is stored.
  store.update('partner_members', member.id, { is_check: 0 });
  return { ok: true, value: info };
}
