/**
 * The one collection of shops that every shop method reads (home tab, shop
 * lists and search, shop homes, complaints), with the trade categories, the
 * comments and each shop's own goods. The demo data shows every case the
 * shop pages treat apart: every shop kind, a takeaway shop shown reduced,
 * markup in names and in the server-built stars, a filter with more than a
 * page of shops, comment tabs longer than a page, shops without goods,
 * pictures or phone, licence lists with a trailing comma, and the points
 * rates 0, "0" and 5.
 */
import type { Store, StoreRecord } from '../store';

/** Shop kinds by the numbers the filters send: 1 普通, 2 外卖, 3 线下支付, 4 自提, 5 快递, 6 优惠买单. */
export interface ShopRecord extends StoreRecord {
  /** 1 takeaway shop, 2 market, anything else a local shop */
  shop_type: number;
  is_normal: number;
  logo: string;
  true_name: string;
  address: string;
  phone: string;
  kinds: number[];
  /** a second-level trade category */
  hangye_id: number;
  /** 1 to 5 */
  stars: number;
  point: string;
  lng: number;
  lat: number;
  sale: number;
  popularity: number;
  /** the rate as the shop's editor typed it */
  order_point_percent: number | string;
  serve_time?: string;
  papers: string;
  banner: string[];
  store_img: string[];
  cxinfo?: { imgurl: string; name: string }[];
  prorule?: { info: string }[];
  /** the star and popularity markup was pasted by a careless editor */
  hostile: boolean;
}

export interface HangyeRecord extends StoreRecord {
  name: string;
  childs: { id: number; name: string }[];
}

export interface ShopCommentRecord extends StoreRecord {
  seller_id: number;
  user_id: number;
  nick_name: string;
  head_ico: string;
  /** 1 to 5; 4 and up is a good comment, 2 and below a bad one */
  point: number;
  content: string;
  create_time: string;
}

export interface ShopGoodsRecord extends StoreRecord {
  seller_id: number;
  img: string;
  name: string;
  sell_price: string;
  market_price: string;
  sale: number;
  /** newer goods have a larger number */
  added: number;
}

export interface ShopReportRecord extends StoreRecord {
  user_id: number;
  seller_id: number;
  title: string;
  content: string;
  imgs: string[];
  created: number;
}

declare module '../store' {
  interface Collections {
    shops: ShopRecord;
    shop_hangye: HangyeRecord;
    shop_comments: ShopCommentRecord;
    shop_goods: ShopGoodsRecord;
    shop_reports: ShopReportRecord;
  }
}

const IMG = '/image/home/';
const SHOP_IMG = '/image/shop/';

/** The demo position the shops ring: Tian'anmen, Beijing, BD-09. */
export const SHOP_CENTRE = { lng: 116.404, lat: 39.915 };

export const SHOP_NAMES = [
  '老北京炸酱面',
  '川味小厨',
  '鲜果时光',
  '一品烧烤',
  '阳光便利店',
  '悦享咖啡',
  '花语花店',
  '好邻居超市',
  '东来顺涮肉',
  '甜心烘焙',
  '潮汕牛肉火锅',
  '兰州拉面',
  '日式料理',
  '宠物之家',
  '丽人美发',
  '快乐KTV',
  '健身工坊',
  '眼镜城',
  '书香书店',
  '粥员外',
  '麻辣香锅',
  '小龙虾馆',
  '奶茶铺子',
  '家电维修',
];

/** The id of the shop whose texts and markup are hostile when the server runs for the tests. */
export const HOSTILE_SHOP_ID = 3;
export const HOSTILE_NAME = '<b>鲜果时光</b><img src=x onerror="window.__pwned=5">';

const HANGYE: HangyeRecord[] = [
  {
    id: 1,
    name: '美食',
    childs: [
      { id: 11, name: '火锅' },
      { id: 12, name: '快餐小吃' },
      { id: 13, name: '烧烤' },
      { id: 14, name: '饮品甜点' },
    ],
  },
  {
    id: 2,
    name: '休闲娱乐',
    childs: [
      { id: 21, name: 'KTV' },
      { id: 22, name: '健身' },
    ],
  },
  {
    id: 3,
    name: '生活服务',
    childs: [
      { id: 31, name: '美发' },
      { id: 32, name: '维修' },
      { id: 33, name: '宠物' },
    ],
  },
  {
    id: 4,
    name: '购物',
    childs: [
      { id: 41, name: '超市便利' },
      { id: 42, name: '水果生鲜' },
      { id: 43, name: '鲜花' },
      { id: 44, name: '书店' },
      { id: 45, name: '眼镜' },
    ],
  },
  // an entry without second-level categories
  { id: 5, name: '酒店', childs: [] },
];

/** The category of each shop, in the order of SHOP_NAMES. */
const SHOP_HANGYE: readonly number[] = [12, 12, 42, 13, 41, 14, 43, 41, 11, 14, 11, 12, 12, 33, 31, 21, 22, 45, 44, 12, 12, 12, 14, 32];

/** The kinds of business the shops after the first take in turn. */
const KIND_ROUND: readonly [number[], ...number[][]] = [[1, 6], [2, 6], [1, 3, 6], [2], [1, 4, 5, 6], [1, 6, 4], [3, 6], [5, 1, 6]];

function shops(withHostile: boolean): ShopRecord[] {
  return SHOP_NAMES.map((name, i) => {
    const id = i + 1;
    // a ring of shops around the demo position, each a little further out
    const angle = (i * 137.5 * Math.PI) / 180;
    const reach = 0.002 + i * 0.0009;
    // pay-the-bill (6) in more than a page of shops; every kind somewhere
    // the first shop's codes are the demo's scan-to-pay codes, so it takes scan-to-pay (3) too
    const kinds = id === 1 ? [1, 3, 6] : (KIND_ROUND[i % KIND_ROUND.length] ?? KIND_ROUND[0]);
    const stars = 3 + (i % 3);
    const hostile = withHostile && id === HOSTILE_SHOP_ID;
    const takeaway = kinds.includes(2);
    return {
      id,
      // the sixth shop is a takeaway shop that lists show reduced
      shop_type: id === 6 ? 1 : takeaway ? (i % 2 === 0 ? 1 : 2) : 0,
      is_normal: id === 6 ? 1 : 0,
      logo: `${IMG}shop${i % 4}.webp`,
      true_name: hostile ? HOSTILE_NAME : name,
      address: hostile ? '东城区"王府井"大街<1>号' : `东城区东长安街${10 + i * 3}号`,
      phone: id === 4 ? '' : `010-6${String(5550000 + id * 101).padStart(7, '0')}`,
      kinds,
      // 0: no category
      hangye_id: SHOP_HANGYE[i] ?? 0,
      stars,
      point: (stars - 0.5 + (i % 5) / 10).toFixed(1),
      lng: Number((SHOP_CENTRE.lng + reach * Math.cos(angle)).toFixed(6)),
      lat: Number((SHOP_CENTRE.lat + reach * Math.sin(angle)).toFixed(6)),
      sale: 100 + ((i * 37) % 900),
      popularity: 1000 - ((i * 53) % 1000),
      // the rate as typed: 5, the number 0, the text "0"
      order_point_percent: i % 3 === 0 ? 5 : i % 3 === 1 ? 0 : '0',
      ...(id === 2 ? {} : { serve_time: id === 1 ? '10:00-22:00（周末不休）' : '09:00-21:00' }),
      papers: id === 1 ? `${SHOP_IMG}licence1.svg,${SHOP_IMG}licence2.svg,` : id === 2 ? '' : `${SHOP_IMG}licence1.svg,${SHOP_IMG}licence2.svg`,
      banner: id === 2 || id === 4 ? [] : [`${SHOP_IMG}banner1.svg`, `${SHOP_IMG}banner2.svg`, `${SHOP_IMG}banner3.svg`],
      store_img: id % 2 === 1 ? [`${SHOP_IMG}banner1.svg`, `${SHOP_IMG}banner2.svg`, `${SHOP_IMG}banner3.svg`] : [],
      ...(i % 4 === 1 || id === 1
        ? {
            cxinfo: [
              { imgurl: `${IMG}jian.webp`, name: '满50减10' },
              { imgurl: `${IMG}zeng.webp`, name: hostile ? '<script>进店送饮料</script>' : '进店送饮料' },
            ],
          }
        : {}),
      // three activities, an empty list, or none at all
      ...(id === 1 ? { prorule: [{ info: '满100减20' }, { info: '满200减50' }, { info: '新客立减5元' }] } : id === 2 ? { prorule: [] } : {}),
      hostile,
    };
  });
}

const NICKS = ['小王', '吃货阿明', '匿名用户', '李女士', 'Tom', '路人甲'];
/** a nickname and a comment as pasted, only for the tests that show they stay text */
const HOSTILE_NICK = '<i>匿名</i>用户';
const HOSTILE_COMMENT = '<img src=x onerror="window.__pwned=6">难吃';
const GOOD_WORDS = ['味道很好，服务热情', '环境干净，下次还来', '性价比高', '上菜快，分量足'];
const BAD_WORDS = ['等了很久才上菜', '服务态度一般', '和描述不符'];

/** Twelve good, twelve middling and twelve bad comments for the first shop, a few for the next. */
function comments(withHostile: boolean): Omit<ShopCommentRecord, 'id'>[] {
  const out: Omit<ShopCommentRecord, 'id'>[] = [];
  const day = (n: number) => `2026-12-${String(1 + (n % 25)).padStart(2, '0')} 1${n % 10}:30`;
  for (let n = 0; n < 36; n++) {
    const point = n % 3 === 0 ? 5 - (n % 2) : n % 3 === 1 ? 3 : 1 + (n % 2);
    out.push({
      seller_id: 1,
      user_id: 1 + (n % 3),
      nick_name: withHostile && n % NICKS.length === 2 ? HOSTILE_NICK : NICKS[n % NICKS.length],
      head_ico: `${IMG}avatar.webp`,
      point,
      content: n === 4 ? (withHostile ? HOSTILE_COMMENT : '难吃') : point >= 4 ? GOOD_WORDS[n % 4] : point <= 2 ? BAD_WORDS[n % 3] : '还行吧',
      create_time: day(n),
    });
  }
  for (let n = 0; n < 3; n++)
    out.push({ seller_id: 5, user_id: 1, nick_name: NICKS[n], head_ico: `${IMG}avatar.webp`, point: 5 - n * 2, content: GOOD_WORDS[n], create_time: day(n) });
  return out;
}

/** Shop goods ids start here, clear of the mall's own goods, so a product page finds each by its id. */
export const SHOP_GOODS_FIRST_ID = 3001;

/** Thirteen goods for the first shop, three for the second, none for the rest. */
function goods(withHostile: boolean): ShopGoodsRecord[] {
  const out: ShopGoodsRecord[] = [];
  const add = (seller: number, n: number, names: string[]) => {
    for (let i = 0; i < n; i++) {
      const price = 8 + ((i * 13) % 40) + (i % 2) * 0.5;
      out.push({
        id: SHOP_GOODS_FIRST_ID + out.length,
        seller_id: seller,
        img: `${IMG}goods${i % 4}.webp`,
        name: `${names[i % names.length]}${n > names.length ? ` ${i + 1}号` : ''}`,
        sell_price: price.toFixed(2),
        market_price: (price * 1.4).toFixed(2),
        sale: (i * 29) % 200,
        added: 100 + ((i * 7) % 13),
      });
    }
  };
  add(1, 13, ['招牌炸酱面', withHostile ? '<b>秘制</b>卤蛋' : '秘制卤蛋', '凉拌黄瓜', '老北京豆汁', '京酱肉丝']);
  add(2, 3, ['水煮鱼', '宫保鸡丁', '麻婆豆腐']);
  return out;
}

export function seedShops(store: Store): void {
  store.putAll('shops', shops(store.testMode), true);
  store.putAll('shop_hangye', HANGYE, true);
  store.putAll('shop_comments', comments(store.testMode), true);
  store.putAll('shop_goods', goods(store.testMode), true);
  store.putAll('shop_reports', [], true);
}
