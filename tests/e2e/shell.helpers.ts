/** Steps the shell's end-to-end tests share: a fresh account, logging in through the login pages, tapping a notice. */
import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { type NewUser, userRecord } from '../../server/src/account/users';
import { hashPassword } from '../../server/src/auth/password';
import { payRowRecord } from '../../server/src/pay/settle';
import { platformUrl } from './engine.helpers';
import type { DemoOrderIds } from '../../server/src/mall/order-demo';
import { sellerApplicationRecord } from '../../server/src/partner/sellers';
import type { CollectionName, Collections } from '../../server/src/store';
import { group, take } from '../unit/support/pick';

export const PASSWORD = 'shell-pass-1';
export const PAY_PASSWORD = '135790';

export const win = (page: Page, name: string, frame = ''): FrameLocator => page.frameLocator(`iframe[data-win="${name}"][data-frame="${frame}"]`);

export { platformUrl, windowNames } from './engine.helpers';

/** Waits until the window's page is ready and the window is on screen, done sliding in, so taps land where it is drawn. */
export async function waitForWindow(page: Page, name: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate((n) => {
        const w = window.__brellowControl?.windows().find((w) => w.name === n);
        return w ? w.ready && w.shown : false;
      }, name),
    )
    .toBe(true);
}

export interface Account {
  id: number;
  mobile: string;
}

/** A user of this test alone (tests share one server), with a wallet and one unpaid activity order; `user` adds to the account's fields. */
export async function newAccount(page: Page, wallet = { balance: '500.00', cash: '0.00' }, withOrder = true, user: Partial<NewUser> = {}): Promise<Account> {
  const mobile = `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const made = await page.request.post(platformUrl('/__test/fixture'), {
    data: {
      collection: 'users',
      records: [
        userRecord({
          mobile,
          password: await hashPassword(PASSWORD),
          pay_password: await hashPassword(PAY_PASSWORD),
          nickname: '壳测试用户',
          invate_code: '',
          ...user,
        }),
      ],
    },
  });
  expect(made.ok()).toBe(true);
  const [id] = take(((await made.json()) as { ids: number[] }).ids, 1, 'id');
  await page.request.post(platformUrl('/__test/fixture'), { data: { collection: 'wallets', records: [{ id, ...wallet }] } });
  if (withOrder) {
    await page.request.post(platformUrl('/__test/fixture'), {
      data: {
        collection: 'payorders',
        records: [payRowRecord({ user_id: id, field: 'bawang_order_id', order_no: 7000 + id, subject: '霸王餐 · 测试套餐', amount_fen: 3990 })],
      },
    });
  }
  return { id, mobile };
}

/** From the start page through phone login by password to the main window. */
export async function logIn(page: Page, account: Account, platform: 'android' | 'ios' = 'android', password = PASSWORD): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('brellow:welcomeTime', String(Date.now() + 86_400_000)));
  await page.goto(`/?platform=${platform}`);
  await waitForWindow(page, 'root');
  // a phone that has granted the app its permissions: no system prompt covers the screens
  await page.evaluate(() => {
    for (const name of ['location', 'storage', 'notification', 'camera']) window.__brellowControl!.device.setPermission(name, true);
  });
  const login = win(page, 'root');
  await login.locator('#mobileLogin').click();
  await waitForWindow(page, 'login_mobile');
  const phone = win(page, 'login_mobile');
  await phone.locator('[data-tab="pass"]').click();
  await phone.locator('#login_info').fill(account.mobile);
  await phone.locator('#password').fill(password);
  await phone.locator('#passSubmit').click();
  await waitForWindow(page, 'index');
}

/** On a new phone the welcome slides come first: the user swipes to the last one and taps skip. */
export async function skipWelcome(page: Page): Promise<void> {
  await waitForWindow(page, 'welcome');
  const welcome = win(page, 'welcome');
  await expect(welcome.locator('.welcome-slide')).toHaveCount(3);
  const box = (await page.locator('iframe[data-win="welcome"]').boundingBox())!;
  const last = welcome.locator('.welcome-slide[data-last]');
  // a swipe made while the slides still move may be taken as a short one: swipe until the last is shown
  for (let i = 0; i < 6 && !/is-selected/.test((await last.getAttribute('class')) ?? ''); i++) {
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await page.waitForTimeout(400);
  }
  await expect(last).toHaveClass(/is-selected/);
  await expect(welcome.locator('#skip')).toBeInViewport();
  await expect(welcome.locator('#skip')).toHaveText(/跳过[0-5]s/);
  await welcome.locator('#skip').click();
}

/** The code of the text message the simulated phone shows in its banner. */
export async function codeFromBanner(page: Page): Promise<string> {
  const banner = page.locator('[data-sms-banner]');
  await expect(banner).toContainText(/验证码是\d{6}/);
  return group(/验证码是(\d{6})/.exec((await banner.textContent()) ?? ''), 1);
}

/** A push notice arrives and the user taps its banner. */
export async function tapNotice(page: Page, title: string, url: string): Promise<void> {
  await page.evaluate(([t, u]) => window.__brellowControl!.plugins.ajpush!.deliverNotice({ title: t, extra: { type: 'url', url: u, msg_id: 0 } }), [
    title,
    url,
  ] as const);
  await page.locator('.ajpush-notice', { hasText: title }).click();
}

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__brellowControl!.dialogs.toasts().map((t) => t.msg))).toContain(text);
}

/** Closes the home tab's pop-ups (new-user red packet, picture ads) as they come, until none is left. */
export async function closeHomePopups(home: FrameLocator): Promise<void> {
  const red = home.locator('#newUserRed');
  const layer = home.locator('#imageLayer');
  await expect(home.locator('#city')).not.toBeEmpty();
  for (let round = 0; round < 8; round++) {
    await home.locator('body').evaluate(() => new Promise((done) => setTimeout(done, 400)));
    if (await red.isVisible()) await home.locator('#newUserRed .red-close').click();
    else if (await layer.isVisible()) await home.locator('#imageLayer .pop-close').click();
    else return;
  }
}

/** Asks the platform's API as the page's user, by GET as the reading methods take it; answers the reply's `data`. */
export async function apiCall<T>(page: Page, method: string, values: Record<string, string> = {}): Promise<T> {
  const [module, action] = take(method.split('-'), 2);
  const reply = await page.request.get(
    platformUrl(`/index.php?controller=api${module.toLowerCase()}&action=${action}&${new URLSearchParams(values).toString()}`),
  );
  return ((await reply.json()) as { data: T }).data;
}

/** The fields a collection's record type names, without the catch-all: a field it does not name is a typo. */
type NamedFields<R> = { [F in keyof R as string extends F ? never : F]: R[F] };
/** A record as a test puts it: any of its collection's fields, none other. */
export type FixtureRecord<K extends CollectionName> = Partial<NamedFields<Collections[K]>>;

/** Puts records into a collection of the test server; answers their ids. */
export async function fixture<K extends CollectionName>(page: Page, collection: K, records: [FixtureRecord<K>]): Promise<[number]>;
export async function fixture<K extends CollectionName>(page: Page, collection: K, records: FixtureRecord<K>[]): Promise<number[]>;
export async function fixture<K extends CollectionName>(page: Page, collection: K, records: FixtureRecord<K>[]): Promise<number[]> {
  const made = await page.request.post(platformUrl('/__test/fixture'), { data: { collection, records } });
  expect(made.ok()).toBe(true);
  const { ids } = (await made.json()) as { ids: number[] };
  // one id for each record, in their order
  expect(ids).toHaveLength(records.length);
  return ids;
}

/** Puts lines into the account's cart: [goods id, product id, count]. */
export async function fillCart(page: Page, account: Account, lines: [number, number, number][]): Promise<void> {
  await fixture(
    page,
    'mall_cart',
    lines.map(([goods_id, product_id, count]) => ({ user_id: account.id, goods_id, product_id, count })),
  );
}

/** A delivery address of the account, its region a chain of the region data; answers its id. */
export async function addressOf(page: Page, account: Account, fields: Record<string, unknown> = {}): Promise<number> {
  const [id] = await fixture(page, 'mall_addresses', [
    {
      user_id: account.id,
      accept_name: '张三',
      mobile: '13800138000',
      province: '110000',
      city: '110100',
      area: '110101',
      province_val: '北京市',
      city_val: '北京市',
      area_val: '东城区',
      province_index: 0,
      city_index: 0,
      area_index: 0,
      address: '东直门内大街1号',
      is_default: 1,
      ...fields,
    },
  ]);
  return id;
}

let mallOrderNo = 60_000 + Math.floor(Math.random() * 30_000) * 10;

/** An unpaid mall order of the account (state 2) with its pay row; answers its number. */
export async function mallOrder(page: Page, account: Account, amount: string): Promise<number> {
  // workers run apart: the random start and the step keep their numbers apart
  const id = (mallOrderNo += 1);
  const fen = Math.round(Number(amount) * 100);
  await fixture(page, 'mall_orders', [
    {
      id,
      user_id: account.id,
      seller_id: 1,
      seller_name: 'Brellow自营旗舰店',
      order_no: `T${id}`,
      create_time: '2026-12-26 10:00:00',
      order_status: 2,
      status: 1,
      pay_status: 0,
      distribution: 1,
      delivery: '快递',
      accept_name: '张三',
      mobile: account.mobile,
      address: '北京市东城区',
      pay_time: '',
      goods_list: [{ id: 1, goods_id: 101, img: '', name: '有机五常大米 5kg', value: '', goods_nums: 1, goods_price_fen: fen, delivery_id: 0 }],
      payable_fen: fen,
      freight_fen: 0,
      promotions_fen: 0,
      point_fen: 0,
      cash_fen: 0,
      coupon_fen: 0,
      order_amount_fen: fen,
      coupon_id: 0,
    },
  ]);
  await fixture(page, 'payorders', [
    payRowRecord({ user_id: account.id, field: 'order_id', order_no: id, subject: '测试订单', amount_fen: fen, owner: 'mall' }),
  ]);
  return id;
}

/** Logs the account in on the server and starts the app on a page of this site instead of the login page. */
export async function startAt(page: Page, account: Account, path: string): Promise<void> {
  await page.goto('/?platform=android');
  await waitForWindow(page, 'root');
  // a reply still on its way to the start page would set its anonymous session's cookie over the logged-in one
  await page.goto('about:blank');
  expect((await page.request.post(platformUrl('/__test/login'), { data: { userId: account.id } })).ok()).toBe(true);
  await page.goto(`/?platform=android&start=${encodeURIComponent(path)}`);
  await waitForWindow(page, 'root');
}

/** The numbers of the demo orders `demoOrders` made, by case, as the demo server names them. */
export type DemoOrders = DemoOrderIds;

/** Gives the account the demo's set of mall orders (every state), refunds and goods to review. */
export async function demoOrders(page: Page, account: Account): Promise<DemoOrders> {
  const made = await page.request.post(platformUrl('/__test/mall-orders'), { data: { userId: account.id } });
  expect(made.ok()).toBe(true);
  return (await made.json()) as DemoOrders;
}

/** The user logged in on the server, every permission given, the app started again on its main window. */
export async function openMainAs(page: Page, userId: number): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('brellow:welcomeTime', String(Date.now() + 86_400_000)));
  await page.goto('/?platform=android');
  await waitForWindow(page, 'root');
  await page.evaluate(() => {
    for (const name of ['location', 'storage', 'notification', 'camera']) window.__brellowControl!.device.setPermission(name, true);
  });
  expect((await page.request.post(platformUrl('/__test/login'), { data: { userId } })).ok()).toBe(true);
  await page.evaluate(() => window.__brellowControl!.restart());
  await waitForWindow(page, 'index');
}

/** The user's session ends on the server (it expired, or was logged out elsewhere); the app still thinks it is logged in. */
export async function endSession(page: Page): Promise<void> {
  expect((await page.request.post(platformUrl('/__test/logout'))).ok()).toBe(true);
}

/** Counts the requests of an API action the pages send. */
export function countRequests(page: Page, action: string): { n: number } {
  const count = { n: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).searchParams.get('action') === action) count.n++;
  });
  return count;
}

/** The form values of the requests of an API action the pages post, in order. */
export function postedForms(page: Page, action: string): URLSearchParams[] {
  const forms: URLSearchParams[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).searchParams.get('action') === action) forms.push(new URLSearchParams(request.postData() ?? ''));
  });
  return forms;
}

/** The picture sheet is open: the user takes a photo with the simulated camera (one of its sample pictures). */
export async function takePhoto(page: Page, sample = 0): Promise<void> {
  await page.locator('.sh-sheet button', { hasText: '拍照' }).click();
  await page.locator('.picture-sheet-sample').nth(sample).click();
}

/** The account holds a partner level: its partner record with the given fields. */
export async function partnerOf(page: Page, account: Account, levelId: number, fields: Record<string, unknown> = {}): Promise<void> {
  await fixture(page, 'partner_members', [
    {
      user_id: account.id,
      level_id: levelId,
      true_name: '王小明',
      idcard_no: '110101199003071234',
      people_type: 0,
      is_check: 1,
      create_time: '2026-12-20 10:00:00',
      ...fields,
    },
  ]);
}

/** The account is a registered merchant, as demo user 1 is. */
export async function merchantOf(page: Page, account: Account): Promise<void> {
  await fixture(page, 'seller_applications', [
    sellerApplicationRecord({
      user_id: account.id,
      contact_name: '张三',
      mobile: account.mobile,
      province: '330000',
      city: '330100',
      area: '330106',
      area_name: '浙江省 杭州市 西湖区',
      first_type: 2,
      second_type: 21,
      status_text: '审核通过',
      create_time: '2026-12-01 10:00:00',
    }),
  ]);
}

/** The "我的" tab of the main window, once it shows the user. */
export async function myTab(page: Page): Promise<FrameLocator> {
  await page.locator('.win[data-name="index"] .nv-tabbar [data-index="4"]').click();
  const my = win(page, 'index', 'frame4');
  await expect(my.locator('#user-block')).toBeVisible();
  return my;
}

/** The region row's picker, taken at its first entries. */
export async function pickFirstRegion(page: Page, row: Locator): Promise<void> {
  await row.click();
  await page.locator('.ui-action-selector-ok').click();
  await expect(row).toHaveText('北京市 北京市 东城区');
}
