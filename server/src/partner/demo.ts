/** Demo data of the partner programmes: the cases the spokesperson screens show. */
import type { Store, UserRecord } from '../store';
import { seedPosters } from './posters';
import { seedSellerDemo } from './seller-demo';
import type { FreightStep, LedgerKind, PartnerFanRecord, PartnerLedgerRecord, PartnerLevelRecord, PartnerPackageRecord } from './records';

/**
 * Ties three records together: the inviter's account, the invate_uid of the invited account and a
 * partner membership at level 3. They must keep sharing this id.
 */
export const INVITER_ID = 301;
export const INVITER_CODE = 'BRL301';
export const INVITED_ID = 302;
export const INVITED_MOBILE = '13700300302';
// "123456", hashed as the login keeps it
const DEMO_PASSWORD_123456 = 'scrypt$036931c924e70bc329134dbaa3ad4575$1eb34d992fd4dde8a43de2b1280e02976a3abe6856f3393697642ab7de3c951f';
// the hostile records are the tests' only: a person's demo shows plain texts
const HOSTILE_AGREEMENT =
  '<h3>代言人协议</h3><p>购买礼包即表示同意本协议。</p><img src="x" onerror="window.__pwned=\'agreement\'"><script>window.__pwned=\'script\'</script><iframe src="/"></iframe>';
const IMG = '/image/partner/';

/**
 * The three selling points of a level. n is the commission percentage shown in the first text;
 * hostile puts markup into the third name, so tests can see how a screen renders it.
 */
const rights = (n: number, hostile: boolean) => [
  { icon: `${IMG}right.svg`, name: '分享赚钱', text: `推荐好友最高得${n}%佣金` },
  { icon: `${IMG}right.svg`, name: '专属礼包', text: '价值超值的代言人礼包' },
  { icon: `${IMG}right.svg`, name: hostile ? '<b>粉丝收益</b>' : '粉丝收益', text: '粉丝消费持续返利' },
];

/**
 * sort does double duty: it is the level's rank and, times 5, the percentage in its rights, so
 * sort 3 reads 15%. The picture is picked by id, which means a new level needs its own
 * level-<id>.svg. Only id 2 carries the test agreement, and only when hostile is set.
 */
const level = (hostile: boolean, id: number, name: string, is_supper: 0 | 1, sort: number): PartnerLevelRecord => ({
  id,
  name,
  programme: 'dyr',
  dyr_img: `${IMG}level-${id}.svg`,
  is_supper,
  is_seller: 0,
  items: rights(sort * 5, hostile),
  agreement: hostile && id === 2 ? HOSTILE_AGREEMENT : `<p>${name}协议：礼包一经售出不予退款。</p>`,
  sort,
});

/**
 * Ids don't follow rank: 21 sits between 2 and 3, and sort 1 to 5 holds the order. Packages and
 * memberships refer to these ids, so renumbering a level means changing them too.
 */
const levels = (hostile: boolean): PartnerLevelRecord[] => [
  level(hostile, 2, '铂金代言人', 0, 1),
  level(hostile, 21, '钻石代言人', 0, 2),
  level(hostile, 3, '金牌代言人', 0, 3),
  level(hostile, 5, '超级代言人', 1, 4),
  level(hostile, 6, '至尊代言人', 1, 5),
];

// the gifts are mall goods: 101 is the platform's own, 104 a shop's
const pack = (id: number, level_id: number, goods_id: number, name: string, price_fen: number): PartnerPackageRecord => ({
  id,
  level_id,
  goods_id,
  name,
  img: goods_id === 101 ? '/image/home/goods0.webp' : '/image/home/goods3.webp',
  price_fen,
});

/**
 * The second argument must be a level id from the list above. Level 2 has two gifts to choose from
 * and level 3 has three, while 21, 5 and 6 have one each. Prices are in fen: 8900 is 89 yuan.
 */
const packages = (hostile: boolean): PartnerPackageRecord[] => [
  pack(1, 2, 101, '铂金礼包 · 自营有机大米 10kg', 8900),
  pack(2, 2, 104, '铂金礼包 · 手工陶瓷茶杯', 3500),
  pack(3, 21, 101, '钻石礼包 · 自营有机大米 10kg', 8900),
  pack(4, 3, 104, hostile ? '<i>金牌礼包</i> · 手工陶瓷茶杯' : '金牌礼包 · 手工陶瓷茶杯', 3500),
  pack(5, 3, 101, '金牌礼包 · 有机大米', 8900),
  pack(6, 3, 104, '金牌礼包 · 茶杯两只', 3500),
  pack(7, 5, 101, '超级礼包', 8900),
  pack(8, 6, 104, '至尊礼包', 3500),
];

/**
 * Builds a timestamp text within one fixed month; day(5, 9, 3) gives day 05 at 09:03:00. The zero
 * padding keeps text order equal to time order. Nothing checks the ranges, so callers must pass a
 * real day, hour and minute.
 */
const day = (d: number, h = 10, m = 0) => `2026-12-${String(d).padStart(2, '0')} ${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:00`;

/**
 * Steps run from newest to oldest, delivery first.
 */
const tracks = (hostile: boolean): FreightStep[] => [
  { time1: '2026-12-24', time2: '09:12', station: '【杭州市】快件已签收，签收人：本人' },
  { time1: '2026-12-23', time2: '18:40', station: '【杭州市】快件已到达西湖营业部' },
  { time1: '2026-12-22', time2: '08:05', station: hostile ? '<b>【上海市】</b>快件已发出' : '【上海市】快件已发出' },
];

/**
 * Makes 25 fans whose index decides the cases. The first has an empty nickname, and the remainders
 * by 3, 4 and 5 mix the flags: i = 0 has all three set, i = 12 is bound and recommendable but
 * can't be invited. Lock days run from 25 down to 6, then start again at 25 for i = 20; the slice
 * drops the time and keeps the day.
 */
function fans(ownerId: number, hostile: boolean): Omit<PartnerFanRecord, 'id'>[] {
  return Array.from({ length: 25 }, (_, i) => ({
    owner_id: ownerId,
    member_no: String(100100 + i),
    nick_name: i === 0 ? '' : hostile && i === 1 ? '<img src=x onerror="window.__pwned=\'fan\'">' : `粉丝${i + 1}`,
    mobile: `1391234${String(i).padStart(4, '0')}`,
    head_ico: '',
    lock_time: day(25 - (i % 20), 9 + (i % 8)).slice(0, 10),
    bind_status: i % 3 === 0 ? 1 : 0,
    last_num: 30 - i,
    recommendable: i % 4 === 0 ? 1 : 0,
    is_can_invate: i % 5 === 0 ? 1 : 0,
    invate_text: i % 5 === 0 ? '邀请得奖励' : '',
  }));
}

/**
 * Makes 25 entries for each of the three kinds, 75 in all. Amounts grow by 100 fen per entry and k
 * * 10 tells the kinds apart: the first entries are 100, 110 and 120 fen. Fields that belong to
 * one kind are undefined on the others. The minute is i itself, which stays valid because i ends
 * at 24.
 */
function ledger(ownerId: number, hostile: boolean): Omit<PartnerLedgerRecord, 'id'>[] {
  const kinds: LedgerKind[] = ['tjseller', 'tjmember', 'memberconsume'];
  return kinds.flatMap((kind, k) =>
    Array.from({ length: 25 }, (_, i) => ({
      owner_id: ownerId,
      kind,
      amount_fen: 100 * (i + 1) + k * 10,
      create_time: day(25 - (i % 20), 8 + (i % 10), i),
      // the first entry is about a 199 number, which the phone search must find
      mobile: i === 0 ? '19912345678' : `1381234${String(i).padStart(4, '0')}`,
      user: { head_ico: '', nick_name: hostile && i === 1 ? '<b onclick="window.__pwned=1">用户</b>' : `用户${i + 1}` },
      level_name: kind === 'tjseller' ? '联盟商家' : undefined,
      proxy_no: kind === 'tjmember' ? `P2026${String(i).padStart(6, '0')}` : undefined,
      order_amount_fen: kind === 'tjmember' ? 8900 : undefined,
      order_no: kind === 'memberconsume' ? `C2026${String(i).padStart(6, '0')}` : undefined,
      pay_name: kind === 'memberconsume' ? (i % 2 === 0 ? '商城购物' : '到店买单') : undefined,
      payable_amount_fen: kind === 'memberconsume' ? 5000 + i * 100 : undefined,
      line: i % 2 === 0 ? 'online' : 'offline',
      settled: i % 3 !== 0,
    })),
  );
}

/**
 * Fills the partner collections and the accounts they lean on. Accounts are added only when their
 * id is absent, so seeding again leaves an existing one as it stands.
 */
export function seedPartnerDemo(store: Store): void {
  // The one switch for the test texts: it is read here and handed down to every builder that has a
  // markup variant.
  const hostile = store.testMode;
  seedPosters(store);
  store.putAll('partner_levels', levels(hostile), true);
  store.putAll('partner_packages', packages(hostile), true);
  store.putAll('partner_orders', [], true);
  if (!store.find('users', INVITER_ID)) {
    const inviter: UserRecord = {
      id: INVITER_ID,
      mobile: '13700300301',
      password: '',
      pay_password: '',
      nickname: '推荐官小李',
      avatar: '',
      invate_code: INVITER_CODE,
      invate_uid: 0,
    };
    store.putAll('users', [inviter], false);
  }
  // a demo account whose inviter is bound: the gift detail's inviter check passes at its first step
  if (!store.find('users', INVITED_ID)) {
    const invited: UserRecord = {
      id: INVITED_ID,
      mobile: INVITED_MOBILE,
      password: DEMO_PASSWORD_123456,
      pay_password: '',
      nickname: '受邀用户',
      avatar: '',
      invate_code: 'BRL302',
      invate_uid: INVITER_ID,
    };
    store.putAll('users', [invited], false);
  }
  // These two accounts are not created here, so a missing one is skipped, and an invite code
  // already set is kept.
  for (const id of [1, 2]) {
    const user = store.find('users', id);
    if (user && !user.invate_code) store.update('users', id, { invate_code: id === 1 ? 'BRL001' : 'BRL002' });
  }
  // Both memberships have is_check 1, the state in which supplyInfo accepts a form. User 1 is a
  // person at level 2, the inviter a store at level 3.
  store.putAll(
    'partner_members',
    [
      { id: 1, user_id: 1, level_id: 2, true_name: '张三', idcard_no: '110101199003071234', people_type: 0, is_check: 1, create_time: day(20) },
      // a store at a level without a merchant part: supplies only what a person does
      { id: 3, user_id: INVITER_ID, level_id: 3, true_name: '李明', idcard_no: '330106198701011234', people_type: 1, is_check: 1, create_time: day(18) },
    ],
    true,
  );
  // Goods 101 is one of the gifts of level 2, the level user 1 holds above, so shipment and
  // membership tell the same story.
  store.putAll(
    'partner_shipments',
    [
      {
        id: 1,
        user_id: 1,
        goods_id: 101,
        success: 1,
        freight_name: '顺丰速运',
        delivery_code: 'SF1234567890',
        order_address: hostile ? '浙江省 杭州市 西湖区 文三路 1 号 <b>2</b> 室' : '浙江省 杭州市 西湖区 文三路 1 号 2 室',
        freight: tracks(hostile),
        msg: '',
      },
    ],
    true,
  );
  // Fans and ledger both belong to user 1.
  store.putAll('partner_fans', fans(1, hostile), true);
  store.putAll('partner_ledger', ledger(1, hostile), true);
  seedSellerDemo(store);
}
