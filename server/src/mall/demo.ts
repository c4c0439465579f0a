/** Demo records of the mall: its own goods (every case the product page meets), reviews, carts and favourites. */
import type { Store, StoreRecord } from '../store';
import type { MallGoodsRecord, MallProductRecord, SpecGroup } from './catalogue';

const IMG = '/image/home/';

/** A description as a careless editor might paste it: the page must keep the text and pictures only. */
export const HOSTILE_CONTENT = [
  '<p>精选东北有机稻，<b>当季新米</b>。</p>',
  `<p><img src="${IMG}goods0.webp" alt="大米"></p>`,
  '<script>window.__pwned = "script"</script>',
  '<p onclick="window.__pwned = \'onclick\'">真空包装，开袋即煮。</p>',
  '<img src="/no-such-picture.png" onerror="window.__pwned = \'onerror\'">',
  '<a href="javascript:window.__pwned = \'href\'">查看检测报告</a>',
  '<iframe src="/"></iframe><svg onload="window.__pwned = \'svg\'"></svg>',
].join('');

export const HOSTILE_NAME = '<img src=x onerror="window.__pwned=\'name\'">每日坚果<b>礼盒</b>';

const spec = (groupId: number, groupName: string, values: string[]): SpecGroup => ({
  id: groupId,
  name: groupName,
  value: values.map((label, i) => ({ label, spec_json: { id: groupId, type: 1, value: `v${groupId}${i}`, name: groupName, tip: label } })),
});

/** Two goods carry pasted markup, in the name and the description, only when the server runs for the tests. */
function goods(withHostile: boolean): MallGoodsRecord[] {
  const base = {
    photo: [`${IMG}goods0.webp`, `${IMG}goods1.webp`, `${IMG}goods2.webp`],
    real_sell_price: 10,
    is_delivery_fee: 1,
    is_support_ziti: 0,
    promo: '',
    active_id: '' as const,
    content: '<p>正品保证，七天无理由退换。</p>',
  };
  return [
    // self-run, no specs, 25 reviews, a hostile description
    {
      ...base,
      id: 101,
      name: '自营有机大米 10kg',
      img: `${IMG}goods0.webp`,
      seller_id: 0,
      sell_price: '89.00',
      market_price: '120.00',
      sale: 860,
      goods_no: 'BR000101',
      store_nums: 50,
      is_support_ziti: 1,
      content: withHostile ? HOSTILE_CONTENT : base.content,
    },
    // two spec groups: one combination out of stock, one without a product
    {
      ...base,
      id: 102,
      name: '纯棉休闲T恤',
      img: `${IMG}goods1.webp`,
      seller_id: 8,
      sell_price: '59.00',
      market_price: '99.00',
      sale: 120,
      goods_no: 'BR000102',
      store_nums: 0,
      spec_array: [spec(1, '颜色', ['红色', '蓝色']), spec(2, '尺码', ['M', 'L'])],
    },
    // a promotion: bought at once only
    {
      ...base,
      id: 103,
      name: '拼团特惠蜂蜜 500g',
      img: `${IMG}goods2.webp`,
      seller_id: 3,
      sell_price: '39.90',
      market_price: '69.00',
      sale: 45,
      goods_no: 'BR000103',
      store_nums: 40,
      promo: 'groupon',
      active_id: 9,
    },
    // a stock of 3
    {
      ...base,
      id: 104,
      name: '手工陶瓷茶杯',
      img: `${IMG}goods3.webp`,
      seller_id: 8,
      sell_price: '35.00',
      market_price: '50.00',
      sale: 12,
      goods_no: 'BR000104',
      store_nums: 3,
    },
    // hostile markup in the name
    {
      ...base,
      id: 105,
      name: withHostile ? HOSTILE_NAME : '每日坚果礼盒',
      img: `${IMG}goods1.webp`,
      seller_id: 3,
      sell_price: '128.00',
      market_price: '158.00',
      sale: 300,
      goods_no: 'BR000105',
      store_nums: 20,
    },
    // a shop that has set up no delivery
    {
      ...base,
      id: 106,
      name: '定制实木书桌',
      img: `${IMG}goods2.webp`,
      seller_id: 5,
      sell_price: '599.00',
      market_price: '799.00',
      sale: 3,
      goods_no: 'BR000106',
      store_nums: 5,
    },
  ];
}

function products(): MallProductRecord[] {
  const row = (id: number, red: boolean, size: 'M' | 'L', stock: number, price: string): MallProductRecord => ({
    id,
    goods_id: 102,
    spec: { '1': red ? 'v10' : 'v11', '2': size === 'M' ? 'v20' : 'v21' },
    products_no: `BR000102-${id}`,
    sell_price: price,
    market_price: '99.00',
    store_nums: stock,
    weight: 300,
    is_point: red ? 1 : 0,
  });
  // blue L has no product
  return [row(15, true, 'M', 5, '59.00'), row(16, true, 'L', 0, '61.00'), row(17, false, 'M', 8, '62.00')];
}

export interface CommentRecord extends StoreRecord {
  goods_id: number;
  head_ico: string;
  nick_name: string;
  comment_time: string;
  contents: string;
  imgs: string[];
  big_imgs: string[];
  recontents: string;
}

declare module '../store' {
  interface Collections {
    mall_comments: CommentRecord;
  }
}

function comments(withHostile: boolean): CommentRecord[] {
  const out: CommentRecord[] = [];
  const add = (goodsId: number, n: number): void => {
    for (let i = 0; i < n; i++) {
      const pictures = i % 3 === 0 ? [`${IMG}goods${i % 4}.webp`, `${IMG}goods${(i + 1) % 4}.webp`] : [];
      out.push({
        id: out.length + 1,
        goods_id: goodsId,
        head_ico: '/image/account/avatar.svg',
        nick_name: i === 1 && withHostile ? '<b onmouseover="window.__pwned=\'nick\'">买家</b>' : `买家${i + 1}`,
        comment_time: `2026-12-${String(1 + (i % 25)).padStart(2, '0')} 10:00:00`,
        contents: `第${i + 1}条评价：质量很好，物流很快。`,
        imgs: pictures,
        big_imgs: pictures,
        recontents: i % 4 === 0 ? '感谢您的支持！' : '',
      });
    }
  };
  add(101, 25);
  add(102, 2);
  return out;
}

export function seedMallDemo(store: Store): void {
  store.putAll('mall_goods', goods(store.testMode), true);
  store.putAll('mall_products', products(), true);
  store.putAll('mall_comments', comments(store.testMode), true);
}
