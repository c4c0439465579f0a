/*
 * Checks the bridge through which a web page shown in a frame asks the app to open windows, share,
 * save pictures, scan or pay. A test raises an event with a record and a sender, then reads what
 * the recording engine noted. The sender is checked first, then the record's name picks the
 * action, and each action checks its own fields. Much of the suite shows that a wrong sender or a
 * malformed record has no effect. The host page is opened anew before each test, so rec and host
 * belong to the current test only.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventSender } from '../../../engine/api/engine';
import type { RecordingEngine } from '../../../engine/testing/recording';
import { ok, openPage, refuse } from './harness';
import { takeProviderNotices } from '../support/page-harness';
import { nth } from '../support/pick';

const WIN = 'ActivityFront_bawang_index';
/**
 * Both are replaced by openHost. The helpers below read them when called, so they follow the page
 * opened last.
 */
let rec: RecordingEngine;
let host: string;

const POSTER = { img: '/bg.svg', img_width: 750, img_height: 1334, qrcode_xy: '1,2', qrcode_wh: '3,4', md5: 'b3c1f0a6d2e94b7a8c5d1e2f3a4b5c6d' };

/**
 * Toasts raised while opening are dropped unless keepToasts is set, which lets the tests compare
 * the complete toast list with what their own action caused.
 */
async function openHost(templates: unknown[] = [POSTER], keepToasts = false): Promise<void> {
  rec = await openPage('v7_invate', { winName: WIN, pageParam: { _name: WIN, url: 'about:blank' }, systemType: 'ios' }, (r) => {
    r.reply('Simple-getQrcodeCreateInfo', ok({ templates, selfqrcode: '/qr.png' }));
  });
  // The origin is taken from the loaded app, so that the addresses built by own lie on the
  // platform the page compares with.
  host = new URL((await import('../../../script/src/main/app')).app.Host).origin;
  // jsdom draws no canvas: the poster fails here, and tests that need one set it
  if (!keepToasts) rec.toasts.length = 0;
}

function own(path = '/index.php?controller=ActivityFront&action=bawang_index'): EventSender {
  return { winName: WIN, frameName: WIN, url: host + path };
}

/**
 * Leaving the sender out means the host's own frame, while an explicit null means an event without
 * a sender. That is why null is turned into undefined only at the emit.
 */
function raise(record: Record<string, unknown>, sender: EventSender | null = own()): void {
  rec.emit('WAP_INVATE_EVENT', record, sender ?? undefined);
}

beforeEach(async () => {
  // The clock is faked before the page opens, so timers the page starts are under the test's
  // control too.
  vi.useFakeTimers();
  await openHost();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the host', () => {
  it('opens one frame over the whole window with its own parameters and asks for the member poster', () => {
    // The frame receives the address and parameters from the host's own pageParam, and auto sizes
    // make it cover the window.
    expect(rec.frames[0]).toMatchObject({ name: WIN, url: 'about:blank', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, pageParam: { _name: WIN } });
    expect(nth(rec.requestsOf('Simple-getQrcodeCreateInfo'), 0).values).toEqual({ type: 'member', is_main: 1 });
  });

  it('an empty template list shows "生成分享图失败"', async () => {
    // This opens the host a second time, after the one from beforeEach, and keeps the toasts
    // because the message appears during opening.
    await openHost([], true);
    expect(rec.toastTexts).toEqual(['生成分享图失败']);
  });
});

describe('who may raise the bridge', () => {
  const openwin = { name: 'openwin', winname: 'redpack' };
  it.each([
    ['no sender', null],
    ['another window', { winName: 'vipinfo_my_level', frameName: WIN, url: '' }],
    ['the host page itself', { winName: WIN, frameName: '', url: '' }],
    ['another frame of the window', { winName: WIN, frameName: 'other', url: '' }],
    ['its frame showing another origin', { winName: WIN, frameName: WIN, url: 'https://evil.example/x' }],
    ['its frame with an address that is not one', { winName: WIN, frameName: WIN, url: 'not a url' }],
  ])('refuses %s', (_name, sender) => {
    // The host isn't known yet when the table is built, so an empty url there stands for the valid
    // address and is filled in here. Those cases then differ from an accepted sender only in the
    // window or frame name.
    const fixed = sender && sender.url === '' ? { ...sender, url: own().url } : sender;
    raise(openwin, fixed as EventSender | null);
    expect(rec.opened).toHaveLength(0);
  });

  it('accepts its own frame on the platform', () => {
    raise(openwin);
    expect(rec.openedNames).toEqual(['redpack']);
  });
});

describe('openwin', () => {
  // The winparam arrives as JSON text and must reach the window as an object: '{"orderId":5}'
  // becomes pageParam { orderId: 5 }. Missing or empty text gives an empty object. The match is
  // partial, so cases that list no url leave it unchecked.
  it.each([
    ['an app window without parameters', { winname: 'redpack' }, { name: 'redpack', url: 'redpack.html', pageParam: {} }],
    [
      'the activity cashier with its record',
      { winname: 'pay_bawang', winparam: '{"orderId":5}' },
      { name: 'pay_bawang', url: 'pay_bawang.html', pageParam: { orderId: 5 } },
    ],
    ['an empty winparam', { winname: 'redpack', winparam: '' }, { name: 'redpack', pageParam: {} }],
    ['the merchant registration, opened by name only', { winname: 'seller_addnew' }, { name: 'seller_addnew', url: 'seller_addnew.html', pageParam: {} }],
    ['a super registration by level', { winname: 'supper_add', winparam: '{"levelId":"5"}' }, { name: 'supper_add', pageParam: { levelId: '5' } }],
    [
      'the president introduction in its agent mode',
      { winname: 'v8_buypresident', winparam: '{"type":"agent"}' },
      { name: 'v8_buypresident', pageParam: { type: 'agent' } },
    ],
    ['a name the generic openers use', { winname: 'v6_maidan', winparam: '{"seller_id":1}' }, { name: 'v6_maidan', pageParam: { seller_id: 1 } }],
    ['a window of an opener with logic of its own', { winname: 'seller_list' }, { name: 'seller_list', url: 'seller_list.html' }],
  ])('opens %s', (_name, fields, expected) => {
    raise({ name: 'openwin', ...fields });
    expect(rec.opened).toHaveLength(1);
    expect(rec.opened[0]).toMatchObject(expected);
  });

  // Being a name the app knows isn't enough: the start window, the checkout and pages shown under
  // another name are refused as well. The last cases cover a key that every plain object inherits,
  // broken JSON, JSON that isn't an object, and a record with no name.
  it.each([
    ['a name outside the app', { winname: 'evil_window' }],
    ['a path', { winname: '../login' }],
    ['an address', { winname: 'https://evil.example/' }],
    ['the start window', { winname: 'root' }],
    ['a table window on another page', { winname: 'index' }],
    ['settings, whose page has another name', { winname: 'setting' }],
    ['the page of a window with another name', { winname: 'v6_main' }],
    ['the checkout, opened only by the product page and the cart', { winname: 'jiesuan', winparam: '{"goods_id":1}' }],
    ['a window named apart from its page', { winname: 'cancellResult' }],
    ['a page no opener of the table opens', { winname: 'welcome' }],
    ['a built page shown under another name', { winname: 'v7_cancellResult' }],
    ['a host window of the table', { winname: 'invate_invate_gift' }],
    ['a name a generic opener uses on another page', { winname: 'html_v6_seller_add' }],
    ["an object's own key", { winname: '__proto__' }],
    ['non-JSON winparam', { winname: 'redpack', winparam: '{orderId:5' }],
    ['a JSON list', { winname: 'redpack', winparam: '[1,2]' }],
    ['no winname', {}],
  ])('opens nothing for %s', (_name, fields) => {
    raise({ name: 'openwin', ...fields });
    expect(rec.opened).toHaveLength(0);
  });
});

describe('closewin', () => {
  it('closes the host window, and only when its own frame asks', () => {
    // The frame name is right here but the window name isn't, and both must match before the host
    // closes.
    raise({ name: 'closewin' }, { winName: 'vipinfo_my_level', frameName: WIN, url: own().url });
    expect(rec.closed).toEqual([]);
    raise({ name: 'closewin' });
    expect(rec.closed).toEqual(['']);
  });
});

describe('unknown and malformed records', () => {
  // The names constructor and toString exist on every plain object, so a handler lookup that
  // accepted inherited keys would find a function for them. The 5 covers a name that isn't text.
  it.each([[{ name: 'evalscript', code: 'x' }], [{ name: 'constructor' }], [{ name: 'toString' }], [{}], [{ name: 5 }]])('%j does nothing', (record) => {
    raise(record);
    expect(rec.opened).toHaveLength(0);
    // The one request is the poster query sent while the host opened, so the record itself caused
    // none.
    expect(rec.requests).toHaveLength(1);
    expect(rec.toastTexts).toEqual([]);
  });
});

describe('share and save actions', () => {
  it.each(['shareimg', 'sharepage'])('%s without action shows "参数错误"', (name) => {
    raise({ name });
    expect(rec.toastTexts).toEqual(['参数错误']);
  });

  // Opening leaves no poster in this environment, so the action has nothing to save and stays
  // silent.
  it('shareimg before the poster is drawn does nothing', () => {
    raise({ name: 'shareimg', action: 'saveimg' });
    expect(rec.toastTexts).toEqual([]);
  });

  it('shareimg saves the drawn poster to the album', async () => {
    // The state of the page module that openHost loaded is set directly, in place of a drawn
    // poster. The album file then takes its name from the md5 with .jpg added.
    const bridge = await import('../../../script/src/page/shell/v7_invate');
    bridge.state.poster = { dataUrl: 'data:image/jpeg;base64,/9j/AAAA', md5: POSTER.md5 };
    raise({ name: 'shareimg', action: 'saveimg' });
    await rec.flush();
    expect(
      rec
        .control('trans')
        .album()
        .map((e) => e.name),
    ).toEqual([`${POSTER.md5}.jpg`]);
    expect(rec.toastTexts).toEqual(['保存成功']);
  });

  it('save64img with an empty picture shows "无有效分享文件", with one saves it', async () => {
    // The empty picture is answered at once, whereas the real one below is written asynchronously
    // and needs a flush before its toast can be read.
    raise({ name: 'save64img', base64: '' });
    expect(rec.toastTexts).toEqual(['无有效分享文件']);
    raise({ name: 'save64img', base64: 'iVBORw0KGgo=' });
    await rec.flush();
    expect(rec.toastTexts.at(-1)).toBe('保存相册成功');
  });

  it.each([
    ['a picture of the platform', 'image/png', ['保存成功'], 1],
    ['an address that answers with a page', 'text/html', ['保存失败'], 0],
  ])('downloadimg saves %s to the album or says it failed', async (_name, type, toasts, saved) => {
    // Both cases deliver the same four bytes and differ only in content type, so it is the type
    // that decides between saving and failing.
    const fetchMock = vi.fn(async () => new Response(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type }), { headers: { 'content-type': type } }));
    vi.stubGlobal('fetch', fetchMock);
    raise({ name: 'downloadimg', imgurl: '/image/poster/member-bg.png' });
    // The picture passes through fetch and its body before it is saved, so the toast is polled
    // for.
    await vi.waitFor(() => expect(rec.toastTexts).toEqual(toasts));
    // The record gave only a path, which has to be resolved against the platform's origin.
    expect(String((fetchMock.mock.calls[0] as unknown[])[0])).toBe(`${host}/image/poster/member-bg.png`);
    expect(rec.control('trans').album()).toHaveLength(saved);
  });

  it('downloadimg: an album that refuses the picture shows "保存失败"', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Blob([new Uint8Array([1])], { type: 'image/jpeg' }), { headers: { 'content-type': 'image/jpeg' } })),
    );
    // The download itself succeeds here and only the write fails, yet the user sees the same
    // message as for a bad download.
    rec.control('trans').failWrites('存储空间不足');
    raise({ name: 'downloadimg', imgurl: `${host}/a.jpg` });
    await vi.waitFor(() => expect(rec.toastTexts).toEqual(['保存失败']));
  });

  it('sharepage shares the page with the given fields and says so', async () => {
    const wx = rec.control('wx');
    wx.setInstalled(true);
    raise({
      name: 'sharepage',
      sharetitle: '霸王餐',
      sharedesc: '一起来抢',
      sharethumburl: '/t.png',
      sharecontenturl: 'https://x.example/p',
      action: 'session',
    });
    await rec.flush();
    // The share stays pending until the plug-in answers, so its fields can be compared first. The
    // success toast is read after that answer.
    expect(wx.pendingShare).toMatchObject({
      kind: 'webpage',
      scene: 'session',
      title: '霸王餐',
      description: '一起来抢',
      thumb: '/t.png',
      contentUrl: 'https://x.example/p',
    });
    wx.answerShare('success');
    await rec.flush();
    expect(rec.toastTexts).toEqual(['分享成功']);
  });

  it('opensellerapp opens the merchant app, or its download page when it is missing', async () => {
    // The test doesn't set up a merchant app, so the path checked is the one that opens a browser
    // address.
    raise({ name: 'opensellerapp' });
    await rec.flush();
    expect(rec.browserUrls).toHaveLength(1);
  });

  it.each([['https://evil.example/a.png'], ['javascript:alert(1)'], ['']])('downloadimg refuses %j', (imgurl) => {
    raise({ name: 'downloadimg', imgurl });
    expect(rec.toastTexts).toEqual([]);
  });
});

describe('scaner', () => {
  // The type in the server's answer picks the window, and its fields are renamed on the way:
  // seller_id 8 becomes sellerId 8, and the total_fee text '12.5' is passed on unchanged. A type
  // without a window, such as BAWANGSHARE, opens nothing.
  it.each([
    [{ type: 'FUKUAN', seller_id: 8, total_fee: '12.5' }, [{ name: 'pay_offline', pageParam: { sellerId: 8, totalFee: '12.5' } }]],
    [{ type: 'SHOUKUAN', seller_id: 8 }, [{ name: 'pay_offline', pageParam: { sellerId: 8 } }]],
    [{ type: 'BAWANGSHARE', id: 3 }, []],
  ])('a scan answered %j opens %j', async (data, opened) => {
    // The camera permission is granted before the event, so that the scanner can start without
    // asking.
    rec.permissions.set('camera', true);
    rec.reply('Offline-scan', ok(data));
    raise({ name: 'scaner' });
    rec.control('FNScanner').scan('brellow-code');
    await rec.flush();
    expect(nth(rec.requestsOf('Offline-scan'), 0).values).toEqual({ param: 'brellow-code', client: '@BREL#LOW@' });
    expect(rec.opened).toHaveLength(opened.length);
    opened.forEach((o, i) => expect(rec.opened[i]).toMatchObject(o));
  });

  it('a cancelled scan sends nothing', async () => {
    rec.permissions.set('camera', true);
    raise({ name: 'scaner' });
    // A cancel ends the action before there is any code, so no request may follow.
    rec.control('FNScanner').cancel();
    await rec.flush();
    expect(rec.requestsOf('Offline-scan')).toHaveLength(0);
  });
});

describe('payorder', () => {
  // The page names a payment by its class_name, and the id from this list is what the order
  // request carries: cash is sent as payment_id 4.
  const KINDS = ok([
    { id: 1, class_name: 'app_alipay', logo: '' },
    { id: 3, class_name: 'balance', logo: '' },
    { id: 4, class_name: 'cash', logo: '' },
  ]);

  // Runs after the outer beforeEach, so these replies go to the engine of the freshly opened host.
  // A test can replace one by registering the same name again.
  beforeEach(() => {
    rec.reply('User-payments', KINDS);
    rec.reply('Block-doPay', ok({ trade_no: 'SERVER' }));
    rec.reply('User-paymentCash', ok());
  });

  // Payment is a chain in which the list of kinds, the order parameters and the debit each wait
  // for the reply before, hence two flushes. The redirect is followed only after the success
  // toast.
  async function payByCash(redirect: unknown): Promise<void> {
    raise({ name: 'payorder', orderinfo: { bawang_order_id: 9 }, payment: 'cash', redirect });
    await rec.flush();
    await rec.flush();
  }

  it("asks the server for the parameters of the named order and pays with them, not with the page's", async () => {
    // The trade number and amount in the record must go no further. Only the order id reaches
    // Block-doPay, and the debit uses the trade number SERVER from its reply.
    raise({ name: 'payorder', orderinfo: { bawang_order_id: 9, trade_no: 'FORGED', amount: '0.01' }, payment: 'cash' });
    await rec.flush();
    await rec.flush();
    expect(nth(rec.requestsOf('Block-doPay'), 0).values).toEqual({ bawang_order_id: 9, payment_id: 4 });
    expect(nth(rec.requestsOf('User-paymentCash'), 0).values).toEqual({ trade_no: 'SERVER' });
    expect(rec.toastTexts).toEqual(['支付成功']);
  });

  // The first two elements are controller and action, and joined by an underscore they also name
  // the window: vipinfo and my_level give vipinfo_my_level. An object in third place is added to
  // the query, so { id: 5 } becomes &id=5.
  it.each([
    ['two elements', ['vipinfo', 'my_level'], 'vipinfo_my_level', ''],
    ['three elements', ['vipinfo', 'my_level', { id: 5 }], 'vipinfo_my_level', '&id=5'],
  ])('a redirect of %s opens that server page a second after "支付成功"', async (_name, redirect, window, query) => {
    await payByCash(redirect);
    // Nothing may open yet; the redirect waits for the second simulated on the next line.
    expect(rec.opened).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    expect(nth(rec.opened, 0).name).toBe(window);
    expect(String(nth(rec.opened, 0).pageParam?.url)).toMatch(new RegExp(`controller=vipinfo&action=my_level${query.replace('&', '&')}$`));
    expect(rec.closed).toHaveLength(0);
  });

  // Only a list of two or three elements counts as a redirect. Any other value is treated like
  // none, and the host window closes after the same second.
  it.each([
    ['none', undefined],
    ['one element', ['vipinfo']],
    ['four elements', ['a', 'b', 'c', 'd']],
    ['not a list', 'vipinfo,my_level'],
  ])('a redirect of %s closes the host', async (_name, redirect) => {
    await payByCash(redirect);
    vi.advanceTimersByTime(1000);
    expect(rec.opened).toHaveLength(0);
    expect(rec.closed).toEqual(['']);
  });

  // An order must carry exactly one id field with a usable id, and the payment must be a listed
  // kind. When either is missing the chain stops before Block-doPay.
  it.each([
    ['no payment kind', { orderinfo: { bawang_order_id: 9 } }],
    ['an unknown kind', { orderinfo: { bawang_order_id: 9 }, payment: 'unionpay' }],
    ['no order', { payment: 'cash' }],
    ['two order fields', { orderinfo: { order_id: 1, bawang_order_id: 9 }, payment: 'cash' }],
    ['a bad id', { orderinfo: { order_id: 'x' }, payment: 'cash' }],
    ['non-JSON order text', { orderinfo: '{order_id', payment: 'cash' }],
  ])('pays nothing for %s', async (_name, fields) => {
    raise({ name: 'payorder', ...fields });
    await rec.flush();
    expect(rec.requestsOf('Block-doPay')).toHaveLength(0);
  });

  it('accepts the order as JSON text', async () => {
    raise({ name: 'payorder', orderinfo: '{"order_id":"12"}', payment: 'cash' });
    await rec.flush();
    await rec.flush();
    // The id came as the text '12' and is sent as the number 12.
    expect(nth(rec.requestsOf('Block-doPay'), 0).values).toEqual({ order_id: 12, payment_id: 4 });
  });

  it('a second pay action while the first is being prepared is dropped', async () => {
    rec.reply('Block-doPay', () => undefined);
    raise({ name: 'payorder', orderinfo: { bawang_order_id: 9 }, payment: 'cash' });
    // Both events are raised before any reply is delivered, so the second finds the first still in
    // progress. A single request for the payment kinds shows that it was dropped at the start.
    raise({ name: 'payorder', orderinfo: { bawang_order_id: 9 }, payment: 'cash' });
    await rec.flush();
    expect(rec.requestsOf('User-payments')).toHaveLength(1);
  });

  it('a balance payment holds the pay action through the password prompt and the debit; a cancel frees it', async () => {
    rec.reply('User-checkPayPassword', ok({ status: 1 }));
    const pay = () => raise({ name: 'payorder', orderinfo: { bawang_order_id: 9 }, payment: 'balance' });
    pay();
    await rec.flush();
    await rec.flush();
    expect(rec.dialogs).toHaveLength(1);
    // The password prompt is still open, so this attempt must be ignored and the count of
    // Block-doPay stay at 1.
    pay();
    await rec.flush();
    expect(rec.requestsOf('Block-doPay')).toHaveLength(1);
    // Answering with button 2 cancels the prompt. That has to release the action, and the third
    // attempt then reaches Block-doPay and brings the count to 2.
    rec.dialog0?.answer(2);
    await rec.flush();
    pay();
    await rec.flush();
    await rec.flush();
    expect(rec.requestsOf('Block-doPay')).toHaveLength(2);
  });

  it("a refused Block-doPay shows only the server's message", async () => {
    // Replaces the reply set in beforeEach. The toast list is compared whole, so a second, general
    // failure message would break the test, and the Alipay plug-in must stay closed.
    rec.reply('Block-doPay', refuse('订单已支付，请勿重复支付'));
    raise({ name: 'payorder', orderinfo: { bawang_order_id: 9 }, payment: 'app_alipay' });
    await rec.flush();
    await rec.flush();
    expect(rec.toastTexts).toEqual(['订单已支付，请勿重复支付']);
    expect(rec.control('aliPayPlus').isOpen).toBe(false);
  });

  it('Alipay: the signed order string from the server goes to the plug-in', async () => {
    takeProviderNotices();
    // For Alipay the reply is a signed string instead of an object. It must reach the plug-in
    // character for character, because any change would invalidate the signature.
    rec.reply('Block-doPay', ok('out_trade_no=T&total_amount=39.90&sign=abc'));
    raise({ name: 'payorder', orderinfo: { bawang_order_id: 9 }, payment: 'app_alipay', redirect: ['vipinfo', 'my_level'] });
    await rec.flush();
    await rec.flush();
    expect(rec.control('aliPayPlus').orderInfo).toBe('out_trade_no=T&total_amount=39.90&sign=abc');
    // 9000 is Alipay's result code for a successful payment.
    await rec.control('aliPayPlus').answer('9000');
    expect(rec.toastTexts).toEqual(['支付成功', '支付成功']);
  });
});
