/*
 * Checks the merchant settle-in form, from its pure validators up to registration, invite code and
 * payment on the loaded page. Each page test opens the form with window parameters and a seller
 * record. That record decides whether the page shows the entry form or the summary of a registered
 * user. The tests then tap through the flow and answer the recorded requests one at a time, so
 * that locks against repeated taps can be seen. Fetch is stubbed for each test and serves the
 * district data from disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine } from '../../../engine/testing/recording';
import { industryChoice, initialMarks, registrationProblem } from '../../../script/src/module/sellerForm';
import { el, loadPage, ok, refuse, tap, texts } from '../support/page-harness';
import { nth } from '../support/pick';

/**
 * The region picker works on the project's own data, so the area codes expected further down, such
 * as 110101, have to agree with this file.
 */
const districtText = readFileSync(join(import.meta.dirname, '../../../res/district.txt'), 'utf8');

beforeEach(() => {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => (url.endsWith('/res/district.txt') ? new Response(districtText) : new Response('', { status: 404 }))),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const HOSTILE = '<img src=x onerror="window.__pwned=1">';
/**
 * The first entry has no children and the second has two, which gives both a choice that can't be
 * completed and one that can.
 */
const TREE = [
  { id: 1, name: '其他', childhangye: [] },
  {
    id: 2,
    name: '餐饮',
    childhangye: [
      { id: 21, name: '中餐' },
      { id: 22, name: HOSTILE },
    ],
  },
];
const UNREGISTERED = { has: 0, has_invate: 0, can_change_bind: 1 };
const REGISTERED = {
  has: 1,
  has_invate: 1,
  invate_uinfo: { nick_name: HOSTILE },
  can_change_bind: 1,
  contact_name: '张三',
  mobile: '13800138000',
  area_name: '浙江省 杭州市 西湖区',
  first_hangye_name: '餐饮',
  second_hangye_name: '中餐',
};

describe('industry choice', () => {
  // The marks are indexes, not ids: first points into the tree, and second holds one child index
  // for each first-level entry, with -1 for none. So first 1 with second [-1, 0] reads child 0 of
  // entry 1 and yields ids 2 and 21. An incomplete choice yields the message to show instead of an
  // object.
  it.each([
    ['an empty tree', [], { first: -1, second: [] }, '请选择一级行业'],
    ['a first entry without children', TREE, initialMarks(TREE), '请选择二级行业'],
    ["the second entry's first child", TREE, { first: 1, second: [-1, 0] }, { first_type: 2, second_type: 21, text: '餐饮 中餐' }],
  ])('%s', (_case, tree, marks, expected) => {
    expect(industryChoice(tree, marks)).toEqual(expected);
  });
});

describe('registration checks', () => {
  const good = { contact_name: '李四', mobile: '13912345678', mobile_code: '123456', region: '北京市 北京市 东城区' };
  // Each case changes a valid form. With name and mobile both empty the name message wins, and a
  // Latin name such as Li is refused although it isn't empty.
  it.each([
    [{ contact_name: 'Li' }, '请输入姓名'],
    [{ contact_name: '', mobile: '' }, '请输入姓名'],
    [{ mobile: '12912345678' }, '请输入手机号码'],
    [{ mobile_code: '12345' }, '请输入6位手机验证码'],
    [{ region: '' }, '请选择城市'],
    [{}, null],
  ])('%o → %s', (change, message) => {
    expect(registrationProblem({ ...good, ...change })).toBe(message);
  });
});

/**
 * Both replies are registered before the page runs, and the flush lets it draw from them. The info
 * argument selects between form and summary.
 */
async function openForm(params: Record<string, unknown>, info: unknown): Promise<RecordingEngine> {
  const { rec } = await loadPage('v6_seller_add', 'partner/v6_seller_add', { winName: 'html_v6_seller_add', pageParam: params }, (r) => {
    r.reply('Proxy-getSimpleSellerInfo', ok(info));
    r.reply('Proxy-getHangye', ok(TREE));
  });
  await rec.flush();
  return rec;
}

async function fill(rec: RecordingEngine): Promise<void> {
  el<HTMLInputElement>('#contact_name').value = '李四';
  el<HTMLInputElement>('#mobile').value = '13912345678';
  el<HTMLInputElement>('#mobile_code').value = '123456';
  tap('#regionText');
  // The picker isn't open as soon as the tap returns, so this polls. Confirming without moving a
  // wheel takes the preset region, which gives the codes 110000, 110100 and 110101 expected at
  // registration.
  await vi.waitFor(() => expect(rec.control('UIActionSelector').isOpen).toBe(true));
  rec.control('UIActionSelector').confirm();
}

describe('settle-in form', () => {
  it('a registered user from the introduction: summary, no recommender button, the merchant app', async () => {
    await openForm({ type: 'putong' }, REGISTERED);
    // The record allows a change of recommender, yet the button is absent when the page is opened
    // with type putong.
    expect(document.querySelector('#inviterBtn')).toBeNull();
    expect(el('#recommender').textContent).toBe(HOSTILE);
    expect(document.querySelector('#sellerAppBtn')?.textContent).toBe('打开Brellow商家版APP');
    expect(document.querySelector('[onerror]')).toBeNull();
  });

  it('an accepted invite code goes with the summary\'s locked "立即支付"', async () => {
    const rec = await openForm({ level_id: 7, goods_id: 0, is_supper: 0, is_seller: 1 }, REGISTERED);
    rec.reply('Proxyv7-getUserInvateInfo', ok({}));
    tap('#inviterBtn');
    await rec.flush();
    expect(el('#inviterTwo').hidden).toBe(false);
    // Five characters are refused on the page itself. The single check request counted below shows
    // that neither this code nor the second tap on the good one was sent.
    el<HTMLInputElement>('#inviteCode').value = 'BRL30';
    tap('#inviterTwo [data-act="ok"]');
    expect(rec.toastTexts.at(-1)).toBe('邀请码格式错误');
    el<HTMLInputElement>('#inviteCode').value = 'BRL301';
    tap('#inviterTwo [data-act="ok"]');
    tap('#inviterTwo [data-act="ok"]');
    expect(rec.requestsOf('Proxyv7-checkSellerInvateCode')).toHaveLength(1);
    nth(rec.requestsOf('Proxyv7-checkSellerInvateCode'), 0).respond(ok({ nick_name: '推荐官', invate_code: 'BRL301', head_ico: '' }).ret);
    await rec.flush();
    expect(el('#recommender').textContent).toBe('推荐官');
    tap('#payBtn');
    tap('#payBtn');
    expect(rec.requestsOf('Proxy-proxySellerOrderAdd')).toHaveLength(1);
    // Numbers from the window parameters go out as text, and the accepted code travels with the
    // order.
    expect(nth(rec.requestsOf('Proxy-proxySellerOrderAdd'), 0).values).toEqual({ level_id: '7', invate_code: 'BRL301', goods_id: '0' });
    nth(rec.requestsOf('Proxy-proxySellerOrderAdd'), 0).respond(ok({ order_id: 12 }).ret);
    await rec.flush();
    expect(rec.opened).toEqual([expect.objectContaining({ name: 'pay_proxy', pageParam: { orderId: 12 } })]);
  });

  // Both cases end with a registered seller whose order isn't paid. From there a retry must not
  // register again.
  it.each([
    ['a failed order', refuse('网络繁忙').ret, []],
    ['a cashier left unpaid', ok({ order_id: 31 }).ret, ['pay_proxy']],
  ])('registers once per tap-run, then orders the level a second later; after %s the summary retries only the order', async (_case, orderReply, opened) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const rec = await openForm({ level_id: 7, goods_id: 0, is_supper: 0, is_seller: 1 }, UNREGISTERED);
    await fill(rec);
    tap('#registerBtn');
    tap('#registerBtn');
    expect(rec.requestsOf('Simple-sellerSimpleReg')).toHaveLength(1);
    // No industry was chosen, so both types go out as 0, and the invite code is empty.
    expect(nth(rec.requestsOf('Simple-sellerSimpleReg'), 0).values).toMatchObject({
      invate_code: '',
      first_type: 0,
      second_type: 0,
      is_supper: '0',
      province: '110000',
      city: '110100',
      area: '110101',
    });
    nth(rec.requestsOf('Simple-sellerSimpleReg'), 0).respond(ok(null, '入驻申请已提交').ret);
    await rec.flush();
    expect(rec.toastTexts.at(-1)).toBe('入驻申请已提交');
    // The button stays locked after the success toast too, through the second before the order is
    // placed.
    tap('#registerBtn');
    expect(rec.requestsOf('Simple-sellerSimpleReg')).toHaveLength(1);
    // The seller record is switched before the timer fires, so that the page finds a registered
    // user when it reads the record again and draws the summary.
    rec.reply('Proxy-getSimpleSellerInfo', ok(REGISTERED));
    vi.advanceTimersByTime(1000);
    await rec.flush();
    expect(nth(rec.requestsOf('Proxy-proxySellerOrderAdd'), 0).values).toEqual({ level_id: '7', goods_id: '0' });
    nth(rec.requestsOf('Proxy-proxySellerOrderAdd'), 0).respond(orderReply);
    await rec.flush();
    expect(rec.opened.map((w) => w.name)).toEqual(opened);
    expect(document.querySelector('#registerBtn')).toBeNull();
    expect(texts('#payBtn')).toEqual(['立即支付']);
    // From here an order is answered at once. The totals below, one registration and two orders,
    // show that the pay button repeats only the second step.
    rec.reply('Proxy-proxySellerOrderAdd', ok({ order_id: 32 }));
    tap('#payBtn');
    await rec.flush();
    expect(rec.requestsOf('Simple-sellerSimpleReg')).toHaveLength(1);
    expect(rec.requestsOf('Proxy-proxySellerOrderAdd')).toHaveLength(2);
    expect(rec.opened.at(-1)?.name).toBe('pay_proxy');
  });

  it('the industry sheet writes the chosen names, and the SMS button counts down with the seller code', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const rec = await openForm({ type: 'putong' }, UNREGISTERED);
    expect(texts('#industryFirst li')).toEqual(['其他', '餐饮']);
    tap('#industryText');
    // The preselected first entry has no children, so confirming at this point is refused and the
    // sheet stays in use.
    tap('#industryOk');
    expect(rec.toastTexts.at(-1)).toBe('请选择二级行业');
    tap('#industryFirst li[data-index="1"]');
    tap('#industrySecond .industry-children[data-index="1"] li[data-index="1"]');
    tap('#industryOk');
    // Reading the name back unchanged through textContent shows that it was written as text and
    // not parsed as markup.
    expect(el('#industryText').textContent).toBe(`餐饮 ${HOSTILE}`);
    expect(el('#industryMask').hidden).toBe(true);
    // The mobile field is still empty, so this tap only shows a message. The first recorded
    // request below already carries the number entered afterwards.
    tap('#smsBtn');
    expect(rec.toastTexts.at(-1)).toBe('手机号码错误');
    el<HTMLInputElement>('#mobile').value = '13912345678';
    rec.reply('Simple-sendRegSmsCode', ok());
    tap('#smsBtn');
    await rec.flush();
    expect(nth(rec.requestsOf('Simple-sendRegSmsCode'), 0).values).toEqual({ mobile: '13912345678', _type: 'seller' });
    expect(el('#smsBtn').textContent).toBe('重新发送(60s)');
    // The label starts at 60 when the reply arrives, and after sixty simulated seconds the button
    // offers a code again.
    vi.advanceTimersByTime(60_000);
    expect(el('#smsBtn').textContent).toBe('获取验证码');
  });
});
