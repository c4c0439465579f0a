/** Replies of the home methods for the page tests. */
import type { RecordingEngine } from '../../../engine/testing/recording';
import { ok } from './harness';

/**
 * The third slot falls on the next day, and its `view_time` says so with the prefix 明日; the label
 * is therefore not always a bare time.
 */
export const slots = [
  { start_time: '2026-01-01 10:00:00', end_time: '2026-01-01 12:00:00', view_time: '10:00' },
  { start_time: '2026-01-01 14:00:00', end_time: '2026-01-01 16:00:00', view_time: '14:00' },
  { start_time: '2026-01-02 20:00:00', end_time: '2026-01-02 22:00:00', view_time: '明日20:00' },
];

/**
 * One object shared by the tests that import it: reply with a spread copy to vary it, or the
 * change reaches later tests in the same file.
 */
export const homeData = {
  banner: [
    { app_link: 'app.openProduct|101', content: '/b1.svg' },
    { app_link: 'weburl.vip|index.php?controller=vipinfo&action=index', content: '/b2.svg' },
  ],
  miaosha_times: slots,
  self_goods: [{ id: 31, img: '/g', name: '大米', sell_price: '59.90', sale: 12 }],
  point_goods: [{ id: 41, img: '/p', name: '保温杯', sell_price: '0', point_num: 800 }],
  notices: [
    { id: 5, title: '公告一' },
    { id: 6, title: '公告二' },
  ],
  index_pop_show_next: 1,
  index_pop_ads: [] as unknown[],
};

/**
 * Product ids count from 200 and `p_id` from 300, so a mix-up of the two shows. `remind` applies
 * to the whole list.
 */
export const goods = (n: number, remind = 0) =>
  Array.from({ length: n }, (_, i) => ({ goods_id: 200 + i, img: '/m', name: `秒杀${i}`, award_value: '9.90', p_id: 300 + i, is_remind: remind }));

/**
 * `over` is spread last and so wins over the defaults. `point_star` and `renqi` hold markup,
 * unlike the other text fields.
 */
export const shop = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  shop_type: 0,
  is_normal: 0,
  logo: '/s.svg',
  true_name: `店${id}`,
  is_waimai: 0,
  is_maidan: 1,
  point_star: '<i class="star-on"></i>',
  point: '4.5',
  distince: '300m',
  sale: 9,
  renqi: '<i class="hot-on"></i>',
  order_point_percent: 0,
  is_ziti: 0,
  ...over,
});

/**
 * `shops(10, 11)` gives ids 11 to 20, a second page that repeats nothing from `shops(10)`.
 */
export const shops = (n: number, from = 1) => Array.from({ length: n }, (_, i) => shop(from + i));

export const ads = { ad_red: [{ app_link: 'app.openNewRedList', content: '/r.svg' }], ad_activity: [{ app_link: 'app.openProduct|7', content: '/a.svg' }] };

/** Every permission granted, so the area step starts at once. */
export function grantAll(rec: RecordingEngine): void {
  for (const name of ['location', 'storage', 'notification', 'camera']) rec.permissions.set(name, true);
}

/** The usual server: all replies answer at once, except those of the methods in `pending`, which the test answers. */
export function usualServer(rec: RecordingEngine, pending: string[] = []): void {
  grantAll(rec);
  const replies: [string, ReturnType<typeof ok>][] = [
    ['Sitev6-index', ok(homeData)],
    ['SiteV6-promotion', ok(goods(3))],
    ['Simple-initArea', ok()],
    ['SiteV6-nearlySeller', ok(shops(10))],
    ['Sitev6-getIndexAd', ok(ads)],
  ];
  // Names are compared exactly, including the mixed `Sitev6` and `SiteV6`; a misspelt entry in
  // `pending` is ignored and that method still answers at once.
  for (const [method, reply] of replies) if (!pending.includes(method)) rec.reply(method, reply);
}
