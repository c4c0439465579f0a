/** What the mall's page tests share: web-shop request matching and a goods record fixture. */
import { expect } from 'vitest';
import type { RecordedRequest, RecordingEngine } from '../../../engine/testing/recording';

export { el, loadPage, newEngine, ok, refuse, sentBy, tap, texts } from '../support/page-harness';

/** Matches the web-shop requests of `path` ("simple/joinCart"). */
export const shopPath =
  (path: string) =>
  (r: RecordedRequest): boolean =>
    r.request.url.includes(`index.php/${path}/`);

/**
 * The product page draws once its template has come and starts its carousel once that code has come too.
 * Waits on the modules themselves rather than polling, as polling would move a test's fake clock.
 */
export async function productDrawn(rec: RecordingEngine): Promise<void> {
  await import('../../../script/src/tpl/mall/product');
  await import('../../../script/src/function/carousel');
  await rec.flush();
  expect(document.querySelector('#content #carousel')).not.toBeNull();
}

export const pending = (requests: RecordedRequest[], path: string): RecordedRequest[] => requests.filter((r) => shopPath(path)(r) && !r.answered);

const spec = (group: number, name: string, labels: string[]) => ({
  id: group,
  name,
  value: labels.map((label, i) => ({ label, spec_json: { id: group, type: 1, value: `v${group}${i}`, name, tip: label } })),
});

/** A goods of a shop with two spec groups (颜色, 尺码). */
export const specGoods = {
  id: 102,
  user_id: 0,
  promo: '',
  active_id: '',
  name: '纯棉休闲T恤',
  img: '/g.svg',
  photo: [{ img: '/a.svg' }, { img: '/b.svg' }],
  seller: { id: 8, logo: '/s.svg', true_name: '好邻居超市', address: '建国路1号' },
  seller_id: 8,
  sell_price: '59.00',
  real_sell_price: 10,
  market_price: '99.00',
  sale: 12,
  is_delivery_fee: 1,
  is_support_ziti: 0,
  goods_no: 'BR102',
  spec_array: [spec(1, '颜色', ['红色', '蓝色']), spec(2, '尺码', ['M', 'L'])],
  content: '<p>好</p>',
  is_fav: 0,
  time: {},
};

/** A self-run goods without specs. */
export const plainGoods = { ...specGoods, id: 101, name: '自营大米', seller: undefined, seller_id: 0, spec_array: undefined };
