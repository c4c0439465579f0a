/**
 * The user's own delivery addresses: saved (a phone other than the user's
 * last confirmed one needs its SMS code), deleted and made the default;
 * only the user's own are served or changed.
 */
import { sendSms, takeSms } from '../account/sms';
import { foreignSenderRefusal } from '../api/types';
import { LOGIN_FIRST_TEXT, changesState, guest, ok, page, refuse, wholeOf, type WmAction, type WmController } from './types';

const PHONE = /^1\d{10}$/;
const NAME_MAX = 20;
const PLACE_MAX = 100;

function clean(value: string | undefined, max: number): string | null {
  const text = (value ?? '').trim();
  return text.length <= max && ![...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f) ? text : null;
}

function coordinate(value: string | undefined, limit: number): number | null {
  if (value === undefined || !/^-?\d+(\.\d+)?$/.test(value.trim())) return null;
  const n = Number(value);
  return Math.abs(n) <= limit ? n : null;
}

/** The phones a user has confirmed by code, kept in the session. */
function confirmedPhones(data: Record<string, unknown>): string[] {
  return Array.isArray(data.wmPhones) ? (data.wmPhones as string[]) : [];
}

const saveaddress = changesState((ctx) => {
  if (ctx.session.userId === null) return guest();
  const userId = ctx.session.userId;
  const v = ctx.values;
  const contactname = clean(v.contactname, NAME_MAX);
  if (!contactname) return refuse('请填写联系人');
  const phone = (v.phone ?? '').trim();
  if (!PHONE.test(phone)) return refuse('请填写正确的手机号');
  const bigadr = clean(v.bigadr, PLACE_MAX);
  const detailadr = clean(v.detailadr, PLACE_MAX);
  const full = clean(v.add_new, PLACE_MAX * 2);
  if (!bigadr || detailadr === null || !full) return refuse('请选择地址');
  const lng = coordinate(v.lng, 180);
  const lat = coordinate(v.lat, 90);
  if (lng === null || lat === null || (lng === 0 && lat === 0)) return refuse('请选择地址');
  const tag = wholeOf(v.tag);
  const editing = v.addressid ? ctx.store.find('wm_addresses', wholeOf(v.addressid)) : undefined;
  if (v.addressid && (!editing || editing.user_id !== userId)) return refuse('地址不存在');
  const known =
    editing?.phone === phone ||
    ctx.store.filter('wm_addresses', (a) => a.user_id === userId).some((a) => a.phone === phone) ||
    confirmedPhones(ctx.session.data).includes(phone);
  if (!known) {
    if (!takeSms(phone, 'user', (v.check_message ?? '').trim())) return refuse('验证码错误或已失效');
    ctx.session.data.wmPhones = [...confirmedPhones(ctx.session.data), phone];
  }
  const record = { contactname, phone, tag: tag >= 0 && tag <= 3 ? tag : 0, bigadr, detailadr, address: full, lng, lat };
  if (editing) ctx.store.update('wm_addresses', editing.id, record);
  else {
    // a new address is the one the user means to use now: it becomes the default
    for (const a of ctx.store.filter('wm_addresses', (r) => r.user_id === userId)) ctx.store.update('wm_addresses', a.id, { default: 0 });
    ctx.store.insert('wm_addresses', { user_id: userId, sex: 1, default: 1, ...record });
  }
  return ok('保存成功');
});

const deladdress = changesState((ctx) => {
  if (ctx.session.userId === null) return guest();
  const address = ctx.store.find('wm_addresses', wholeOf(ctx.values.addressid));
  if (ctx.values.tijiao !== 'del' || !address || address.user_id !== ctx.session.userId) return refuse('地址不存在');
  ctx.store.remove('wm_addresses', address.id);
  return ok('删除成功');
});

/**
 * The SMS code for a new phone of an address, answered as one instruction
 * text the page reads: `areashowsend(<phone>,<seconds>)` or `noshow(<message>)`.
 */
const areaAddressPhone: WmAction = (ctx) => {
  const phone = (ctx.values.phone ?? '').trim();
  // the page asks by GET: a page of another origin must not send texts on the user's session
  const foreign = foreignSenderRefusal(ctx.source);
  if (foreign) return page(`noshow(${JSON.stringify(foreign)})`);
  if (ctx.session.userId === null) return page(`noshow(${JSON.stringify(LOGIN_FIRST_TEXT)})`);
  if (!PHONE.test(phone)) return page(`noshow(${JSON.stringify('请填写正确的手机号')})`);
  const refused = sendSms(phone, 'user', ctx.session);
  return page(refused ? `noshow(${JSON.stringify(refused)})` : `areashowsend(${JSON.stringify(phone)},60)`);
};

const area: WmController = { ctrl: 'area', actions: { saveaddress, deladdress, areaAddressPhone } };
export default area;
