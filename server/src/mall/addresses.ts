/**
 * The users' delivery addresses. A region is kept only as a chain of the
 * picker's file (regions.ts), with the names and picker positions taken from
 * it; the client sends ids alone. Every method serves only the user's own.
 */
import { regions } from '../regions';
import type { Store, StoreRecord } from '../store';

export interface AddressRecord extends StoreRecord {
  user_id: number;
  accept_name: string;
  mobile: string;
  province: string;
  city: string;
  area: string;
  province_val: string;
  city_val: string;
  area_val: string;
  province_index: number;
  city_index: number;
  area_index: number;
  address: string;
  is_default: 0 | 1;
}

declare module '../store' {
  interface Collections {
    mall_addresses: AddressRecord;
  }
}

export type AddressResult = { ok: true; address: AddressRecord } | { ok: false; msg: string };

const NAME = /^[\u4e00-\u9fa5]{2,8}$/;
const PHONE = /^1[3-9]\d{9}$/;

/** The user's addresses, the default first, then newest first. */
export function addressesOf(store: Store, userId: number): AddressRecord[] {
  return store.filter('mall_addresses', (a) => a.user_id === userId).sort((a, b) => b.is_default - a.is_default || b.id - a.id);
}

export function ownAddress(store: Store, userId: number, id: unknown): AddressRecord | undefined {
  const n = Number(id);
  const found = Number.isSafeInteger(n) && n > 0 ? store.find('mall_addresses', n) : undefined;
  return found && found.user_id === userId ? found : undefined;
}

export function defaultAddress(store: Store, userId: number): AddressRecord | undefined {
  return addressesOf(store, userId)[0];
}

/** Whether the stored region is still a chain of the file (a district may have gone since). */
export function isDeliverable(address: AddressRecord): boolean {
  return regions.chain(address.province, address.city, address.area) !== null;
}

export function addressView(address: AddressRecord) {
  const { user_id: _owner, ...view } = address;
  return view;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Adds or changes an address after the form's own checks; a blank street address is refused here. */
export function saveAddress(store: Store, userId: number, body: Record<string, string>): AddressResult {
  const accept_name = text(body.accept_name);
  const mobile = text(body.mobile);
  const street = text(body.address);
  if (!NAME.test(accept_name)) return { ok: false, msg: '姓名必填' };
  if (!PHONE.test(mobile)) return { ok: false, msg: '手机号码格式错误' };
  const chain = regions.chain(body.province, body.city, body.area);
  if (!chain) return { ok: false, msg: '地区必选' };
  if (street.trim() === '') return { ok: false, msg: '地址必填' };
  const known = body.id !== undefined && body.id !== '' ? ownAddress(store, userId, body.id) : undefined;
  if (body.id !== undefined && body.id !== '' && Number(body.id) > 0 && !known) return { ok: false, msg: '地址不存在' };
  const fields = {
    accept_name,
    mobile,
    address: street,
    province: chain.province.id,
    city: chain.city.id,
    area: chain.area.id,
    province_val: chain.province.name,
    city_val: chain.city.name,
    area_val: chain.area.name,
    province_index: chain.province.index,
    city_index: chain.city.index,
    area_index: chain.area.index,
  };
  const first = addressesOf(store, userId).length === 0;
  // without is_default the mark stays as it was; a user's first address is the default
  const wantsDefault = body.is_default === '1' || first;
  if (wantsDefault)
    for (const other of store.filter('mall_addresses', (a) => a.user_id === userId && a.is_default === 1))
      store.update('mall_addresses', other.id, { is_default: 0 });
  const saved = known
    ? store.update('mall_addresses', known.id, { ...fields, ...(wantsDefault ? { is_default: 1 as const } : {}) })
    : store.insert('mall_addresses', { ...fields, user_id: userId, is_default: wantsDefault ? 1 : 0 });
  return saved ? { ok: true, address: saved } : { ok: false, msg: '地址不存在' };
}

export function deleteAddress(store: Store, userId: number, id: unknown): boolean {
  const known = ownAddress(store, userId, id);
  if (!known) return false;
  store.remove('mall_addresses', known.id);
  return true;
}

/** User 1: a default address, a second one, and one whose district has left the region file; user 2 has none. */
export function seedAddresses(store: Store): void {
  const place = (province: string, city: string, area: string) => {
    const chain = regions.chain(province, city, area);
    if (!chain) throw new Error(`demo address outside the region data: ${area}`);
    return {
      province,
      city,
      area,
      province_val: chain.province.name,
      city_val: chain.city.name,
      area_val: chain.area.name,
      province_index: chain.province.index,
      city_index: chain.city.index,
      area_index: chain.area.index,
    };
  };
  store.putAll(
    'mall_addresses',
    [
      { id: 1, user_id: 1, accept_name: '张三', mobile: '13800138000', ...place('110000', '110100', '110101'), address: '东直门内大街1号', is_default: 1 },
      { id: 2, user_id: 1, accept_name: '李四', mobile: '13900139000', ...place('310000', '310100', '310104'), address: '漕溪北路88号', is_default: 0 },
      {
        id: 3,
        user_id: 1,
        accept_name: '王五',
        mobile: '13700137000',
        // 崇文区 was merged into 东城区: its id is no longer in the file
        province: '110000',
        city: '110100',
        area: '110103',
        province_val: '北京市',
        city_val: '北京市',
        area_val: '崇文区',
        province_index: 0,
        city_index: 0,
        area_index: 0,
        address: '崇文门外大街5号',
        is_default: 0,
      },
    ],
    true,
  );
}
