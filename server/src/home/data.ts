/**
 * Demo data of the home tab, the flash-sale zone and the city choice. Slot
 * times are fixed when the store is seeded (start and every reset), relative
 * to that moment, so the demo always has a running slot, an upcoming one and
 * one more than a day away.
 */
import { demoOrigin } from '../discovery/data';
import { SHOP_NAMES } from '../shops/data';
import type { Store, StoreRecord } from '../store';

/**
 * In the seeded rows app_link is a target name, followed by a bar and its argument where it needs
 * one, as in app.openProduct|101; content is the picture's path.
 */
export type LinkedPicture = StoreRecord & { app_link: string; content: string };

export interface BannerRecord extends LinkedPicture {
  /**
   * One collection holds all three kinds of picture, so a reader has to select by this field.
   */
  place: 'banner' | 'ad_red' | 'ad_activity';
}

export interface HomeGoodsRecord extends StoreRecord {
  kind: 'self' | 'point';
  img: string;
  name: string;
  sell_price: string;
  sale: number;
  /**
   * 0 on the seeded self goods. A point row can ask for money as well: item 305 has 500 here and
   * 19.90 in sell_price, while item 304 takes 800 points and a sell_price of 0.
   */
  point_num: number;
}

/** `start` and `end` in ms since the epoch; `position` 0 is the running slot. */
export interface SlotRecord extends StoreRecord {
  /**
   * Promotions point at a slot by this number and not by its id, and slotViews sorts by it.
   */
  position: number;
  start: number;
  end: number;
}

export interface PromotionRecord extends StoreRecord {
  /**
   * Equals the position of a row in home_slots; promotionRows selects on it and leaves it out of
   * the answer.
   */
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
  /**
   * The id of a home_promotions row, not its goods_id: promotionRows looks up row.id among these
   * values.
   */
  p_id: number;
}

export interface PopAdRecord extends StoreRecord {
  name: string;
  type: string;
  img: string;
  url: string;
}

/** Which red packets the pop-ups offer one user; a user without a record has neither tickets nor coupons. */
export interface HongbaoRecord extends StoreRecord {
  user_id: number;
  news_juan: { id: number; name: string }[];
  /** 1: the home red packet (coupons.ts), put in the user's wallet the first time it is asked */
  home_packet?: 1;
}

/**
 * The type field tells which other fields exist, so check it before reading seller_id, url or
 * param.
 */
export type ScanReply =
  | { type: 'SHOUKUAN'; seller_id: number }
  | { type: 'FUKUAN'; seller_id: number; total_fee: string }
  | { type: 'BAWANGSHARE' | 'BAWANGSELLER'; url: string }
  | {
      type: 'SELLERGIVEBOJIN';
      /**
       * This inner type is a number separate from the outer one. In the seeds 1 goes with the
       * message that the right was granted, and 2 with the message that none are left, which also
       * fills msg2.
       */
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

/**
 * Merges these names into the store's own Collections interface, so calls such as
 * store.all('home_slots') are checked and return the right record type. A new home collection
 * needs an entry here as well as its seed.
 */
declare module '../store' {
  interface Collections {
    home_banners: BannerRecord;
    home_goods: HomeGoodsRecord;
    home_slots: SlotRecord;
    home_promotions: PromotionRecord;
    home_reminds: RemindRecord;
    home_pop_ads: PopAdRecord;
    home_hongbao: HongbaoRecord;
    home_scan_codes: ScanCodeRecord;
    home_bojin: BojinRecord;
    home_settings: HomeSettingsRecord;
  }
}

const IMG = '/image/home/';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

function promotions(): Omit<PromotionRecord, 'id'>[] {
  // The index in this list is the slot position, so it must keep in step with the positions seeded
  // in home_slots. At a PAGE_SIZE of 10, the 13 rows of slot 0 run over to a second page.
  const counts = [13, 4, 3];
  const rows: Omit<PromotionRecord, 'id'>[] = [];
  counts.forEach((count, slot) => {
    for (let i = 0; i < count; i++) {
      // Read before the push and never reset between slots, so n runs from 0 to 19 and each
      // goods_id from 200 to 219 occurs once. The first row of slot 1 has n = 13: goods_id 213,
      // picture goods1, award_value 159.90, award_point 0, market_price 215.00.
      const n = rows.length;
      rows.push({
        slot_position: slot,
        goods_id: 200 + n,
        img: `${IMG}goods${n % 4}.webp`,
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
  // Cut to the whole minute, so slot times print with 00 seconds: seeding at 10:07:42 counts as
  // 10:07:00.
  const now = Math.floor(Date.now() / MINUTE) * MINUTE;
  store.putAll('home_settings', [{ id: 1, index_pop_show_next: 1 }], true);
  store.putAll(
    'home_banners',
    [
      { place: 'banner', app_link: 'app.openProduct|101', content: `${IMG}banner1.webp` },
      { place: 'banner', app_link: 'weburl.vipinfo_my_level|index.php?controller=vipinfo&action=my_level', content: `${IMG}banner2.webp` },
      // the link page shows only whole web addresses
      { place: 'banner', app_link: `out|${demoOrigin()}/demo/activity.html`, content: `${IMG}banner3.webp` },
      { place: 'ad_red', app_link: 'app.openNewRedList', content: `${IMG}ad_red.webp` },
      { place: 'ad_activity', app_link: 'app.openProduct|102', content: `${IMG}ad_activity1.webp` },
      { place: 'ad_activity', app_link: 'weburl.bawang_index|index.php?controller=ActivityFront&action=bawang_index', content: `${IMG}ad_activity2.webp` },
    ],
    true,
  );
  // ids of their own range: the one mall catalogue answers every goods id the lists open
  store.putAll(
    'home_goods',
    [
      { id: 301, kind: 'self', img: `${IMG}goods0.webp`, name: '自营五常大米 5kg', sell_price: '59.90', sale: 1280, point_num: 0 },
      { id: 302, kind: 'self', img: `${IMG}goods1.webp`, name: '自营精选坚果礼盒', sell_price: '88.00', sale: 532, point_num: 0 },
      { id: 303, kind: 'self', img: `${IMG}goods2.webp`, name: '自营纯牛奶 24盒', sell_price: '65.00', sale: 2210, point_num: 0 },
      { id: 304, kind: 'point', img: `${IMG}goods3.webp`, name: '积分兑换保温杯', sell_price: '0', sale: 0, point_num: 800 },
      { id: 305, kind: 'point', img: `${IMG}goods1.webp`, name: '积分加钱购蓝牙耳机', sell_price: '19.90', sale: 0, point_num: 500 },
    ],
    true,
  );
  // Seeded at 10:07 China time, the slots run 09:37 to 11:37, 12:07 to 14:07, and 12:10 to 14:07
  // the next day. The third starts over 24 hours ahead, so at seeding its label carries the
  // next-day prefix.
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
      { name: 'ad1', type: 'ad', img: `${IMG}pop1.webp`, url: 'app.openProduct|103' },
      { name: 'ad2', type: 'ad', img: `${IMG}pop2.webp`, url: 'app.openMiaosha' },
    ],
    true,
  );
  // The two users cover opposite cases: user 1 has a ticket and no home packet, user 2 the packet
  // and no tickets.
  store.putAll(
    'home_hongbao',
    [
      { user_id: 1, news_juan: [{ id: 1, name: '新人红包' }] },
      { user_id: 2, news_juan: [], home_packet: 1 },
    ],
    true,
  );
  // SHOP_NAMES counts from 0 and shop ids from 1, hence id - 1; an id beyond the list gets an
  // empty name. Id 5 takes the fifth name and picture shop1, as 5 % 4 is 1.
  const gift = (id: number, type: number, msg: string, msg2: string): ScanReply => ({
    type: 'SELLERGIVEBOJIN',
    param: { type, msg, msg2, seller: { id, logo: `${IMG}shop${id % 4}.webp`, true_name: SHOP_NAMES[id - 1] ?? '' } },
  });
  // Each reply is written out beside its code, not parsed from it, so an id or amount changed in
  // one must be changed in the other.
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
