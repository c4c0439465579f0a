/**
 * Demo data of the home tab, the flash-sale zone and the city choice. Slot
 * times are fixed when the store is seeded (start and every reset), relative
 * to that moment, so the demo always has a running slot, an upcoming one and
 * one more than a day away.
 */
import { demoOrigin } from '../discovery/data';
import type { Store, StoreRecord } from '../store';

export type LinkedPicture = StoreRecord & { app_link: string; content: string };

export interface BannerRecord extends LinkedPicture {
  place: 'banner' | 'ad_red' | 'ad_activity';
}

export interface HomeGoodsRecord extends StoreRecord {
  kind: 'self' | 'point';
  img: string;
  name: string;
  sell_price: string;
  sale: number;
  point_num: number;
}

/** `start` and `end` in ms since the epoch; `position` 0 is the running slot. */
export interface SlotRecord extends StoreRecord {
  position: number;
  start: number;
  end: number;
}

export interface PromotionRecord extends StoreRecord {
  slot_position: number;
  goods_id: number;
  img: string;
  name: string;
  award_value: string;
  award_point: string;
  market_price: string;
  sale: number;
}

export interface RemindRecord extends StoreRecord {
  user_id: number;
  p_id: number;
}

export interface PopAdRecord extends StoreRecord {
  name: string;
  type: string;
  img: string;
  url: string;
}

/** Shop kinds by the numbers the filter sends: 1 普通, 2 外卖, 3 线下支付, 4 自提, 5 快递, 6 优惠买单. */
export interface ShopRecord extends StoreRecord {
  shop_type: number;
  is_normal: number;
  logo: string;
  true_name: string;
  kinds: number[];
  point_star: string;
  point: string;
  lng: number;
  lat: number;
  sale: number;
  renqi: string;
  popularity: number;
  order_point_percent: number;
  cxinfo?: { imgurl: string; name: string }[];
}

export interface Coupon {
  cost: string;
  limitcost: string;
  days: number;
  /** read by the older home frame's red-packet list only */
  url_type?: number;
  images?: string;
  name?: string;
}

/** What the red-packet pop-ups answer for one user; a user without a record has neither tickets nor coupons. */
export interface HongbaoRecord extends StoreRecord {
  user_id: number;
  news_juan: { id: number; name: string }[];
  home_juan: Coupon[];
}

export type ScanReply =
  | { type: 'SHOUKUAN'; seller_id: number }
  | { type: 'FUKUAN'; seller_id: number; total_fee: string }
  | { type: 'BAWANGSHARE' | 'BAWANGSELLER'; url: string }
  | {
      type: 'SELLERGIVEBOJIN';
      param: { type: number; msg: string; msg2: string; seller: { id: number; logo: string; true_name: string } };
    };

export interface ScanCodeRecord extends StoreRecord {
  code: string;
  reply: ScanReply;
}

export interface BojinRecord extends StoreRecord {
  user_id: number;
  seller_id: number;
}

export interface HomeSettingsRecord extends StoreRecord {
  index_pop_show_next: number;
}

declare module '../store' {
  interface Collections {
    home_banners: BannerRecord;
    home_goods: HomeGoodsRecord;
    home_slots: SlotRecord;
    home_promotions: PromotionRecord;
    home_reminds: RemindRecord;
    home_pop_ads: PopAdRecord;
    home_shops: ShopRecord;
    home_hongbao: HongbaoRecord;
    home_scan_codes: ScanCodeRecord;
    home_bojin: BojinRecord;
    home_settings: HomeSettingsRecord;
  }
}

const IMG = '/image/home/';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const STAR = (n: number): string => '<i class="star-on"></i>'.repeat(n) + '<i class="star-off"></i>'.repeat(5 - n);
const HOT = (n: number): string => '<i class="hot-on"></i>'.repeat(n);
/** Server markup as a careless shop editor might leave it: the page must keep only elements and classes. */
const HOSTILE_STAR = '<i class="star-on" onclick="alert(1)" style="background:red"></i><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>';
const HOSTILE_HOT = '<a href="javascript:window.__pwned=3" class="hot-on">hot</a><svg onload="window.__pwned=4"></svg><i class="hot-on"></i>';

const SHOP_NAMES = ['老北京炸酱面', '川味小厨', '鲜果时光', '一品烧烤', '阳光便利店', '悦享咖啡', '花语花店', '好邻居超市', '东来顺涮肉', '甜心烘焙', '潮汕牛肉火锅', '兰州拉面', '日式料理', '宠物之家', '丽人美发', '快乐KTV', '健身工坊', '眼镜城', '书香书店', '粥员外', '麻辣香锅', '小龙虾馆', '奶茶铺子', '家电维修'];

function shops(): Omit<ShopRecord, 'id'>[] {
  // a ring of shops around the demo position, each a little further out
  const centre = { lng: 116.404, lat: 39.915 };
  return SHOP_NAMES.map((name, i) => {
    const angle = (i * 137.5 * Math.PI) / 180;
    const reach = 0.002 + i * 0.0009;
    const kinds = [[1, 6], [2, 6], [1, 3], [2], [1, 4, 5], [1, 6, 4], [3], [5, 1]][i % 8];
    const stars = 3 + (i % 3);
    const hostile = i === 2;
    return {
      shop_type: kinds.includes(2) ? (i % 2 === 0 ? 1 : 2) : 0,
      is_normal: i === 5 ? 1 : 0,
      logo: `${IMG}shop${i % 4}.svg`,
      true_name: hostile ? '<b>鲜果时光</b><img src=x onerror="window.__pwned=5">' : name,
      kinds,
      point_star: hostile ? HOSTILE_STAR : STAR(stars),
      point: `${stars}.${i % 10}`,
      lng: centre.lng + reach * Math.cos(angle),
      lat: centre.lat + reach * Math.sin(angle),
      sale: 100 + ((i * 37) % 900),
      renqi: hostile ? HOSTILE_HOT : HOT(1 + (i % 5)),
      popularity: 1000 - ((i * 53) % 1000),
      order_point_percent: i % 3 === 0 ? 5 : 0,
      ...(i % 4 === 1 ? { cxinfo: [{ imgurl: `${IMG}jian.svg`, name: '满50减10' }, { imgurl: `${IMG}zeng.svg`, name: '进店送饮料' }] } : {}),
    };
  });
}

function promotions(): Omit<PromotionRecord, 'id'>[] {
  const counts = [13, 4, 3];
  const rows: Omit<PromotionRecord, 'id'>[] = [];
  counts.forEach((count, slot) => {
    for (let i = 0; i < count; i++) {
      const n = rows.length;
      rows.push({
        slot_position: slot,
        goods_id: 200 + n,
        img: `${IMG}goods${n % 4}.svg`,
        name: `${['精选', '限量', '爆款', '新品'][n % 4]}秒杀好物${n + 1}号`,
        award_value: (29.9 + n * 10).toFixed(2),
        award_point: n % 3 === 0 ? '10' : '0',
        market_price: (59 + n * 12).toFixed(2),
        sale: 10 + n * 7,
      });
    }
  });
  return rows;
}

export function seedHome(store: Store): void {
  const now = Math.floor(Date.now() / MINUTE) * MINUTE;
  store.putAll('home_settings', [{ id: 1, index_pop_show_next: 1 }], true);
  store.putAll(
    'home_banners',
    [
      { place: 'banner', app_link: 'app.openProduct|101', content: `${IMG}banner1.svg` },
      { place: 'banner', app_link: 'weburl.vipinfo_my_level|index.php?controller=vipinfo&action=my_level', content: `${IMG}banner2.svg` },
      // the link page shows only whole web addresses
      { place: 'banner', app_link: `out|${demoOrigin()}/demo/activity.html`, content: `${IMG}banner3.svg` },
      { place: 'ad_red', app_link: 'app.openNewRedList', content: `${IMG}ad_red.svg` },
      { place: 'ad_activity', app_link: 'app.openProduct|102', content: `${IMG}ad_activity1.svg` },
      { place: 'ad_activity', app_link: 'weburl.bawang_index|index.php?controller=ActivityFront&action=bawang_index', content: `${IMG}ad_activity2.svg` },
    ],
    true,
  );
  // ids of their own range: the one mall catalogue answers every goods id the lists open
  store.putAll(
    'home_goods',
    [
      { id: 301, kind: 'self', img: `${IMG}goods0.svg`, name: '自营五常大米 5kg', sell_price: '59.90', sale: 1280, point_num: 0 },
      { id: 302, kind: 'self', img: `${IMG}goods1.svg`, name: '自营精选坚果礼盒', sell_price: '88.00', sale: 532, point_num: 0 },
      { id: 303, kind: 'self', img: `${IMG}goods2.svg`, name: '自营纯牛奶 24盒', sell_price: '65.00', sale: 2210, point_num: 0 },
      { id: 304, kind: 'point', img: `${IMG}goods3.svg`, name: '积分兑换保温杯', sell_price: '0', sale: 0, point_num: 800 },
      { id: 305, kind: 'point', img: `${IMG}goods1.svg`, name: '积分加钱购蓝牙耳机', sell_price: '19.90', sale: 0, point_num: 500 },
    ],
    true,
  );
  store.putAll(
    'home_slots',
    [
      { position: 0, start: now - 30 * MINUTE, end: now + 90 * MINUTE },
      { position: 1, start: now + 2 * HOUR, end: now + 4 * HOUR },
      { position: 2, start: now + 26 * HOUR + 3 * MINUTE, end: now + 28 * HOUR },
    ],
    true,
  );
  store.putAll('home_promotions', promotions(), true);
  store.putAll('home_reminds', [], true);
  store.putAll(
    'home_pop_ads',
    [
      { name: 'red', type: '', img: '', url: '' },
      { name: 'ad1', type: 'ad', img: `${IMG}pop1.svg`, url: 'app.openProduct|103' },
      { name: 'ad2', type: 'ad', img: `${IMG}pop2.svg`, url: 'app.openMiaosha' },
    ],
    true,
  );
  store.putAll('home_shops', shops(), true);
  store.putAll(
    'home_hongbao',
    [
      { user_id: 1, news_juan: [{ id: 1, name: '新人红包' }], home_juan: [] },
      {
        user_id: 2,
        news_juan: [],
        home_juan: [
          { cost: '10', limitcost: '50', days: 7, url_type: 1, images: '/image/discovery/coupon.svg', name: '商城通用券' },
          { cost: '20', limitcost: '100', days: 15, url_type: 1, images: '/image/discovery/coupon.svg', name: '到店买单券' },
        ],
      },
    ],
    true,
  );
  const gift = (id: number, type: number, msg: string, msg2: string): ScanReply => ({
    type: 'SELLERGIVEBOJIN',
    param: { type, msg, msg2, seller: { id, logo: `${IMG}shop${id % 4}.svg`, true_name: SHOP_NAMES[id - 1] } },
  });
  store.putAll(
    'home_scan_codes',
    [
      { code: 'BRELLOW:SHOUKUAN:1', reply: { type: 'SHOUKUAN', seller_id: 1 } },
      { code: 'BRELLOW:FUKUAN:1:25.00', reply: { type: 'FUKUAN', seller_id: 1, total_fee: '25.00' } },
      { code: 'BRELLOW:BAWANGSHARE:7', reply: { type: 'BAWANGSHARE', url: 'index.php?controller=ActivityFront&action=bawang_index&id=7' } },
      { code: 'BRELLOW:BAWANGSELLER:2', reply: { type: 'BAWANGSELLER', url: 'index.php?controller=ActivityFront&action=bawang_index&seller_id=2' } },
      { code: 'BRELLOW:GIFT:5', reply: gift(5, 1, '恭喜您获得该商家赠送的铂金代言人权益', '') },
      { code: 'BRELLOW:GIFT:6', reply: gift(6, 2, '该商家的铂金代言人权益已领完', '购买代言人即可享受同等权益') },
    ],
    true,
  );
  store.putAll('home_bojin', [], true);
}
