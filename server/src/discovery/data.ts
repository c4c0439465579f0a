/**
 * Demo data of the category tab, the search, the goods lists, the notices and
 * the older home frame: a category tree with its recommended entry, goods
 * lists long enough to page, hot words, shops and notices (one of them with
 * the markup a careless editor might paste).
 */
import { portsFromEnv } from '../http/origins';
import type { Store, StoreRecord } from '../store';

export interface CategoryTile {
  id: number;
  name: string;
  logo: string;
}

export interface CategoryGroup {
  name: string;
  childs?: CategoryTile[];
}

/** A top-level entry; the `recommended` one is answered with id 0 and an array of ad pictures. */
export interface CategoryRecord extends StoreRecord {
  name: string;
  recommended: boolean;
  /** picture addresses: several for the recommended entry, at most one otherwise */
  ads: string[];
  childs?: CategoryGroup[];
  /** the shortcut picture of the older home frame */
  logo: string;
}

export type GoodsKind = 'mall' | 'point' | 'ziying';

export interface GoodsRecord extends StoreRecord {
  kind: GoodsKind;
  /** third-level category */
  cat: number;
  name: string;
  img: string;
  seller_id: number;
  return_point: number;
  sell_price: string;
  point_price: string;
  point_num: number;
  market_price: string;
  sale: number;
}

export interface HotWordRecord extends StoreRecord {
  word: string;
}

export interface NoticeRecord extends StoreRecord {
  title: string;
  content: string;
}

export interface BannerRecord extends StoreRecord {
  link_type: string;
  link: string;
  content: string;
}

/** The older home frame's extras: the invitation picture and the share pop-up entries. */
export interface IndexSettingsRecord extends StoreRecord {
  rednew_img: string;
  redpops: { id: number; name: string }[];
}

declare module '../store' {
  interface Collections {
    discovery_categories: CategoryRecord;
    discovery_goods: GoodsRecord;
    discovery_hotwords: HotWordRecord;
    discovery_notices: NoticeRecord;
    discovery_banners: BannerRecord;
    discovery_index: IndexSettingsRecord;
  }
}

const IMG = '/image/discovery/';

/**
 * Where the demo pages are reached from a phone: banners carry whole web
 * addresses, as the platform's do. BRELLOW_PUBLIC_ORIGIN overrides the server's
 * own loopback address.
 */
export function demoOrigin(env: NodeJS.ProcessEnv = process.env): string {
  return (env.BRELLOW_PUBLIC_ORIGIN || `http://127.0.0.1:${portsFromEnv(env).platform}`).replace(/\/+$/, '');
}

/** Top-level entries with their headings and tiles; tile ids are given in order from 1001. */
const TREE: { name: string; groups: { name: string; tiles?: string[] }[] }[] = [
  {
    name: '食品生鲜',
    groups: [
      { name: '新鲜水果', tiles: ['苹果', '香蕉', '橙子', '葡萄'] },
      { name: '肉禽蛋品', tiles: ['猪肉', '鸡蛋'] },
    ],
  },
  {
    name: '粮油调味',
    groups: [
      { name: '米面粮油', tiles: ['大米', '食用油', '面条'] },
      { name: '调味品', tiles: ['酱油', '醋'] },
    ],
  },
  {
    name: '酒水饮料',
    groups: [
      { name: '饮料', tiles: ['牛奶', '果汁', '咖啡'] },
      { name: '酒类', tiles: ['啤酒'] },
    ],
  },
  {
    name: '休闲零食',
    groups: [
      { name: '坚果炒货', tiles: ['坚果', '瓜子'] },
      { name: '饼干糕点', tiles: ['饼干'] },
    ],
  },
  {
    name: '家居日用',
    groups: [
      { name: '纸品湿巾', tiles: ['抽纸', '湿巾'] },
      { name: '清洁用品', tiles: ['洗衣液'] },
    ],
  },
  { name: '美妆个护', groups: [{ name: '面部护理', tiles: ['洗面奶', '面霜'] }, { name: '即将上架' }] },
  { name: '母婴用品', groups: [{ name: '奶粉辅食', tiles: ['奶粉'] }] },
  { name: '数码家电', groups: [{ name: '手机配件', tiles: ['耳机', '充电器'] }] },
  { name: '运动户外', groups: [] },
];

const TILE_BASE = 1001;

function tileIds(): Map<string, number> {
  const ids = new Map<string, number>();
  let next = TILE_BASE;
  for (const top of TREE) for (const group of top.groups) for (const tile of group.tiles ?? []) ids.set(tile, next++);
  return ids;
}

function tile(ids: Map<string, number>, name: string): CategoryTile {
  return { id: ids.get(name) as number, name, logo: `${IMG}cat-tile.svg` };
}

function categories(): Omit<CategoryRecord, 'id'>[] {
  const ids = tileIds();
  const recommended: Omit<CategoryRecord, 'id'> = {
    name: '为你推荐',
    recommended: true,
    ads: [`${IMG}cat-ad1.svg`, `${IMG}cat-ad2.svg`, `${IMG}cat-ad3.svg`],
    logo: `${IMG}cat-icon.svg`,
    childs: [
      { name: '热门分类', childs: ['苹果', '牛奶', '大米', '坚果'].map((name) => tile(ids, name)) },
      { name: '居家必备', childs: ['抽纸', '洗衣液'].map((name) => tile(ids, name)) },
    ],
  };
  const tops = TREE.map((top, i) => ({
    name: top.name,
    recommended: false,
    // every other entry has a head picture, so both cases show
    ads: i % 2 === 0 ? [`${IMG}cat-head.svg`] : [],
    logo: `${IMG}cat-icon.svg`,
    childs: top.groups.map((group) => (group.tiles ? { name: group.name, childs: group.tiles.map((name) => tile(ids, name)) } : { name: group.name })),
  }));
  return [recommended, ...tops];
}

const price = (yuan: number): string => yuan.toFixed(2);

/** 23 apples (three pages), a few of everything else, points goods and self-run goods. */
function goods(): Omit<GoodsRecord, 'id'>[] {
  const ids = tileIds();
  const out: Omit<GoodsRecord, 'id'>[] = [];
  const mall = (cat: string, name: string, n: number): void => {
    for (let i = 0; i < n; i++) {
      const sell = 5 + ((i * 37) % 90) + (i % 3) * 0.5;
      out.push({
        kind: 'mall',
        cat: ids.get(cat) as number,
        name: n > 1 ? `${name} ${i + 1}号` : name,
        img: `${IMG}goods${i % 4}.svg`,
        // platform goods (seller 0) are sold for cash plus points
        seller_id: i % 4 === 0 ? 0 : 1 + (i % 5),
        return_point: Math.round(sell),
        sell_price: price(sell),
        point_price: price(sell / 2),
        point_num: Math.round(sell * 10),
        market_price: price(sell * 1.3),
        sale: (i * 53) % 400,
      });
    }
  };
  mall('苹果', '烟台红富士苹果', 23);
  mall('香蕉', '海南香蕉', 4);
  mall('牛奶', '纯牛奶 24盒', 12);
  mall('大米', '五常大米 5kg', 3);
  mall('坚果', '每日坚果礼盒', 6);
  mall('咖啡', '挂耳咖啡', 2);
  mall('抽纸', '原木抽纸', 1);
  const self = (kind: 'point' | 'ziying', name: string, n: number, cats: readonly [string, ...string[]]): void => {
    for (let i = 0; i < n; i++) {
      const cash = 9.9 + ((i * 29) % 60);
      out.push({
        kind,
        cat: ids.get(cats[i % cats.length] ?? cats[0]) as number,
        name: `${name} ${i + 1}号`,
        img: `${IMG}goods${(i + 1) % 4}.svg`,
        seller_id: 0,
        return_point: Math.round(cash),
        sell_price: price(cash * 1.5),
        point_price: price(cash),
        point_num: kind === 'point' ? 100 + ((i * 70) % 900) : 0,
        market_price: price(cash * 2),
        sale: (i * 41) % 300,
      });
    }
  };
  self('point', '积分兑换保温杯', 14, ['耳机', '抽纸']);
  self('point', '积分兑换坚果', 3, ['坚果']);
  self('ziying', 'Brellow自营牛奶', 12, ['牛奶', '大米']);
  return out;
}

const HOSTILE_BODY = [
  '<p>尊敬的用户：本周六凌晨 <b>2:00-6:00</b> 系统维护，期间暂停下单。</p>',
  `<p><img src="${IMG}notice.svg" width="1200" alt="维护公告"></p>`,
  '<script>window.__pwned = "script"</script>',
  '<p onclick="window.__pwned = \'onclick\'">感谢您的理解与支持。</p>',
  '<img src="/no-such-picture.png" onerror="window.__pwned = \'onerror\'">',
  '<a href="javascript:window.__pwned = \'href\'">查看详情</a>',
  '<iframe src="/"></iframe><svg onload="window.__pwned = \'svg\'"></svg>',
].join('');

const CLEAN_BODY = [
  '<p>尊敬的用户：本周六凌晨 <b>2:00-6:00</b> 系统维护，期间暂停下单。</p>',
  `<p><img src="${IMG}notice.svg" width="1200" alt="维护公告"></p>`,
  '<p>感谢您的理解与支持。</p>',
].join('');

/** The maintenance notice carries pasted markup only when the server runs for the tests. */
function notices(withHostile: boolean): NoticeRecord[] {
  return [
    { id: 1, title: 'Brellow商城新用户注册即送红包', content: '<p>新用户注册即可领取<strong>新人红包</strong>，下单立减。</p>' },
    { id: 2, title: '周末到店买单满100减20', content: '<p>本周末到店买单满 100 元立减 20 元，每人限一次。</p>' },
    withHostile
      ? { id: 3, title: '<b>系统维护通知</b>：本周六凌晨维护', content: HOSTILE_BODY }
      : { id: 3, title: '系统维护通知：本周六凌晨维护', content: CLEAN_BODY },
  ];
}

export function seedDiscovery(store: Store): void {
  store.putAll('discovery_categories', categories(), true);
  store.putAll('discovery_goods', goods(), true);
  store.putAll(
    'discovery_hotwords',
    // a pasted word only for the tests that show it stays text
    ['苹果', '牛奶', '大米', '坚果', '咖啡', store.testMode ? '<b>面</b>' : '面'].map((word) => ({ word })),
    true,
  );
  store.putAll('discovery_notices', notices(store.testMode), true);
  store.putAll(
    'discovery_banners',
    [
      { link_type: 'app.openProduct', link: '1', content: `${IMG}banner1.svg` },
      { link_type: 'url', link: `${demoOrigin()}/demo/activity.html`, content: `${IMG}banner2.svg` },
      { link_type: 'app.openMiaosha', link: '', content: `${IMG}banner3.svg` },
    ],
    true,
  );
  store.putAll('discovery_index', [{ id: 1, rednew_img: `${IMG}invite.svg`, redpops: [{ id: 1, name: '分享有礼' }] }], true);
}
