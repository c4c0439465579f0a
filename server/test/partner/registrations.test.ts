// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ApiJson, Browser, callApi, loggedInBrowser, useTestServer } from '../helpers';
import { group, nth } from '../../../tests/unit/support/pick';

const server = useTestServer();

// these methods are mostly reads, so GET is the default here
function call<T = unknown>(browser: Browser, method: string, values: Record<string, string> = {}, verb: 'GET' | 'POST' = 'GET'): Promise<ApiJson<T>> {
  return callApi<T>(browser, method, values, verb);
}

function loggedIn(userId: number): Promise<Browser> {
  return loggedInBrowser(server, userId);
}

/**
 * Every upload sends these same bytes, so in the ownership test two photos differ only in who
 * uploaded them.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9]);

/**
 * Builds the multipart body by hand and returns the stored path. That path has no leading slash:
 * the forms send it as it is, and requests for the picture put a slash in front.
 */
async function upload(browser: Browser): Promise<string> {
  const boundary = 'xBOUNDARYx';
  // The parts are joined as buffers because a string would change the bytes above 0x7f. The line
  // breaks and the dashes around the boundary are part of the format and must stay exact.
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="attach"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
    JPEG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const reply = (await (
    await browser.api('User-uploadimg', { method: 'POST', headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` }, body })
  ).json()) as ApiJson<{ orgin_img: string }>;
  return reply.data.orgin_img;
}

/**
 * Both numbers are constants because the first test also searches the captured output for them.
 */
const IDCARD = '330106199001011234';
const ACCOUNT = '6222020200112233';

let one: Browser;
let two: Browser;
/**
 * Paths of four uploads by user 2, renewed for each test.
 */
let photos: string[];

beforeEach(async () => {
  await new Browser(server).send('/__test/reset', { method: 'POST' });
  one = await loggedIn(1);
  two = await loggedIn(2);
  // Uploaded after the reset and the login, since the photos have to belong to the current user 2.
  photos = [await upload(two), await upload(two), await upload(two), await upload(two)];
});
// The first test silences the process streams and the console. Restoring them here works even if
// that test fails halfway; otherwise later output would be lost.
afterEach(() => vi.restoreAllMocks());

/** A store registration of user 2 with its own uploads. */
function storeForm(): Record<string, string> {
  // Built on each call, because `photos` is filled only before each test. `store_img` takes
  // several paths joined by commas, the other picture fields one each.
  return {
    true_name: '李记小馆',
    contact_name: '李四',
    mobile: '13912345678',
    province: '110000',
    city: '110100',
    area: '110101',
    address: '东长安街 1 号',
    account: ACCOUNT,
    content: '',
    store_img: `${photos[0]},${photos[1]}`,
    paper_img: nth(photos, 2, 'photo'),
    idcard_img: nth(photos, 3, 'photo'),
    idcard_front: nth(photos, 0, 'photo'),
    idcard_back: nth(photos, 1, 'photo'),
    idcard_no: IDCARD,
    first_type: '2',
    second_type: '21',
    level_id: '',
    isseller: '0',
  };
}

describe('link-only registrations', () => {
  it('registers once into the one application, shown masked, never printed', async () => {
    const printed: string[] = [];
    for (const stream of [process.stdout, process.stderr]) {
      // Collects what is written instead of printing it. The comma expression returns true, since
      // `write` has to report a boolean.
      vi.spyOn(stream, 'write').mockImplementation((chunk: string | Uint8Array) => (printed.push(String(chunk)), true));
    }
    // The console is replaced as well as the streams, so a message is caught whichever way it is
    // printed.
    for (const level of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation((...args) => void printed.push(args.join(' ')));
    expect((await call(two, 'Simple-userSellerInfo')).data).toBeNull();
    expect(await call(two, 'Simple-sellerReg', storeForm(), 'POST')).toMatchObject({ code: 1 });
    const info = await call<Record<string, string>>(two, 'Simple-userSellerInfo');
    // The ID number keeps three leading and four trailing characters of 18, the account only the
    // last four of 16. Of the two store photos sent, the first comes back, with a slash in front.
    expect(info.data).toMatchObject({
      true_name: '李记小馆',
      province: '北京市 北京市 东城区',
      idcard_no: '330***********1234',
      account: '************2233',
      status_text: '审核中',
      store_img: `/${photos[0]}`,
    });
    expect((await call(two, 'Proxy-getSimpleSellerInfo')).data).toMatchObject({ has: 1 });
    // The super registration is refused after the store registration, so both kinds share one
    // application per user.
    expect(await call(two, 'Simple-supperReg', { ...storeForm(), is_supper: '1' }, 'POST')).toMatchObject({ code: 0, msg: '您已经申请过商家入驻' });
    // User 1 already has an application. The form carries photos of user 2, yet the answer is
    // about the application, so that check comes before the one on the pictures.
    expect(await call(one, 'Simple-sellerReg', storeForm(), 'POST')).toMatchObject({ code: 0, msg: '您已经申请过商家入驻' });
    expect(printed.join('\n')).not.toMatch(new RegExp(`${IDCARD}|${ACCOUNT}`));
  });

  // Each row changes a valid form at one point. The licence row relies on second type 21 needing a
  // paper; type 22 in a later test does not. The last two rows are a well-formed name that no
  // upload returned and a path that leaves the upload folder.
  it.each([
    ['a district outside its city', { area: '120101' }, '地区id选择错误'],
    ['no region', { province: '', city: '', area: '' }, '地区id选择错误'],
    ['a 12 number', { mobile: '12912345678' }, '手机号码格式填写错误'],
    ['no shop name', { true_name: '' }, '商户名称必填'],
    ['a child of another industry', { first_type: '3', second_type: '21' }, '行业参数错误'],
    ['a malformed ID number', { idcard_no: '33010619900101' }, '身份证号格式错误'],
    ['no licence where the industry needs one', { paper_img: '' }, '请上传证件'],
    ['no store photo', { store_img: '' }, '请上传门头图片'],
    ['a name the upload road never gave', { idcard_img: 'upload/0123456789abcdef0123456789abcdef.jpg' }, '图片参数错误'],
    ['a path outside the uploads', { store_img: '../server/src/main.ts' }, '图片参数错误'],
  ])('refuses %s', async (_case, change, msg) => {
    expect(await call(two, 'Simple-sellerReg', { ...storeForm(), ...change }, 'POST')).toMatchObject({ code: 0, msg });
    // A refused form must leave nothing behind, not even a partial application.
    expect((await call(two, 'Simple-userSellerInfo')).data).toBeNull();
  });

  it("refuses another user's photo, and serves the registered photos to their owner alone", async () => {
    const foreign = await upload(one);
    expect(await call(two, 'Simple-sellerReg', { ...storeForm(), paper_img: foreign }, 'POST')).toMatchObject({ code: 0, msg: '图片参数错误' });
    // The same form with the user's own photo passes, which shows that the foreign picture caused
    // the refusal.
    expect((await call(two, 'Simple-sellerReg', storeForm(), 'POST')).code).toBe(1);
    // This photo was sent as `idcard_img`. Its owner gets it, while another logged-in user gets
    // 404, as for a file that does not exist.
    expect((await two.send(`/${photos[3]}`)).status).toBe(200);
    expect((await one.send(`/${photos[3]}`)).status).toBe(404);
  });

  it('takes a store whose industry needs no licence without one', async () => {
    expect((await call(two, 'Simple-sellerReg', { ...storeForm(), second_type: '22', paper_img: '' }, 'POST')).code).toBe(1);
  });

  it('is refused by GET', async () => {
    // Without a verb the helper sends GET. Any code other than 1 will do, and the last check
    // confirms that nothing was stored.
    expect((await call(two, 'Simple-sellerReg', storeForm())).code).not.toBe(1);
    expect((await call(two, 'Simple-supperReg', storeForm())).code).not.toBe(1);
    expect((await call(two, 'Simple-userSellerInfo')).data).toBeNull();
  });

  it('registers a super spokesperson by the hand-held photo alone, then orders level 5 by its id', async () => {
    // Has no ID number, store photo or licence, all of which the store form sends. The first call
    // shows that the hand-held photo is still required.
    const form = { true_name: '王五', contact_name: '王五', mobile: '13912345678', province: '110000', city: '110100', area: '110101', address: '1 号' };
    expect(await call(two, 'Simple-supperReg', { ...form, idcard_img: '' }, 'POST')).toMatchObject({ code: 0, msg: '请上传手持身份证照片' });
    expect((await call(two, 'Simple-supperReg', { ...form, idcard_img: nth(photos, 0, 'photo'), level_id: '5', is_supper: '1' }, 'POST')).code).toBe(1);
    // Only the level is sent, with no goods and no personal data. The amount of 89.00 read back
    // shows that a package was chosen for level 5.
    const order = await call<{ order_id: number }>(two, 'Proxy-proxySellerOrderAdd', { level_id: '5' }, 'POST');
    expect(order.code).toBe(1);
    expect((await call(two, 'Proxy-proxyOrderInfo', { order_id: String(order.data.order_id) })).data).toMatchObject({ amount: '89.00' });
  });

  it("answers the merchant registration's agreement without a level", async () => {
    expect((await call<{ content: string }>(two, 'Proxy-getDailiXieyi', { level_id: '' })).data.content).toContain('商家入驻协议');
  });

  it('the team page offers the super registrations by level and without, the partner page the merchant registration', async () => {
    // Fetches a page and parses the JSON in its `data-bridge` attributes. Decimal entities such as
    // `&#34;` are turned back into characters first; a named entity would stay as it is and could
    // make the parse fail.
    const bridged = async (path: string) =>
      [...(await two.send(path)).text.matchAll(/data-bridge="([^"]*)"/g)].map(
        (m) =>
          JSON.parse(group(m, 1).replace(/&#(\d+);/g, (_all, code: string) => String.fromCharCode(Number(code)))) as { winname?: string; winparam?: string },
      );
    const supper = (await bridged('/index.php?controller=vipitem&action=index')).filter((r) => r.winname === 'supper_add');
    // `winparam` is itself a JSON string, so it is compared as text. The undefined entry is the
    // button that opens the registration without a level, and the order is that of the page.
    expect(supper.map((r) => r.winparam)).toEqual(['{"levelId":"5"}', '{"levelId":"6"}', undefined]);
    expect((await bridged('/index.php?controller=partnerfront&action=index')).map((r) => r.winname)).toContain('seller_addnew');
  });
});
