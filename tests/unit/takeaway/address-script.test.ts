import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addressViews, orderAddress } from '../../../server/src/takeaway/addressViews';
import { nth } from '../support/pick';

type Globals = Record<string, unknown>;
const g = window as unknown as Globals;
/** answers of the takeaway server by action: a record, or a function of the sent values */
let answers: Record<string, unknown>;
let asked: { action: string; values: Record<string, string> }[];
let sent: [string, Record<string, unknown>][];
let confirmed: boolean;

const HOSTILE = '"><img src=x onerror="window.__hacked=1">';

const home = {
  id: 1,
  default: 1,
  contactname: '张三',
  phone: '13800000001',
  sex: 1,
  tag: 1,
  bigadr: '王府井步行街',
  detailadr: '8号',
  address: '王府井步行街8号',
  lng: 116.41,
  lat: 39.91,
};
const far = { ...home, id: 2, default: 0, tag: 2, bigadr: '外滩', detailadr: '1号', address: '外滩1号', lng: 121.49, lat: 31.24 };
const typed = { ...home, id: 3, default: 0, contactname: HOSTILE, tag: 0, bigadr: '', detailadr: '', address: '东华门大街5号' };

// one copy of the script for the whole file, as a page has: its listeners are bound once
beforeAll(() => {
  vi.resetModules();
  Object.defineProperty(window, 'brellowBridge', { configurable: true, value: { sendEvent: vi.fn() } });
  vi.doMock('../../../wmstyle/script/request', async (original) => ({
    ...(await original<typeof import('../../../wmstyle/script/request')>()),
    syncRequest: (_method: string, address: string, values?: Record<string, string>) => {
      const url = new URL(address, location.href);
      const action = url.searchParams.get('action') ?? '';
      const all = { ...Object.fromEntries(url.searchParams), ...(values ?? {}) };
      asked.push({ action, values: all });
      const answer = answers[action];
      const value = typeof answer === 'function' ? (answer as (v: Record<string, string>) => unknown)(all) : answer;
      return value === undefined ? null : typeof value === 'string' ? value : JSON.stringify(value);
    },
  }));
  vi.doMock('../../../wmstyle/script/appapi', async (original) => ({
    ...(await original<typeof import('../../../wmstyle/script/appapi')>()),
    send: (action: string, args: Record<string, unknown> = {}, answered?: (value: unknown) => void) => {
      sent.push([action, args]);
      if (action === 'confirmApp') answered?.(confirmed);
    },
  }));
});
afterAll(() => {
  vi.doUnmock('../../../wmstyle/script/request');
  vi.doUnmock('../../../wmstyle/script/appapi');
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  asked = [];
  sent = [];
  confirmed = true;
  answers = {};
  Object.assign(g, {
    siteurl: `${location.origin}/wm`,
    shopid: 1,
    pstype: 1,
    checknext: false,
    addAreaType: 2,
    backtype: 0,
    myScroll: null,
    myScroll2: null,
    hasaddress: false,
    click_button: false,
  });
  g.myyanchi = () => (g.checknext = false);
  g.checkIsPaPsrange = (lnglat: string) => Number(lnglat.split(',')[0]) < 120;
  document.body.innerHTML = `<h2 class="wmr_title_center">提交订单</h2><div id="loading"></div>${orderAddress().text}<div id="gdcart"></div>${addressViews().text}
    ${['contactname', 'phone', 'addresss', 'areaids', 'addresslng', 'addresslat', 'adrpscost', 'canps', 'fanhui', 'paytype', 'DeliveryTime', 'addpscost']
      .map((id) => `<input type="hidden" id="${id}" value="">`)
      .join('')}<ul class="wmr_subord_popup_list"></ul>`;
});
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const ok = (msg: unknown) => ({ error: false, msg });
const inRange = (fee: number) => ok({ psdata: { canps: 1, pscost: fee, pstype: 1, juli: 1.2 } });
const toasts = () => [...document.querySelectorAll('#GhPopup')].map((t) => t.textContent);
const byId = (id: string) => document.getElementById(id) as HTMLInputElement;
const card = (id: number) => document.querySelector<HTMLElement>(`.wm-address-card[data-id="${id}"]`)!;
const tap = (el: Element | null) => el?.dispatchEvent(new MouseEvent('click', { bubbles: true }));

async function script() {
  await import('../../../wmstyle/script/public');
  return import('../../../wmstyle/script/h5newaddress');
}

/** The list answer for myajaxadlist, through fetch. */
function listAnswer(list: unknown[]): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => ({ ok: true, json: async () => ok(list) })),
  );
}

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('the range check', () => {
  it.each([
    ['pstype 1, the server delivers', 1, inRange(4), true, { isexist: 1, pscost: 4, juli: 1.2, nopsparghtml: '' }],
    ['pstype 1, the server does not', 1, ok({ psdata: { canps: 0, pscost: 0, pstype: 1, juli: 9 } }), true, { isexist: 0, nopsparghtml: '不在配送范围' }],
    ['pstype 1, refused', 1, { error: true, msg: '地址不存在' }, true, { isexist: 0, pscost: 0, nopsparghtml: '' }],
    ['pstype 1, no answer', 1, undefined, true, { isexist: 0, pscost: 0, nopsparghtml: '' }],
    ['pstype 2, outside the platform area: never asks', 2, inRange(4), false, { isexist: 0, pscost: 0, psway: 0, nopsparghtml: '不在配送范围' }],
  ])('%s', async (_, pstype, answer, asksServer, outcome) => {
    g.pstype = pstype;
    answers.checkIsPaPsrange = answer;
    const address = await script();
    address.checkPsrangePscost(pstype === 2 ? far : home);
    expect(asked.some((a) => a.action === 'checkIsPaPsrange')).toBe(asksServer);
    expect(g).toMatchObject(outcome);
  });

  it('pstype 2 inside the platform area asks the server like pstype 1', async () => {
    g.pstype = 2;
    answers.checkIsPaPsrange = inRange(3);
    const address = await script();
    address.checkPsrangePscost(home);
    expect(asked.find((a) => a.action === 'checkIsPaPsrange')?.values).toMatchObject({ shopid: '1', addressid: '1' });
    expect(g).toMatchObject({ isexist: 1, pscost: 3 });
  });
});

describe("the order's address", () => {
  it('fills the order from the default address, with its fee', async () => {
    answers.address = ok({ addresslist: [far, { ...home, areaids: '1,2' }] });
    answers.checkIsPaPsrange = inRange(4);
    const address = await script();
    address.loadaddreslist();
    expect(['contactname', 'phone', 'addresss', 'areaids', 'addresslng', 'addresslat', 'adrpscost', 'canps'].map((id) => byId(id).value)).toEqual([
      '张三',
      '13800000001',
      '王府井步行街8号',
      '1,2',
      '116.41',
      '39.91',
      '4',
      '1',
    ]);
    expect(byId('memaddress89').textContent).toBe('王府井步行街8号 张三 13800000001');
    expect(toasts()).toEqual([]);
  });

  it('lists the delivery times with the fee of the address once it is known', async () => {
    g.timelist = [{ name: '11:30', value: '11:30', cost: 0 }];
    answers.address = ok({ addresslist: [home] });
    answers.checkIsPaPsrange = inRange(3);
    const address = await script();
    const { maketime } = await import('../../../wmstyle/script/submit');
    maketime();
    expect(document.querySelector('.wmr_subord_popup_list li')?.textContent).toBe('11:30 0元配送费');
    address.loadaddreslist();
    expect(document.querySelector('.wmr_subord_popup_list li')?.textContent).toBe('11:30 3元配送费');
    delete g.timelist;
  });

  it.each([
    ['out of range', { addresslist: [home] }, ok({ psdata: { canps: 0 } }), ['不在平台地图配送范围内'], '0', '超出配送范围'],
    ['no address at all', { addresslist: [] }, undefined, [], '', ''],
    ['no list in the answer', {}, undefined, [], '', ''],
  ])('%s', async (_, msg, range, shown, canps, mark) => {
    answers.address = ok(msg);
    answers.checkIsPaPsrange = range;
    const address = await script();
    address.loadaddreslist();
    expect(toasts()).toEqual(shown);
    expect(byId('canps').value).toBe(canps);
    expect(byId('memaddress89').textContent).toContain(mark);
    if (canps === '') expect(byId('orderaddress').textContent).toBe('+添加收货地址');
  });
});

describe('the management list', () => {
  it('waits for the page lock, then builds once and frees the lock 500 ms later', async () => {
    g.checknext = true;
    listAnswer([home]);
    answers.checkIsPaPsrange = inRange(3);
    const address = await script();
    address.getadmylist(1);
    expect(fetch).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    g.checknext = false;
    vi.advanceTimersByTime(100);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(g.checknext).toBe(true);
    await settle();
    expect(document.querySelectorAll('.wm-address-card')).toHaveLength(1);
    vi.advanceTimersByTime(500);
    expect(g.checknext).toBe(false);
  });

  it('shows the form in place of the list without addresses', async () => {
    listAnswer([]);
    const address = await script();
    address.getadmylist(1);
    await settle();
    expect(byId('addareass_1').style.display).toBe('');
    expect(byId('address_2').style.display).toBe('none');
    expect(g.hasaddress).toBe(false);
  });

  it.each([
    ['a place with a detail', home, '王府井步行街8号', '116.41,39.91', '王府井步行街'],
    ['an address typed as one text', typed, '东华门大街5号', null, '点击选择地址'],
  ])('a card of %s shows its text, and "编辑" fills the form', async (_, record, text, lnglat, place) => {
    listAnswer([record]);
    answers.checkIsPaPsrange = inRange(3);
    const address = await script();
    address.getadmylist(1);
    await settle();
    expect(card(record.id).querySelector('.wm-address-text')?.textContent).toBe(text);
    tap(card(record.id).querySelector('.wm-edit'));
    expect(byId('selectSendAddress').getAttribute('lnglat')).toBe(lnglat);
    expect(byId('selectSendAddress').textContent).toBe(place);
    expect(byId('contactname_value').value).toBe(record.contactname);
    expect(byId('add_addressid').value).toBe(String(record.id));
    expect(byId('addareass_1').style.display).toBe('');
    expect(g.backtype).toBe(2);
  });

  it('draws hostile names as text', async () => {
    listAnswer([typed]);
    answers.checkIsPaPsrange = inRange(3);
    const address = await script();
    address.getadmylist(1);
    await settle();
    expect(document.querySelector('#address_2 img')).toBeNull();
    expect(card(3).querySelector('.wm-contact')?.textContent).toBe(HOSTILE);
    expect(card(3).dataset.contact).toBe(HOSTILE);
  });

  it('an out-of-range card is chosen only by its default row, and the order then says so', async () => {
    g.pstype = 2;
    listAnswer([home, far]);
    answers.checkIsPaPsrange = inRange(3);
    answers.setmydefadid = ok('设置成功');
    answers.address = ok({
      addresslist: [
        { ...home, default: 0 },
        { ...far, default: 1 },
      ],
    });
    const address = await script();
    address.getadmylist(1);
    await settle();
    expect(card(2).querySelector('.wm-out-of-range')?.textContent).toBe('不在配送范围');
    tap(card(2).querySelector('.wm-address-main'));
    expect(asked.some((a) => a.action === 'setmydefadid')).toBe(false);
    tap(card(2).querySelector('.wm-default-row'));
    expect(asked.find((a) => a.action === 'setmydefadid')?.values.addressid).toBe('2');
    expect(card(2).querySelector('.wm-default-text')?.textContent).toBe('默认地址');
    expect(card(1).querySelector('.wm-default-text')?.textContent).toBe('设为默认');
    expect(byId('canps').value).toBe('0');
    expect(byId('memaddress89').textContent).toContain('超出配送范围');
    // the bill and the times follow
    expect(asked.some((a) => a.action === 'cart')).toBe(true);
  });

  it.each([
    ["the order's address: the order is filled again", 1, true],
    ['another address: the order stays', 2, false],
  ])('deleting %s', async (_, id, refills) => {
    listAnswer([home, far]);
    answers.checkIsPaPsrange = inRange(3);
    answers.address = ok({ addresslist: [home, far] });
    const address = await script();
    address.loadaddreslist();
    address.getadmylist(1);
    await settle();
    answers.deladdress = ok('删除成功');
    answers.address = ok({ addresslist: id === 1 ? [far] : [home] });
    asked = [];
    address.deladdress(id);
    expect(sent).toContainEqual(['confirmApp', { message: '确认删除？' }]);
    expect(asked.find((a) => a.action === 'deladdress')?.values).toMatchObject({ tijiao: 'del', addressid: String(id) });
    expect(document.querySelector(`.wm-address-card[data-id="${id}"]`)).toBeNull();
    expect(asked.some((a) => a.action === 'address')).toBe(refills);
    expect(byId('addresss').value).toBe(refills ? '' : '王府井步行街8号');
    if (refills) expect(byId('memaddress89').textContent).toBe('请选择收货地址');
  });

  it('a cancelled or refused delete keeps the card', async () => {
    listAnswer([home]);
    answers.checkIsPaPsrange = inRange(3);
    const address = await script();
    address.getadmylist(1);
    await settle();
    confirmed = false;
    address.deladdress(1);
    expect(asked.some((a) => a.action === 'deladdress')).toBe(false);
    confirmed = true;
    answers.deladdress = { error: true, msg: '地址不存在' };
    address.deladdress(1);
    expect(card(1)).not.toBeNull();
    expect(toasts()).toEqual(['地址不存在']);
  });
});

describe('saving the form', () => {
  it('without a chosen place says "请选择地址" and sends nothing', async () => {
    const address = await script();
    address.saveaddress();
    expect(toasts()).toEqual(['请选择地址']);
    expect(asked).toEqual([]);
    expect(byId('loading').style.display).toBe('none');
  });

  it('sends the form; a refusal is toasted and the form stays', async () => {
    answers.saveaddress = { error: true, msg: '验证码错误或已失效' };
    const address = await script();
    address.choiceaddresslnglat('王府井百货大楼', '116.4108,39.9139');
    byId('contactname_value').value = '孙七';
    byId('mobile').value = '13900000011';
    byId('phoneyan').value = '123456';
    document.querySelector<HTMLInputElement>('.newinp2')!.value = '5层';
    byId('i_tag').value = '3';
    byId('add_addressid').value = '';
    address.saveaddress();
    expect(nth(asked, 0).values).toMatchObject({
      contactname: '孙七',
      tag: '3',
      lng: '116.4108',
      lat: '39.9139',
      phone: '13900000011',
      check_message: '123456',
      bigadr: '王府井百货大楼',
      detailadr: '5层',
      add_new: '王府井百货大楼5层',
      addressid: '',
    });
    expect(toasts()).toEqual(['验证码错误或已失效']);
  });

  it('from the no-address prompt, opens the form on this page and comes back to the order with the new address, choices kept', async () => {
    document.body.insertAdjacentHTML('afterbegin', '<div id="cartcontent" style="display:none"></div>');
    const address = await script();
    const { ShowChange } = await import('../../../wmstyle/script/submit');
    byId('DeliveryTime').value = '12:30';
    ShowChange();
    ShowChange();
    expect(document.querySelectorAll('.wm-prompt')).toHaveLength(1);
    const add = [...document.querySelectorAll<HTMLButtonElement>('.wm-prompt button')].find((b) => b.textContent === '添加地址')!;
    add.click();
    expect(document.querySelectorAll('.wm-prompt')).toHaveLength(0);
    expect(byId('otheraddress').style.display).not.toBe('none');
    expect(byId('addareass_1').style.display).not.toBe('none');
    expect(document.querySelector('.wmr_title_center')?.textContent).toBe('管理地址');

    answers.saveaddress = ok('保存成功');
    answers.address = ok({ addresslist: [{ ...home, id: 7, contactname: '孙七', address: '王府井百货大楼5层' }] });
    answers.checkIsPaPsrange = inRange(3);
    listAnswer([{ ...home, id: 7 }]);
    address.choiceaddresslnglat('王府井百货大楼', '116.4108,39.9139');
    byId('contactname_value').value = '孙七';
    byId('mobile').value = '13800000001';
    address.saveaddress();
    expect(document.querySelector('.wmr_title_center')?.textContent).toBe('提交订单');
    expect(byId('gdcart').style.display).not.toBe('none');
    expect(byId('otheraddress').style.display).toBe('none');
    expect([byId('addresss').value, byId('contactname').value, byId('adrpscost').value]).toEqual(['王府井百货大楼5层', '孙七', '3']);
    expect(byId('DeliveryTime').value).toBe('12:30');
    expect(byId('cartcontent').style.display).toBe('none');
  });
});

describe('the place search and chooser', () => {
  it.each([
    ['status 0', { status: '0', info: 'INVALID_USER_KEY' }],
    ['no places', { status: '1', info: 'OK', pois: [] }],
    ['no record', null],
  ])('an answer with %s keeps the rows shown', async (_, answer) => {
    const address = await script();
    address.showaddresslist({ status: '1', info: 'OK', pois: [{ name: '东单', address: '东城区', location: '116.41,39.91' }] });
    address.showaddresslist(answer);
    expect([...document.querySelectorAll('.wm-place-hit')].map((r) => r.getAttribute('data-name'))).toEqual(['东单']);
  });

  it('draws places as text and a tap fills the place; a row without a point is refused', async () => {
    const address = await script();
    address.showaddresslist({
      status: 1,
      info: 'OK',
      pois: [
        { name: HOSTILE, address: HOSTILE, location: '116.42,39.92' },
        { name: '无坐标', address: '', location: [] },
      ],
    });
    expect(document.querySelector('#searchAddresslist img')).toBeNull();
    tap(document.querySelector('.wm-place-hit'));
    expect(byId('selectSendAddress').textContent).toBe(HOSTILE);
    expect(byId('selectSendAddress').getAttribute('lnglat')).toBe('116.42,39.92');
    tap(nth(document.querySelectorAll('.wm-place-hit'), 1));
    expect(toasts()).toEqual(['选择地址获取失败，请重新选择']);
    expect(byId('selectSendAddress').getAttribute('lnglat')).toBe('116.42,39.92');
  });

  it('takes the web chooser from the server and searches with the page key, the latest answer winning', async () => {
    Object.assign(g, { map_comment_link: 'http://', map_webservice_host: `${location.host}/sim/amap`, map_webservice_key: 'k1', site_city: '北京' });
    answers.gaodewebapi = '<div><input id="searchKeywordss"><button class="houtuiimg"></button><iframe></iframe></div>';
    const replies: ((value: unknown) => void)[] = [];
    const fetch = vi.fn((_url: string) => new Promise((resolve) => replies.push(resolve)));
    vi.stubGlobal('fetch', fetch);
    const address = await script();
    address.func_bindadrmapopear();
    tap(byId('selectSendAddress'));
    expect(byId('selectAddress').querySelector('iframe')).not.toBeNull();
    expect(byId('selectAddress').style.display).toBe('');
    const search = byId('searchKeywordss');
    search.value = '王';
    search.dispatchEvent(new Event('keyup'));
    search.value = '王府';
    search.dispatchEvent(new Event('keyup'));
    const url = new URL(nth(fetch.mock.calls, 1, 'call')[0]);
    expect(url.pathname).toBe('/sim/amap/v3/place/text');
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ keywords: '王府', city: '北京', key: 'k1', output: 'json', offset: '20', page: '1' });
    const answer = (name: string) => ({ json: async () => ({ status: '1', info: 'OK', pois: [{ name, address: '', location: '1,2' }] }) });
    nth(replies, 1, 'reply')(answer('后'));
    await settle();
    nth(replies, 0, 'reply')(answer('前'));
    await settle();
    expect([...document.querySelectorAll('.wm-place-hit')].map((r) => r.getAttribute('data-name'))).toEqual(['后']);
    tap(document.querySelector('.houtuiimg'));
    expect(byId('selectAddress').style.display).toBe('none');
  });

  it('a chooser message counts only from its own frame, with a name and two numbers', async () => {
    const address = await script();
    address.func_bindadrmapopear();
    byId('selectAddress').innerHTML = '<iframe></iframe>';
    const frame = byId('selectAddress').querySelector('iframe')!;
    const post = (data: unknown, source: Window | null) => window.dispatchEvent(new MessageEvent('message', { data, source, origin: location.origin }));
    post({ name: '外来', location: '1,2' }, window);
    expect(byId('selectSendAddress').textContent).toBe('点击选择地址');
    post({ name: '东单', location: 'javascript:1' }, frame.contentWindow);
    expect(toasts()).toEqual(['数据获取失败']);
    post({ name: '东单', location: '116.41,39.91' }, frame.contentWindow);
    expect(byId('selectSendAddress').textContent).toBe('东单');
    expect(byId('selectSendAddress').getAttribute('lnglat')).toBe('116.41,39.91');
  });

  it('the tag chooser marks the current tag and sets the one tapped', async () => {
    const address = await script();
    address.func_bindadrmapopear();
    const list = document.querySelector<HTMLElement>('.selectLab')!;
    tap(byId('selectLabBox'));
    expect(list.style.display).toBe('');
    expect(list.querySelector('li.on')?.getAttribute('tagid')).toBe('0');
    vi.advanceTimersByTime(400);
    tap(list.querySelector('li[tagid="2"]'));
    expect(byId('i_tag').value).toBe('2');
    expect(byId('selectLabName').textContent).toBe('公司');
    expect(list.style.display).toBe('none');
  });
});

describe('the SMS code', () => {
  it('counts 60 seconds down and offers to send again', async () => {
    answers.areaAddressPhone = 'areashowsend("13900000011",60)';
    const address = await script();
    byId('phone').value = '13800000001';
    byId('mobile').value = '13900000011';
    address.clickyanzheng();
    expect(nth(asked, 0).values.phone).toBe('13900000011');
    vi.advanceTimersByTime(1000);
    expect(byId('dosendbtn').textContent).toBe('剩余59秒');
    vi.advanceTimersByTime(59_000);
    expect(byId('dosendbtn').textContent).toBe('剩余0秒');
    vi.advanceTimersByTime(1000);
    expect(byId('dosendbtn').textContent).toBe('重新发送');
    expect((byId('dosendbtn') as unknown as HTMLButtonElement).disabled).toBe(false);
    expect(byId('phone').value).toBe('13800000001');
  });

  it.each([
    'areashowsend("13900000011",60)\nalert(1)',
    'areashowsend("13900000011",60,alert(1))',
    'noshow("x"),alert(1)',
    'noshow(`x`)',
    'Areashowsend("13900000011",60)',
  ])('ignores %j', async (text) => {
    const { readInstruction } = await script();
    expect(readInstruction(text)).toBeNull();
  });
});

describe('the views', () => {
  it('the back arrow leaves the form for the list, then the list for the order', async () => {
    g.hasaddress = true;
    const address = await script();
    address.baitchangeaddress2();
    expect(document.querySelector('.wmr_title_center')?.textContent).toBe('管理地址');
    expect(byId('gdcart').style.display).toBe('none');
    address.edite_myaddress(document.createElement('li'));
    expect(g.backtype).toBe(2);
    document.body.insertAdjacentHTML('afterbegin', '<div class="toptitBox"><span class="adr_toptitL"></span></div>');
    tap(document.querySelector('.adr_toptitL'));
    expect(byId('addareass_1').style.display).toBe('none');
    expect(g.backtype).toBe(1);
    tap(document.querySelector('.adr_toptitL'));
    expect(byId('otheraddress').style.display).toBe('none');
    expect(byId('gdcart').style.display).toBe('');
    expect(g.backtype).toBe(0);
  });
});
