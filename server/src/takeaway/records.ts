/**
 * The takeaway server's own records: shops of both kinds with their dishes,
 * comments and licences, hot words, users' saved delivery places, orders and
 * favourites. Coordinates are GCJ-02.
 */
import type { PaymentKind } from '../pay/records';
import type { Session } from '../session';
import type { Store, StoreRecord } from '../store';

export interface WmShopRecord extends StoreRecord {
  shopname: string;
  /** 1 takeaway ("wm"), 2 market ("mk") */
  shoptype: 1 | 2;
  lng: number;
  lat: number;
  address: string;
  is_open: boolean;
  /** minimum order, in fen */
  limitcost: number;
  /** delivery fee, in fen */
  pscost: number;
  notice: string;
  /** licence picture addresses (site paths) */
  papers: string[];
  /** pay types offered: 0 cash on delivery, 1 online; none listed = none enabled */
  paytypes?: number[];
  /** no delivery fee is charged */
  freeps?: boolean;
  /** 满{limit}减{down}, in fen */
  promotions?: { limit: number; down: number }[];
  /** the buyer may pick the order up at the shop */
  ziti?: boolean;
  /** takes table bookings */
  booking?: boolean;
  /** 1: the server alone decides whether it delivers to an address; 2: the platform's area first */
  pstype?: 1 | 2;
}

export interface WmDishRecord extends StoreRecord {
  shop_id: number;
  typeid: number;
  typename: string;
  name: string;
  /** in fen */
  cost: number;
  stock: number;
  /** packing fee per unit, in fen */
  bagcost?: number;
  onsale?: boolean;
  /** spec groups; a dish with groups is bought as one of its products */
  specs?: { id: number; name: string; values: { id: number; name: string }[] }[];
}

export interface WmCommentRecord extends StoreRecord {
  shop_id: number;
  username: string;
  content: string;
  point: number;
  addtime: string;
}

export const ORDER_STATES = ['待支付', '待接单', '已接单', '配送中', '已完成', '已取消'] as const;

export interface WmOrderRecord extends StoreRecord {
  user_id: number;
  shop_id: number;
  /** index into ORDER_STATES */
  status: number;
  /** in fen */
  allcost: number;
  addtime: string;
  /** the platform order number its pay row carries (from the shared sequence) */
  mainorderid?: number;
  /** 0 cash on delivery, 1 online */
  paytype?: number;
  /** 1 once paid online */
  paid?: 0 | 1;
  /** ms time it was paid (placed, for cash on delivery): the demo shop works it from then */
  paid_at?: number;
  /** what a refund gave back, where to, and when */
  refund?: { fen: number; to: PaymentKind; at: number };
  /** what the pay row collects, in fen */
  online_fen?: number;
  lines?: { name: string; count: number; cost: number }[];
  bag?: number;
  delivery?: number;
  down?: number;
  coupon_id?: number;
  coupon_fen?: number;
  points?: number;
  remark?: string;
  minit?: string;
  is_ziti?: 0 | 1;
  address?: { contactname: string; phone: string; address: string; lng: number; lat: number };
  /** ms time a courier took the order, and the share of the road covered (0 to 1) */
  taken_at?: number;
  progress?: number;
  booking?: { personcount: number; subtype: string };
  /** 1: a paid order offers a red packet to share */
  share_redpack?: 0 | 1;
}

export interface WmCollectRecord extends StoreRecord {
  user_id: number;
  shop_id: number;
}

/** A saved delivery place: the user's, or under `wmLocation` of a guest's session. */
export interface WmLocation {
  lng: number;
  lat: number;
  addressname: string;
  adcode: string;
  adName: string;
}

export interface WmUserLocationRecord extends StoreRecord, WmLocation {
  user_id: number;
}

export interface WmHotWordRecord extends StoreRecord {
  name: string;
}

declare module '../store' {
  interface Collections {
    wm_shops: WmShopRecord;
    wm_dishes: WmDishRecord;
    wm_comments: WmCommentRecord;
    wm_orders: WmOrderRecord;
    wm_collects: WmCollectRecord;
    wm_locations: WmUserLocationRecord;
    wm_hotwords: WmHotWordRecord;
  }
}

export const PAGE_SIZE = 10;
/** the phone's default fix (Beijing), in GCJ-02 */
export const DEFAULT_FIX = { lng: 116.39763, lat: 39.90866 };
/** delivery reaches this far, in km */
export const DELIVERY_KM = 5;
/** a name with a quote, a script end and a picture handler, to show nothing in the pages runs */
export const HOSTILE = `"><img src=x onerror="window.__wmHacked=1">'</script><script>window.__wmHacked=1</script>`;

/** Names by id; a shop the nearby lists also hold (2, 4, 6, 10, 12) has the name it has there. */
const SHOP_NAMES = ['老北京炸酱面', '川味小厨', '粤式茶餐厅', '一品烧烤', '东北饺子馆', '悦享咖啡', '日式便当', '韩式炸鸡', '湘菜馆', '甜心烘焙', '便利蜂超市'];

/** The shop whose texts hold pasted markup, in test mode only. */
export const HOSTILE_SHOP_ID = 3;

function shopSeed(withHostile: boolean): WmShopRecord[] {
  const near = SHOP_NAMES.map((name, i) => {
    const hostile = withHostile && i + 1 === HOSTILE_SHOP_ID;
    return {
      id: i + 1,
      shopname: hostile ? `${name}${HOSTILE}` : name,
      shoptype: (i >= 9 ? 2 : 1) as 1 | 2,
      lng: DEFAULT_FIX.lng + (i % 4) * 0.004,
      lat: DEFAULT_FIX.lat + Math.floor(i / 4) * 0.003,
      address: hostile ? `东城区${HOSTILE}` : `东城区王府井大街${i + 1}号`,
      is_open: true,
      limitcost: 2000,
      pscost: 300,
      notice: hostile ? HOSTILE : '欢迎光临',
      papers: i === 0 ? ['/wm/upload/images/paper1.svg', '/wm/upload/images/paper2.svg', '/wm/upload/images/paper3.svg'] : [],
      ...orderingOf(i + 1),
    };
  });
  return [
    ...near,
    {
      id: 12,
      shopname: '兰州拉面',
      shoptype: 1,
      lng: 121.4906,
      lat: 31.2397,
      address: '上海市黄浦区中山东一路',
      is_open: true,
      limitcost: 2000,
      pscost: 300,
      notice: '',
      papers: [],
      // offers no payment kind: far from the places a newcomer starts at
      paytypes: [],
      pstype: 1,
    },
    {
      id: 13,
      shopname: '深夜食堂',
      shoptype: 1,
      lng: DEFAULT_FIX.lng + 0.002,
      lat: DEFAULT_FIX.lat + 0.001,
      address: '东城区东华门大街',
      is_open: false,
      limitcost: 2000,
      pscost: 300,
      notice: '休息中',
      papers: [],
    },
  ];
}

/** How each demo shop takes orders: shop 1 the full set, some others one case each. */
function orderingOf(id: number): Partial<WmShopRecord> {
  switch (id) {
    case 1:
      return { paytypes: [1, 0], promotions: [{ limit: 3000, down: 500 }], ziti: true, pstype: 1 };
    case 2:
      return { paytypes: [1], freeps: true, pstype: 2 };
    case 5:
      return { paytypes: [0], pstype: 1 };
    case 6:
      return { paytypes: [1], booking: true, pstype: 1 };
    default:
      return { paytypes: [1, 0], pstype: 1 };
  }
}

/** Shop 1's spec dish: 大份 or 小份, 微辣 or 不辣; 大份不辣 sold out, 小份不辣 not offered. */
export const SPEC_DISH = {
  id: 100,
  shop_id: 1,
  typeid: 1,
  typename: '热销',
  name: '炸酱面',
  cost: 1500,
  stock: 99,
  bagcost: 100,
  specs: [
    {
      id: 1,
      name: '份量',
      values: [
        { id: 11, name: '大份' },
        { id: 12, name: '小份' },
      ],
    },
    {
      id: 2,
      name: '口味',
      values: [
        { id: 21, name: '微辣' },
        { id: 22, name: '不辣' },
      ],
    },
  ],
};
export const SPEC_PRODUCTS = [
  { id: 1, dish_id: 100, shop_id: 1, values: [11, 21], cost: 1800, stock: 50 },
  { id: 2, dish_id: 100, shop_id: 1, values: [11, 22], cost: 1800, stock: 0 },
  { id: 3, dish_id: 100, shop_id: 1, values: [12, 21], cost: 1500, stock: 3 },
];

function dishSeed(shops: readonly WmShopRecord[], withHostile: boolean): Omit<WmDishRecord, 'id'>[] {
  return shops.flatMap((shop) => [
    {
      shop_id: shop.id,
      typeid: 1,
      typename: '热销',
      name: withHostile && shop.id === HOSTILE_SHOP_ID ? `招牌菜${HOSTILE}` : '招牌套餐',
      cost: 2800,
      stock: 99,
      bagcost: 100,
    },
    { shop_id: shop.id, typeid: 1, typename: '热销', name: '米饭', cost: 200, stock: 99 },
    { shop_id: shop.id, typeid: 2, typename: '饮品', name: '酸梅汤', cost: 600, stock: 3 },
  ]);
}

const day = (n: number) => `2026-12-${String(10 + (n % 15)).padStart(2, '0')} 12:${String(n % 60).padStart(2, '0')}`;

/** The demo data; run at start and at every store reset. */
export function seedTakeaway(store: Store): void {
  const shops = shopSeed(store.testMode);
  store.putAll('wm_shops', shops, true);
  store.putAll('wm_dishes', [...dishSeed(shops, store.testMode), SPEC_DISH], true);
  store.putAll('wm_products', SPEC_PRODUCTS, true);
  store.putAll('wm_carts', [], true);
  store.putAll(
    'wm_comments',
    [
      { shop_id: 1, username: '吃货小王', content: '面条劲道，酱香浓郁', point: 5, addtime: day(1) },
      store.testMode
        ? { shop_id: 1, username: `食客${HOSTILE}`, content: `好吃${HOSTILE}`, point: 4, addtime: day(2) }
        : { shop_id: 1, username: '小李', content: '送得很快，还是热的', point: 4, addtime: day(2) },
      { shop_id: 3, username: '阿明', content: '虾饺不错', point: 5, addtime: day(3) },
    ],
    true,
  );
  store.putAll(
    'wm_orders',
    Array.from({ length: 13 }, (_, i) => ({ user_id: 1, shop_id: (i % 11) + 1, status: i % ORDER_STATES.length, allcost: 2300 + i * 100, addtime: day(i) })),
    true,
  );
  store.putAll(
    'wm_collects',
    [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 13].map((shop_id) => ({ user_id: 1, shop_id })),
    true,
  );
  store.putAll('wm_locations', [{ user_id: 1, lng: 116.4113, lat: 39.9094, addressname: '王府井步行街', adcode: '110101', adName: '东城区' }], true);
  store.putAll(
    'wm_hotwords',
    ['炸酱面', '饺子', store.testMode ? `烧烤${HOSTILE}` : '烧烤', '超市'].map((name) => ({ name })),
    true,
  );
}

/** The saved place of the user, or of the guest's session; undefined when none is saved. */
export function savedLocation(store: Store, session: Session): WmLocation | undefined {
  if (session.userId === null) return session.data.wmLocation as WmLocation | undefined;
  return store.find('wm_locations', (r) => r.user_id === session.userId);
}

export function saveLocation(store: Store, session: Session, location: WmLocation): void {
  if (session.userId === null) {
    session.data.wmLocation = location;
    return;
  }
  const known = store.find('wm_locations', (r) => r.user_id === session.userId);
  if (known) store.update('wm_locations', known.id, { ...location });
  else store.insert('wm_locations', { user_id: session.userId, ...location });
}

/** Distance in km between two points (a flat approximation, good enough for a town). */
export function distanceKm(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  const kmPerDegLat = 111.32;
  const dx = (a.lng - b.lng) * kmPerDegLat * Math.cos(((a.lat + b.lat) / 2) * (Math.PI / 180));
  const dy = (a.lat - b.lat) * kmPerDegLat;
  return Math.hypot(dx, dy);
}

export interface ShopNearby {
  shop: WmShopRecord;
  km: number;
}

/** Shops within delivery reach of the place, open ones first, nearest first. */
export function shopsNear(store: Store, at: { lng: number; lat: number }): ShopNearby[] {
  return store
    .all('wm_shops')
    .map((shop) => ({ shop, km: distanceKm(shop, at) }))
    .filter((row) => row.km <= DELIVERY_KM)
    .sort((a, b) => Number(b.shop.is_open) - Number(a.shop.is_open) || a.km - b.km);
}

export function pageOf<T>(rows: readonly T[], page: number): T[] {
  const from = (Math.max(1, page) - 1) * PAGE_SIZE;
  return rows.slice(from, from + PAGE_SIZE);
}

/** The user's orders, newest first. */
export function ordersOf(store: Store, userId: number): WmOrderRecord[] {
  return store.filter('wm_orders', (r) => r.user_id === userId).sort((a, b) => b.id - a.id);
}

/** The user's favourite shops, last added first. */
export function collectsOf(store: Store, userId: number): { collect: WmCollectRecord; shop: WmShopRecord }[] {
  return store
    .filter('wm_collects', (r) => r.user_id === userId)
    .sort((a, b) => b.id - a.id)
    .flatMap((collect) => {
      const shop = store.find('wm_shops', collect.shop_id);
      return shop ? [{ collect, shop }] : [];
    });
}

/** Adds a favourite once; false for an unknown shop. */
export function addCollect(store: Store, userId: number, shopId: number): boolean {
  if (!store.find('wm_shops', shopId)) return false;
  if (!store.find('wm_collects', (r) => r.user_id === userId && r.shop_id === shopId)) store.insert('wm_collects', { user_id: userId, shop_id: shopId });
  return true;
}

/** Removes the user's own favourite of a shop; false when there is none. */
export function removeCollect(store: Store, userId: number, shopId: number): boolean {
  const known = store.find('wm_collects', (r) => r.user_id === userId && r.shop_id === shopId);
  return known ? store.remove('wm_collects', known.id) : false;
}

export function yuan(fen: number): string {
  return (fen / 100).toFixed(2);
}
