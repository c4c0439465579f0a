/** Demo data of merchant agents and service providers: their levels, user 1's registration and level. */
import type { Store } from '../store';
import { sellerApplicationRecord } from './sellers';
import type { LevelRight, PartnerLevelRecord } from './records';

const IMG = '/image/partner/';
const INTRO = '<p>成为<b>联盟商家</b>，共享平台流量。</p>';
// the hostile records are the tests' only: a person's demo shows plain texts
const HOSTILE_INTRO = `${INTRO}<img src="x" onerror="window.__pwned='intro'"><script>window.__pwned='script'</script>`;

/**
 * The first right takes the introduction with its tags stripped, as plain text; the others are
 * built from their name, so 营销工具 gets 营销工具专享.
 */
const rights = (names: string[]): LevelRight[] =>
  names.map((name, i) => ({ icon: `${IMG}right.svg`, name, text: i === 0 ? INTRO.replace(/<[^>]*>/g, '') : `${name}专享` }));

/**
 * With `hostile` set, only level 7 differs: its third right carries markup in the name, while the
 * other levels keep plain rights.
 */
const level = (hostile: boolean, id: number, name: string, programme: 'seller' | 'area', sort: number): PartnerLevelRecord => ({
  id,
  name,
  programme,
  dyr_img: `${IMG}level-${id}.svg`,
  is_supper: 0,
  is_seller: programme === 'seller' ? 1 : 0,
  items:
    hostile && id === 7
      ? [...rights(['流量扶持', '营销工具']), { icon: `${IMG}right.svg`, name: '<img src=x onerror="window.__pwned=\'item\'">', text: '推荐商家' }]
      : rights(['流量扶持', '营销工具', '区域收益']),
  agreement: '',
  sort,
});

/**
 * The ids are also the keys of `LEVEL_PRICES_FEN` in `sellers.ts`. A seller level added here
 * without a price there is refused when ordered. The "area" levels are refused by
 * `placeSellerOrder` whatever their price, as it takes only seller or super levels.
 */
const sellerLevels = (hostile: boolean): PartnerLevelRecord[] => [
  level(hostile, 7, '联盟商家', 'seller', 10),
  level(hostile, 8, '城市商家代理', 'seller', 11),
  level(hostile, 9, '区县服务商', 'area', 20),
  level(hostile, 10, '城市服务商', 'area', 21),
  level(hostile, 11, '省级服务商', 'area', 22),
];

const AGREEMENT = '<h3>商家入驻协议</h3><p>入驻商家须保证所填资料真实有效。</p><ol><li>平台审核通过后开通商家账号。</li></ol><p>违规商家平台有权清退。</p>';
const HOSTILE_AGREEMENT =
  '<h3>商家入驻协议</h3><p>入驻商家须保证所填资料真实有效。</p><ol><li>平台审核通过后开通商家账号。</li></ol><p onclick="window.__pwned=\'seller-agreement\'">违规商家平台有权清退。</p><script>window.__pwned=\'script\'</script><iframe src="/"></iframe>';

/** The merchant registration's agreement; its markup is the sanitizer's to tame. */
export const sellerAgreement = (testMode: boolean): string => (testMode ? HOSTILE_AGREEMENT : AGREEMENT);

/**
 * Test mode swaps only the introduction; the heading and the closing paragraph are the same in
 * both.
 */
export const ruzhuContent = (testMode: boolean): string => `<h3>商家入驻</h3>${testMode ? HOSTILE_INTRO : INTRO}<p>入驻后可使用Brellow商家版APP管理店铺。</p>`;

/**
 * The store's own `testMode` chooses between plain and hostile levels, so callers pass no flag.
 */
export function seedSellerDemo(store: Store): void {
  store.putAll('partner_levels', sellerLevels(store.testMode), false);
  // Fields not given here come from the defaults of `sellerApplicationRecord`, so
  // `can_change_bind` is 1, while the given `status_text` replaces the waiting one. With this
  // record in place, user 1 is refused a second registration but passes the application check for
  // orders.
  store.putAll(
    'seller_applications',
    [
      sellerApplicationRecord({
        id: 1,
        user_id: 1,
        contact_name: '张三',
        mobile: '13800138000',
        province: '330000',
        city: '330100',
        area: '330106',
        area_name: '浙江省 杭州市 西湖区',
        first_type: 2,
        second_type: 21,
        status_text: '审核通过',
        create_time: '2026-12-01 10:00:00',
      }),
    ],
    true,
  );
  store.putAll('area_applications', [], true);
  // Level 7 is a seller level, so `heldSellerLevel` can find it for user 1, and ordering level 7
  // again is refused as already held.
  store.putAll(
    'partner_members',
    [{ id: 2, user_id: 1, level_id: 7, true_name: '张三', idcard_no: '330106198805061234', people_type: 1, is_check: 1, create_time: '2026-12-02 10:00:00' }],
    false,
  );
}
