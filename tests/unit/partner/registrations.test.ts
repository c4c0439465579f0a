/*
 * Checks the registration and purchase forms of merchants and spokespersons, first as pure
 * functions and templates, then as whole pages. The pure part feeds form states to the functions
 * that validate them and build the request values. The page part fills fields, uploads photos and
 * picks regions through shared helpers, then answers the recorded requests step by step. Picture
 * scaling and fetch are replaced, while the district list is read from the real resource. The
 * recurring rule is that a double tap sends one request and that a failed order is retried without
 * registering again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest, RecordingEngine } from '../../../engine/testing/recording';
import { scalePicture } from '@engine/plugins/picture/scale';
import { memberOrderValues, registrationValues, type PhotoRegState } from '../../../script/src/page/partner/photoRegValues';
import { sellerAddProblem, sellerAddValues, type SellerAddState } from '../../../script/src/page/partner/sellerAddValues';
import { sellerAddSummaryTpl, type SellerAddKind } from '../../../script/src/tpl/partner/sellerAdd';
import { sellerAddedTpl } from '../../../script/src/tpl/partner/photoReg';
import { el, loadPage, ok, refuse, tap, texts } from '../support/page-harness';
import { nth } from '../support/pick';

// Vitest hoists this call above the imports, so the pages and the scalePicture imported here share
// the same mock. That lets a test read the size options the page passed, without a picture being
// decoded.
vi.mock('@engine/plugins/picture/scale', () => ({
  SAMPLE_COUNT: 3,
  samplePicture: vi.fn(async () => new Blob(['sample'], { type: 'image/png' })),
  scalePicture: vi.fn(async () => new Blob(['jpeg'], { type: 'image/jpeg' })),
}));

const districtText = readFileSync(join(import.meta.dirname, '../../../res/district.txt'), 'utf8');

// Date and the other timers stay real, and a page's setTimeout delay runs when a test advances the
// clock. The fetch mock builds a new Response for each call, because a body can be read just once;
// other addresses get a 404.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => (url.endsWith('/res/district.txt') ? new Response(districtText) : new Response('', { status: 404 }))),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Escaped, this text shows as it stands; inserted as markup it would create an element with an
 * onerror attribute, which the tests search for.
 */
const HOSTILE = '<img src=x onerror="window.__pwned=1">';
/**
 * These ids belong to the region a picker returns when it is confirmed unmoved, so page tests can
 * compare sent values with them. A change to the first entries of the district file would break
 * that match.
 */
const REGION = { province: '110000', city: '110100', area: '110101' };

describe('merchant and super registration values', () => {
  // A state that passes as it stands. The photo arrays are positional and an empty string is an
  // empty tile: paper has the licence at 0 and the third certificate at 3, store has the door at
  // 0.
  const state: SellerAddState = {
    true_name: '李记',
    contact_name: '李四',
    mobile: '13912345678',
    address: '1 号',
    content: '好吃',
    region: REGION,
    paper: ['p/licence', '', '', 'p/third'],
    idcard_img: 'p/held',
    store: ['p/door', '', 'p/scene', ''],
    level_id: '5',
  };

  // Rows with several faults fix the order of the checks, since the first message wins. The 12
  // number also lacks region and papers, yet the mobile message must come, so that check runs
  // before both. Position matters too: a photo at paper index 2 does not replace the licence at 0,
  // and a scene at store index 1 does not replace the door.
  it.each([
    ['all filled', 'seller', {}, null],
    ['nothing typed', 'seller', { true_name: '', contact_name: '', address: '' }, '商户名称必填'],
    ['no contact', 'seller', { contact_name: '' }, '联系人姓名必填'],
    ['no address', 'seller', { address: '' }, '地址必填'],
    ['no introduction', 'seller', { content: '' }, '商户简介必填'],
    ['a 12 number before region and photos', 'seller', { mobile: '12912345678', region: null, paper: ['', '', '', ''] }, '手机号码格式填写错误'],
    ['no region', 'seller', { region: null }, '地区id选择错误'],
    ['a short region id', 'seller', { region: { ...REGION, area: '1101' } }, '地区id选择错误'],
    ['only "资质（二）"', 'seller', { paper: ['', '', 'p/second', ''] }, '请上传营业执照'],
    ['no hand-held photo', 'seller', { idcard_img: '' }, '请上传手持身份证照片'],
    ['no door photo', 'seller', { store: ['', 'p/scene', '', ''] }, '请上传门头图片'],
    ['a super form without contact, introduction or licences', 'supper', { contact_name: '', content: '', paper: [], store: [] }, null],
    ['a super form without the hand-held photo', 'supper', { idcard_img: '' }, '请上传手持身份证照片'],
  ] as [string, SellerAddKind, Partial<SellerAddState>, string | null][])('%s (%s)', (_case, kind, change, message) => {
    expect(sellerAddProblem(kind, { ...state, ...change })).toBe(message);
  });

  it('joins the filled tiles in screen order, and the super form sends its name as the contact', () => {
    // Empty tiles are dropped before joining, so no doubled commas appear: licence, two empty
    // tiles and third become "p/licence,p/third". The position of a photo is therefore lost in the
    // sent value.
    expect(sellerAddValues('seller', state)).toMatchObject({ paper_img: 'p/licence,p/third', store_img: 'p/door,p/scene', contact_name: '李四', account: '' });
    // The shared state does hold a contact, an introduction and store photos, yet the super form
    // must send its own name and empty texts instead. toEqual also fails on an additional field
    // that has a value, which toMatchObject would let pass.
    expect(sellerAddValues('supper', state)).toEqual({
      true_name: '李记',
      contact_name: '李记',
      mobile: '13912345678',
      ...REGION,
      address: '1 号',
      account: '',
      content: '',
      store_img: '',
      paper_img: '',
      idcard_img: 'p/held',
      level_id: '5',
      is_supper: 1,
    });
  });
});

describe('photo registration values', () => {
  // The store fields are empty here because a person (people_type 0) is registered under
  // contact_name and address instead.
  const person: PhotoRegState = {
    form: 'dyrbuy',
    people_type: 0,
    contact_name: '王五',
    mobile: '13912345678',
    idcard_no: '330106199001011234',
    address: '家 1 号',
    true_name: '',
    s_address: '',
    region: REGION,
    idcard_front: 'p/front',
    idcard_back: 'p/back',
    idcard_img: 'p/held',
    door: '',
    env: ['', '', '', ''],
    licences: [],
    needsNoLicence: false,
    first_type: '',
    second_type: '',
    level_id: '5',
    goods_id: '101',
  };
  // The store keeps the person's contact name and home address, so the expected 王记 and 店 2 号 show
  // that the store fields win when people_type is 1.
  const store: PhotoRegState = {
    ...person,
    people_type: 1,
    true_name: '王记',
    s_address: '店 2 号',
    door: 'p/door',
    env: ['', 'p/env2', '', ''],
    licences: ['p/l1', '', 'p/l3'],
  };

  // For a person the hand-held photo serves as store_img and paper_img as well. For a store the
  // door comes first and the filled environment tiles follow, giving "p/door,p/env2". The purchase
  // rows expect the key idcart_front and the merchant row idcard_front; these are different keys,
  // so the spelling must not be unified. The merchant row also sends an empty level_id although
  // its state holds 5.
  it.each([
    ['a person', person, { true_name: '王五', address: '家 1 号', store_img: 'p/held', paper_img: 'p/held', idcart_front: 'p/front', level_id: '5' }],
    ['a store, the first environment tile removed', store, { true_name: '王记', address: '店 2 号', store_img: 'p/door,p/env2', paper_img: 'p/l1,p/l3' }],
    [
      'the merchant registration',
      { ...store, form: 'addnew', first_type: '2', second_type: '21' },
      { idcard_front: 'p/front', idcard_back: 'p/back', level_id: '', first_type: '2', second_type: '21', isseller: 0 },
    ],
    [
      'a store whose industry needs no licence',
      { ...store, licences: [], needsNoLicence: true, first_type: '2', second_type: '22' },
      { paper_img: '', second_type: '22' },
    ],
  ] as [string, PhotoRegState, Record<string, unknown>][])('%s', (_case, state, expected) => {
    expect(registrationValues(state)).toMatchObject(expected);
  });

  it('a person names no industry', () => {
    // The ids are set in the state all the same, so this proves that people_type decides and not
    // whether an industry was chosen.
    expect(registrationValues({ ...person, first_type: '2', second_type: '21' })).not.toHaveProperty('second_type');
  });

  // registrationValues returns either the values or, for an invalid state, the message itself, so
  // a caller has to tell an object from a string. The first row lacks both ID sides and the name,
  // which fixes the front photo as the first check. A missing first licence is refused even when
  // the second is there.
  it.each([
    ['no ID front, nothing else', { ...person, idcard_front: '', idcard_back: '', contact_name: '' }, '请上传身份证正面照片'],
    ['no ID back', { ...person, idcard_back: '' }, '请上传身份证反面照片'],
    ['a person without "姓名"', { ...person, contact_name: '' }, '商户名称必填'],
    ['a store without licence tiles', { ...store, licences: [] }, '请上传证件'],
    ['a store with only the second licence', { ...store, licences: ['', 'p/l2'] }, '请上传证件'],
    ['a store without a door photo', { ...store, door: '' }, '请上传门头图片'],
    ['a store without a name', { ...store, true_name: '' }, '商户名称必填'],
    ['a store without an address', { ...store, s_address: '' }, '地址必填'],
    ['a 12 number', { ...person, mobile: '12912345678' }, '手机号码格式填写错误'],
    ['no region', { ...person, region: null }, '地区id选择错误'],
  ] as [string, PhotoRegState, string][])('registration: %s', (_case, state, message) => {
    expect(registrationValues(state)).toBe(message);
  });

  // The member order has its own wording, so the two validators cannot share messages: a 12 number
  // gives 手机号码格式错误 here and 手机号码格式填写错误 in the registration. The hand-held photo is required as
  // well.
  it.each([
    ['no hand-held photo', { idcard_img: '' }, '请上传手持身份证照片'],
    ['no name', { contact_name: '' }, '请填写真实姓名'],
    ['a 12 number', { mobile: '12912345678' }, '手机号码格式错误'],
    ['no region', { region: null }, '未选择地区'],
    ['no address', { address: '' }, '请填写详细地址'],
  ])('member order: %s', (_case, change, message) => {
    expect(memberOrderValues({ ...person, ...change })).toBe(message);
  });

  it('sends the hand-held photo with the member order', () => {
    // Name and mobile are sent twice, once plain and once as the pick_ fields, and the region ids
    // go out under pick_ names alone. The exact comparison would also catch a stray field.
    expect(memberOrderValues(person)).toEqual({
      true_name: '王五',
      pick_name: '王五',
      mobile: '13912345678',
      pick_mobile: '13912345678',
      wxno: '',
      pick_province_id: '110000',
      pick_city_id: '110100',
      pick_area_id: '110101',
      pick_address: '家 1 号',
      goods_id: '101',
      level_id: '5',
      idcard_no: '330106199001011234',
      idcart_front: 'p/front',
      idcart_back: 'p/back',
      idcard_img: 'p/held',
    });
  });
});

describe('templates', () => {
  it('escape every server value of the summary and the notice', () => {
    const info = {
      true_name: HOSTILE,
      contact_name: HOSTILE,
      mobile: HOSTILE,
      province: HOSTILE,
      address: HOSTILE,
      content: HOSTILE,
      idcard_img: `x" onerror="1`,
    };
    document.body.innerHTML = `${sellerAddSummaryTpl('seller', info, true)}${sellerAddedTpl({ true_name: HOSTILE, status_text: HOSTILE })}`;
    expect(document.querySelector('[onerror]')).toBeNull();
    expect(texts('#addedNotice p').slice(0, 2)).toEqual([`您已入驻商户【${HOSTILE}】`, `状态：${HOSTILE}`]);
  });
});

/** Taps a tile, takes "拍照" and a sample; the upload waits for its reply. */
async function pick(rec: RecordingEngine, selector: string): Promise<RecordedRequest> {
  tap(selector);
  rec.dialogs.at(-1)?.answer(1);
  await rec.control('picture').takeSample();
  await rec.flush();
  // Uploads of earlier tiles stay in the recording, so the latest one belongs to this tap. Tiles
  // must therefore be filled one after another, not in parallel.
  const upload = rec.requestsOf('User-uploadimg').at(-1);
  if (!upload) throw new Error('no upload');
  return upload;
}

/**
 * The counter runs on through all tests of the module and is not reset, so a test should use the
 * path that fillTile returns and not assume a number.
 */
let uploads = 0;
async function fillTile(rec: RecordingEngine, selector: string): Promise<string> {
  const n = ++uploads;
  // The reply holds two paths, and the helper returns orgin_img, the one without the leading
  // slash, because that is what the forms later send.
  (await pick(rec, selector)).respond(ok({ web_img: `/upload/p${n}.jpg`, orgin_img: `upload/p${n}.jpg` }).ret);
  await rec.flush();
  return `upload/p${n}.jpg`;
}

async function pickRegion(rec: RecordingEngine, selector: string): Promise<void> {
  tap(selector);
  // The picker opens asynchronously, after the district list is loaded, so confirming straight
  // after the tap would come too early.
  await vi.waitFor(() => expect(rec.control('UIActionSelector').isOpen).toBe(true));
  rec.control('UIActionSelector').confirm();
  await rec.flush();
}

function type(id: string, text: string): void {
  // No input event is fired, so this works because the pages read the field's value when they
  // submit.
  el<HTMLInputElement>(`#${id}`).value = text;
}

async function openSupper(levelId: unknown, info: unknown): Promise<RecordingEngine> {
  // An undefined level leaves the parameter out altogether, which differs from passing an empty
  // string; the tests use both as "no level".
  const { rec } = await loadPage('supper_add', 'partner/supper_add', { winName: 'supper_add', pageParam: levelId === undefined ? {} : { levelId } }, (r) =>
    r.reply('Simple-userSellerInfo', ok(info)),
  );
  await rec.flush();
  return rec;
}

describe('super-spokesperson registration', () => {
  it.each([
    ['5', '超级代言人B级'],
    ['6', '超级代言人A级'],
    ['7', '超级代言人'],
    [undefined, '超级代言人'],
  ])('level %s is titled %s', async (level, title) => {
    await openSupper(level, null);
    expect(el('#title').textContent).toBe(title);
  });

  it('registers once for level 5, then orders it; a failed order leaves the summary, whose button retries only the order', async () => {
    const rec = await openSupper('5', null);
    type('true_name', '王五');
    type('mobile', '13912345678');
    type('address', '1 号');
    await pickRegion(rec, '#regionText');
    const held = await fillTile(rec, '#idcardImg .photo-bg');
    tap('#submitBtn');
    // The second tap comes while the first registration is unanswered and must not send another.
    tap('#submitBtn');
    const regs = rec.requestsOf('Simple-supperReg');
    expect(regs).toHaveLength(1);
    expect(nth(regs, 0, 'reg').values).toMatchObject({ true_name: '王五', contact_name: '王五', idcard_img: held, level_id: '5', is_supper: 1, ...REGION });
    nth(regs, 0, 'reg').respond(ok(null, '信息提交成功').ret);
    await rec.flush();
    expect(rec.toastTexts.at(-1)).toBe('信息提交成功');
    // A tap between the successful registration and the delayed order must not register again
    // either.
    tap('#submitBtn');
    expect(rec.requestsOf('Simple-supperReg')).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    await rec.flush();
    const orders = rec.requestsOf('Proxy-proxySellerOrderAdd');
    expect(orders.map((o) => o.values)).toEqual([{ level_id: '5' }]);
    // From here the server knows the application, so after the refused order the page can read it
    // back and show the summary in place of the form. The hostile name must arrive in the input as
    // plain text.
    rec.reply('Simple-userSellerInfo', ok({ true_name: HOSTILE, idcard_img: '/upload/p1.jpg' }));
    nth(orders, 0, 'order').respond(refuse('网络繁忙').ret);
    await rec.flush();
    expect(rec.toastTexts.at(-1)).toBe('网络繁忙');
    expect(el<HTMLInputElement>('#sellerAddSummary input').value).toBe(HOSTILE);
    expect(el<HTMLImageElement>('.photo-shown').src).toMatch(/^https?:\/\/.+\/upload\/p1\.jpg$/);
    tap('#upgradeBtn');
    tap('#upgradeBtn');
    // One order is the refused one, the other comes from the two taps on the summary's button; the
    // second tap is ignored while the retry is out.
    expect(rec.requestsOf('Proxy-proxySellerOrderAdd')).toHaveLength(2);
    nth(rec.requestsOf('Proxy-proxySellerOrderAdd'), 1).respond(ok({ order_id: 31 }).ret);
    await rec.flush();
    expect(rec.requestsOf('Simple-supperReg')).toHaveLength(1);
    expect(rec.opened).toEqual([expect.objectContaining({ name: 'pay_proxy', pageParam: { orderId: 31 } })]);
  });

  it('without a level a registration closes the window, and an application shows without the button', async () => {
    const rec = await openSupper(undefined, null);
    type('true_name', '王五');
    type('mobile', '13912345678');
    type('address', '1 号');
    await pickRegion(rec, '#regionText');
    await fillTile(rec, '#idcardImg');
    rec.reply('Simple-supperReg', ok(null, '信息提交成功'));
    tap('#submitBtn');
    await rec.flush();
    // Closing also waits for the delay. Without a level there is nothing to order, so the window
    // closes where the level 5 case goes on to the order.
    vi.advanceTimersByTime(1000);
    expect(rec.closed).toEqual(['']);
    expect(rec.requestsOf('Proxy-proxySellerOrderAdd')).toEqual([]);
    await openSupper('', { true_name: '王五' });
    expect(texts('.pay-notice')).toEqual(['您已经提交过信息，可直接升级']);
    expect(document.querySelector('#upgradeBtn')).toBeNull();
  });
});

describe('merchant registration with a level', () => {
  it('uploads scenes at 400 × 400, keeps a region through a cancelled picker, and checks the mobile first', async () => {
    const { rec } = await loadPage('seller_add', 'partner/seller_add', { winName: 'seller_add', pageParam: { levelId: '7' } }, (r) =>
      r.reply('Simple-userSellerInfo', ok(null)),
    );
    await rec.flush();
    expect(texts('#paperTiles p')).toEqual(['营业执照', '资质（一）', '资质（二）', '资质（三）']);
    await fillTile(rec, '#storeTiles .photo-item:nth-child(2) .photo-tile');
    // The third argument of the latest call holds the scaling options. Scene photos are forced to
    // 400 × 400, whereas a paper photo gets a width of 750 and no height.
    expect(vi.mocked(scalePicture).mock.calls.at(-1)?.[2]).toMatchObject({ targetWidth: 400, targetHeight: 400 });
    await fillTile(rec, '#paperTiles .photo-item:nth-child(1) .photo-tile');
    expect(vi.mocked(scalePicture).mock.calls.at(-1)?.[2]).toMatchObject({ targetWidth: 750 });
    expect(vi.mocked(scalePicture).mock.calls.at(-1)?.[2]?.targetHeight).toBeUndefined();
    await pickRegion(rec, '#regionText');
    tap('#regionText');
    await vi.waitFor(() => expect(rec.control('UIActionSelector').isOpen).toBe(true));
    // Cancelling must leave the region confirmed before, not clear it.
    rec.control('UIActionSelector').cancel();
    expect(el('#regionText').textContent).toBe('北京市 北京市 东城区');
    type('true_name', '李记');
    type('contact_name', '李四');
    type('address', '1 号');
    el<HTMLTextAreaElement>('#content').value = '好吃';
    // The texts, region and licence are valid now, but the hand-held and door photos are missing.
    // The bad mobile must be reported before them; once it is corrected, the hand-held photo is
    // the next problem, and no request goes out in either case.
    type('mobile', '12912345678');
    tap('#submitBtn');
    expect(rec.toastTexts.at(-1)).toBe('手机号码格式填写错误');
    type('mobile', '13912345678');
    tap('#submitBtn');
    expect(rec.toastTexts.at(-1)).toBe('请上传手持身份证照片');
    expect(rec.requestsOf('Simple-sellerReg')).toEqual([]);
  });
});

/**
 * The industries cover three cases: 1 has no children, 21 asks for two licence pictures and 22
 * asks for none. The second picture's name is hostile, because it ends up as a label on a tile.
 */
const TREE = [
  { id: 1, name: '其他', childhangye: [] },
  {
    id: 2,
    name: '餐饮',
    childhangye: [
      {
        id: 21,
        name: '中餐',
        need_pics: [
          { id: 1, pic: '/l.svg', name: '营业执照' },
          { id: 2, pic: '/l.svg', name: HOSTILE },
        ],
      },
      { id: 22, name: '甜品', need_pics: [] },
    ],
  },
];

function choose(id: string, value: string): void {
  const select = el<HTMLSelectElement>(`#${id}`);
  select.value = value;
  // Setting a select's value from code fires no change event, so it is sent by hand. It bubbles so
  // that a listener on a parent element gets it too.
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * The sanitizer must drop the script and the iframe but keep the last paragraph without its
 * onclick, so the text left is 协议正文条款.
 */
const AGREEMENT = '<p>协议正文</p><script>window.__pwned=1</script><iframe src="/"></iframe><p onclick="window.__pwned=1">条款</p>';

async function openDyrbuy(params: Record<string, unknown>, before?: (rec: RecordingEngine) => void): Promise<RecordingEngine> {
  const { rec } = await loadPage('proxy_dyrbuy', 'partner/proxy_dyrbuy', { winName: 'proxy_dyrbuy', pageParam: params }, (r) => {
    r.reply('Proxy-getHangye', ok(TREE));
    r.reply('Proxy-getDailiXieyi', ok({ content: AGREEMENT }));
    // Answers added here are in place with the common ones before the page's first requests are
    // checked. The inviter request has no common answer, so a test that needs one sets it through
    // this callback.
    before?.(r);
  });
  await rec.flush();
  return rec;
}

async function fillIdPhotos(rec: RecordingEngine): Promise<void> {
  // The loop awaits each photo because the next pick looks at the latest dialog and the latest
  // upload.
  for (const id of ['#idcardFront', '#idcardBack', '#idcardImg']) await fillTile(rec, id);
}

describe('spokesperson level purchase form', () => {
  it('without a level: "参数错误", no type row, nothing read', async () => {
    const rec = await openDyrbuy({ goods_id: '101', is_supper: '1' });
    expect(rec.toastTexts).toEqual(['参数错误']);
    expect(document.querySelector('#typeRow')).toBeNull();
    expect(el('#recommender').textContent).toBe('');
    // The placeholder stands alone although an industry answer was prepared, which shows that the
    // missing level stops the page before it reads anything.
    expect(texts('#top_hangye option')).toEqual(['请选择']);
    expect(rec.requests.filter((r) => r.method !== 'User-uploadimg')).toEqual([]);
  });

  it('loads the industries even when the inviter reply fails; a first-level choice keeps the licences', async () => {
    const rec = await openDyrbuy({ goods_id: '101', level_id: '5', is_supper: '1' }, (r) => r.reply('Proxy-getInvateUinfo', refuse('网络繁忙')));
    expect(el('#recommender').textContent).toBe('');
    expect(rec.requestsOf('Proxy-getHangye')).toHaveLength(1);
    choose('people_type', '1');
    choose('top_hangye', '2');
    // The first-level industry has to be chosen before this one, because 21 is a child of 2.
    choose('child_hangye', '21');
    expect(texts('#licences p')).toEqual(['营业执照', HOSTILE]);
    // Industry 1 has no children and so no licences of its own; the two tiles of 21 stay until
    // another second-level choice is made.
    choose('top_hangye', '1');
    expect(texts('#licences p')).toHaveLength(2);
    expect(document.querySelector('[onerror]')).toBeNull();
  });

  it('a type switch clears the region; the agreement comes once, sanitized; "同意" registers once, a failed order is retried alone', async () => {
    const rec = await openDyrbuy({ goods_id: '101', level_id: '5', is_supper: '1' }, (r) => r.reply('Proxy-getInvateUinfo', ok({ nick_name: HOSTILE })));
    expect(el('#recommender').textContent).toBe(HOSTILE);
    expect(el<HTMLSelectElement>('#people_type').value).toBe('0');
    type('contact_name', '王五');
    type('mobile', '13912345678');
    type('address', '家 1 号');
    await pickRegion(rec, '#personRegion');
    await fillIdPhotos(rec);
    choose('people_type', '1');
    expect(el('#storeBox').hidden).toBe(false);
    expect(el('#personBox').hidden).toBe(true);
    expect(el('#storeRegion .region-text').textContent).toBe('请选择');
    // Switching to store and back leaves the texts and photos in place but not the region, so the
    // next "同意" is refused for the region alone.
    choose('people_type', '0');
    tap('#submitBtn');
    await rec.flush();
    await vi.waitFor(() => expect(el('#agreementText').textContent).toBe('协议正文条款'));
    expect(document.querySelector('#agreementText script, #agreementText iframe, #agreementText [onclick]')).toBeNull();
    tap('#agreeBtn');
    expect(rec.toastTexts.at(-1)).toBe('地区id选择错误');
    await pickRegion(rec, '#personRegion');
    tap('#cancelBtn');
    tap('#submitBtn');
    // Cancelling and submitting again shows the agreement already loaded instead of asking for it
    // a second time.
    expect(rec.requestsOf('Proxy-getDailiXieyi')).toHaveLength(1);
    tap('#agreeBtn');
    tap('#agreeBtn');
    const regs = rec.requestsOf('Simple-sellerReg');
    expect(regs).toHaveLength(1);
    // A person has no store or paper photos, so both fields must repeat the hand-held one;
    // comparing them with the sent idcard_img avoids fixing an upload number.
    expect(nth(regs, 0, 'reg').values).toMatchObject({
      true_name: '王五',
      store_img: nth(regs, 0, 'reg').values.idcard_img,
      paper_img: nth(regs, 0, 'reg').values.idcard_img,
      address: '家 1 号',
    });
    nth(regs, 0, 'reg').respond(ok(null, '入驻申请已提交').ret);
    await rec.flush();
    vi.advanceTimersByTime(1000);
    await rec.flush();
    const orders = rec.requestsOf('Proxy-proxySellerOrderAdd');
    expect(orders.map((o) => o.values)).toEqual([{ level_id: '5', goods_id: '101' }]);
    nth(orders, 0, 'order').respond(refuse('网络繁忙').ret);
    await rec.flush();
    // The registration counts as done, so this tap goes straight to the order: one registration
    // and two orders in total.
    tap('#agreeBtn');
    expect(rec.requestsOf('Simple-sellerReg')).toHaveLength(1);
    expect(rec.requestsOf('Proxy-proxySellerOrderAdd')).toHaveLength(2);
    nth(rec.requestsOf('Proxy-proxySellerOrderAdd'), 1).respond(ok({ order_id: 40 }).ret);
    await rec.flush();
    expect(rec.opened).toEqual([expect.objectContaining({ name: 'pay_proxy', pageParam: { orderId: 40 } })]);
  });

  it('an ordinary level orders at once with the hand-held photo', async () => {
    // is_supper "0" chooses the member order in place of registration plus order. An empty
    // nickname is shown as 无, whereas a refused inviter reply leaves the field blank.
    const rec = await openDyrbuy({ goods_id: '101', level_id: '2', is_supper: '0' }, (r) => r.reply('Proxy-getInvateUinfo', ok({ nick_name: '' })));
    expect(document.querySelector('#typeRow')).toBeNull();
    expect(el('#recommender').textContent).toBe('无');
    type('contact_name', '王五');
    type('mobile', '13912345678');
    await fillIdPhotos(rec);
    tap('#submitBtn');
    tap('#agreeBtn');
    // The address is still empty too, so this message shows that the region is checked before it.
    expect(rec.toastTexts.at(-1)).toBe('未选择地区');
    await pickRegion(rec, '#personRegion');
    type('address', '家 1 号');
    tap('#agreeBtn');
    tap('#agreeBtn');
    const orders = rec.requestsOf('Proxy-proxyMemberOrderAdd');
    expect(orders).toHaveLength(1);
    expect(nth(orders, 0, 'order').values).toMatchObject({ level_id: '2', goods_id: '101', idcard_img: expect.stringMatching(/^upload\//) });
    expect(rec.requestsOf('Simple-sellerReg')).toEqual([]);
  });
});

async function openAddNew(info: unknown, answerInfoFirst = true): Promise<RecordingEngine> {
  const { rec } = await loadPage('seller_addnew', 'partner/seller_addnew', { winName: 'seller_addnew' }, (r) => {
    r.reply('Proxy-getDailiXieyi', ok({ content: AGREEMENT }));
    // The industry request is left unanswered here, so a test decides whether it comes back before
    // or after the application has been handled.
    if (answerInfoFirst) r.reply('Simple-userSellerInfo', ok(info));
  });
  await rec.flush();
  return rec;
}

describe('ordinary merchant registration', () => {
  it('an application replaces the form with its notice; the industry reply then changes nothing', async () => {
    const rec = await openAddNew({ true_name: HOSTILE, status_text: '审核中' });
    expect(texts('#body p')).toEqual([
      `您已入驻商户【${HOSTILE}】`,
      '状态：审核中',
      '1、如需咨询审核，请到个人中心界面，点击最下方“联系客服”',
      '1、如果已审核通过，请下载Brellow商家版进行登录',
    ]);
    // The notice has already replaced the form, so the late industry list finds no select to fill
    // and must not bring the form back.
    nth(rec.requestsOf('Proxy-getHangye'), 0).respond(ok(TREE).ret);
    await rec.flush();
    expect(document.querySelector('#top_hangye, #submitBtn')).toBeNull();
  });

  it('registers a store of an industry without licences once, then closes', async () => {
    const rec = await openAddNew(null);
    nth(rec.requestsOf('Proxy-getHangye'), 0).respond(ok(TREE).ret);
    await rec.flush();
    expect(rec.requestsOf('Proxy-getHangye')).toHaveLength(1);
    type('contact_name', '李四');
    type('mobile', '13912345678');
    type('idcard_no', '330106199001011234');
    type('true_name', '李记');
    type('s_address', '店 2 号');
    await pickRegion(rec, '#storeRegion');
    await fillIdPhotos(rec);
    const door = await fillTile(rec, '#storeDoor');
    const env = await fillTile(rec, '#storeEnv .photo-tile:nth-child(1)');
    // The remove mark reacts to touchend, so a tap on the tile is not used here. The later check
    // that store_img equals the door path alone proves that the removed photo is not sent.
    el('#storeEnv .photo-tile:nth-child(1) .photo-remove').dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }));
    expect(env).not.toBe('');
    choose('top_hangye', '2');
    choose('child_hangye', '21');
    tap('#submitBtn');
    await rec.flush();
    tap('#agreeBtn');
    expect(rec.toastTexts.at(-1)).toBe('请上传证件');
    // Industry 21 asks for licences and none was uploaded, hence the refusal. Switching to 22,
    // whose need_pics is empty, makes the same form valid with an empty paper_img.
    choose('child_hangye', '22');
    rec.reply('Simple-sellerReg', ok(null, '入驻申请已提交'));
    tap('#agreeBtn');
    tap('#agreeBtn');
    await rec.flush();
    const regs = rec.requestsOf('Simple-sellerReg');
    expect(regs).toHaveLength(1);
    expect(nth(regs, 0, 'reg').values).toMatchObject({ store_img: door, paper_img: '', level_id: '', first_type: '2', second_type: '22', true_name: '李记' });
    expect(nth(regs, 0, 'reg').values).toHaveProperty('idcard_front');
    vi.advanceTimersByTime(1000);
    expect(rec.closed).toEqual(['']);
    // This form has no level, yet the agreement request still carries level_id as an empty string.
    expect(nth(rec.requestsOf('Proxy-getDailiXieyi'), 0).values).toEqual({ level_id: '' });
  });
});
