/**
 * What the platform sells for phone numbers: the carrier of a number, face
 * values and data sizes with their sale prices in fen, data packs per
 * carrier, and the points an offer may take.
 */
export type Carrier = '中国移动' | '中国联通' | '中国电信';

export const VALID_MOBILE = /^1[3456789]\d{9}$/;

const PREFIXES: Record<Carrier, readonly string[]> = {
  中国移动: ['134', '135', '136', '137', '138', '139', '147', '150', '151', '152', '157', '158', '159', '178', '182', '183', '184', '187', '188', '198'],
  中国联通: ['130', '131', '132', '145', '155', '156', '166', '175', '176', '185', '186'],
  中国电信: ['133', '149', '153', '173', '177', '180', '181', '189', '199'],
};

/** The carrier of a valid number, or null (an invalid number, or a prefix no carrier holds). */
export function carrierOf(mobile: string): Carrier | null {
  if (!VALID_MOBILE.test(mobile)) return null;
  const prefix = mobile.slice(0, 3);
  for (const [carrier, prefixes] of Object.entries(PREFIXES) as [Carrier, readonly string[]][]) if (prefixes.includes(prefix)) return carrier;
  return null;
}

/**
 * Face values (yuan) → sale price (fen), and the data sizes sold without a
 * pack → sale price (fen): one table whatever the carrier, since the grid is
 * drawn before a number is typed; a value missing is not offered.
 */
const FACE_PRICES: Readonly<Record<string, number>> = { '10': 1000, '20': 1996, '30': 2990, '50': 4980, '100': 9950, '200': 19900 };
const DATA_PRICES: Readonly<Record<string, number>> = { '100M': 500, '500M': 2000, '1G': 3000 };

export interface DataPack {
  id: number;
  carrier: Carrier;
  p: string;
  price_fen: number;
}

/** Data packs of each carrier; ids are the platform's own, unique across carriers. */
export const PACKS: readonly DataPack[] = [
  { id: 11, carrier: '中国移动', p: '300M', price_fen: 1000 },
  { id: 12, carrier: '中国移动', p: '2G', price_fen: 5000 },
  { id: 13, carrier: '中国移动', p: '5G', price_fen: 9800 },
  { id: 21, carrier: '中国联通', p: '500M', price_fen: 1800 },
  { id: 22, carrier: '中国联通', p: '3G', price_fen: 6800 },
  { id: 31, carrier: '中国电信', p: '1G', price_fen: 2800 },
];

/** Points an offer may take at most; one point is one fen. Only the larger face values take points. */
const POINT_CAPS: Readonly<Record<string, number>> = { 'phone:100': 500, 'phone:200': 1000, 'liuliang:1G': 200 };

export function facePrices(): Readonly<Record<string, number>> {
  return FACE_PRICES;
}

export function dataPrices(): Readonly<Record<string, number>> {
  return DATA_PRICES;
}

export function packsOf(carrier: Carrier): DataPack[] {
  return PACKS.filter((pack) => pack.carrier === carrier);
}

export function pointCap(type: string, product: string): number {
  return POINT_CAPS[`${type}:${product}`] ?? 0;
}

export type OfferKind = 'phone' | 'liuliang';

export interface Offer {
  type: OfferKind;
  product: string;
  pid: number;
  carrier: Carrier;
  price_fen: number;
  /** what the records call it */
  title: string;
}

/** The offer the request names for that number, priced by its carrier; or why there is none. */
export function findOffer(mobile: string, type: string, product: string, pidText: string): { ok: true; offer: Offer } | { ok: false; msg: string } {
  if (!VALID_MOBILE.test(mobile)) return { ok: false, msg: '请输入正确的手机号码' };
  const carrier = carrierOf(mobile);
  if (!carrier) return { ok: false, msg: '暂不支持该号码充值' };
  if (type !== 'phone' && type !== 'liuliang') return { ok: false, msg: '参数错误' };
  if (product === '') return { ok: false, msg: '请选择充值金额' };
  if (!/^\d{1,4}$/.test(pidText)) return { ok: false, msg: '参数错误' };
  const pid = Number(pidText);
  if (type === 'phone') {
    const price = Object.hasOwn(FACE_PRICES, product) ? FACE_PRICES[product] : undefined;
    if (pid !== 0 || price === undefined) return { ok: false, msg: '该充值面额暂不可用' };
    return { ok: true, offer: { type, product, pid, carrier, price_fen: price, title: `${carrier}话费充值${product}元` } };
  }
  if (pid > 0) {
    const pack = PACKS.find((p) => p.id === pid);
    if (!pack || pack.carrier !== carrier || pack.p !== product) return { ok: false, msg: '该流量包暂不可用' };
    return { ok: true, offer: { type, product, pid, carrier, price_fen: pack.price_fen, title: `${carrier}流量充值${product}` } };
  }
  const price = Object.hasOwn(DATA_PRICES, product) ? DATA_PRICES[product] : undefined;
  if (price === undefined) return { ok: false, msg: '该流量包暂不可用' };
  return { ok: true, offer: { type, product, pid, carrier, price_fen: price, title: `${carrier}流量充值${product}` } };
}
