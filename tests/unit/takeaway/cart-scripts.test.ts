import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Globals = Record<string, unknown>;
const g = window as unknown as Globals;
/** answers of the takeaway server by action, as the synchronous requests see them */
let answers: Record<string, unknown>;
const asked: string[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  vi.resetModules();
  asked.length = 0;
  answers = {};
  document.body.innerHTML = '';
  g.siteurl = `${location.origin}/wm`;
  g.checknext = false;
  g.myyanchi = () => (g.checknext = false);
  Object.defineProperty(window, 'brellowBridge', { configurable: true, value: { sendEvent: vi.fn() } });
  vi.doMock('../../../wmstyle/script/request', async (original) => ({
    ...(await original<typeof import('../../../wmstyle/script/request')>()),
    syncRequest: (_method: string, address: string) => {
      const action = new URL(address, location.href).searchParams.get('action') ?? '';
      asked.push(address);
      const answer = answers[action];
      return answer === undefined ? null : typeof answer === 'string' ? answer : JSON.stringify(answer);
    },
  }));
});
afterEach(() => {
  vi.useRealTimers();
  vi.doUnmock('../../../wmstyle/script/request');
});

async function scripts() {
  await import('../../../wmstyle/script/public');
  const cart = await import('../../../wmstyle/script/cart');
  const bill = await import('../../../wmstyle/script/bill');
  const submit = await import('../../../wmstyle/script/submit');
  return { cart, bill, submit };
}

const toasts = () => [...document.querySelectorAll('#GhPopup')].map((t) => t.textContent);
const byId = (id: string) => document.getElementById(id) as HTMLInputElement;

describe('the bill', () => {
  it.each([
    ['the worked example', { sum: 2500, bag: 200, delivery: 300, down: 500, coupon: 1000, points: 200 }, false, 0, 1300],
    ['cash covering it all', { sum: 2500, bag: 200, delivery: 300, down: 500, coupon: 1000, points: 200 }, true, 2000, 0],
    ['cash covering part', { sum: 2500, bag: 200, delivery: 300, down: 500, coupon: 1000, points: 200 }, true, 500, 800],
    ['cash switched off', { sum: 2500 }, false, 9900, 2500],
    ['no delivery charged (nops)', { sum: 2500, delivery: 0 }, false, 0, 2500],
    ['an extra fee for the earliest time', { sum: 2500, extra: 300 }, false, 0, 2800],
    ['zero', { sum: 1000, coupon: 1000 }, false, 0, 0],
    ['below zero', { sum: 1000, coupon: 1500 }, true, 500, 0],
  ])('%s', async (_, parts, cashOn, membercash, due) => {
    const { bill } = await scripts();
    const input = { bag: 0, delivery: 0, extra: 0, down: 0, coupon: 0, points: 0, ...parts, cashOn, membercash };
    expect(bill.reckon(input).due).toBe(due);
  });

  function checkoutPage(): void {
    document.body.innerHTML = `<ul id="shocart"><li>x</li></ul><ul id="foodslist"></ul><ul id="nextshocart"></ul><span id="cartnum"></span><b id="allcost"></b><b class="surecost"></b><span class="downcost"></span>
      ${['adrpscost', 'surepscost', 'pscost', 'addpscost', 'juancost', 'yhjcost', 'jfcost', 'cash', 'paytype']
        .map((id) => `<input id="${id}" value="${id === 'adrpscost' ? '3' : id === 'paytype' ? '1' : ''}">`)
        .join('')}<input id="juanid" value="0">`;
    g.template = (id: string, data: { list: { name: string; freeps?: number } }) =>
      id === 'cxlist' && data.list.freeps ? '<li><div data=""></div></li>' : `<li data="">${data.list.name}</li>`;
  }
  const record = {
    list: [{ name: '面' }],
    bagcost: 1,
    pscost: 3,
    canps: 1,
    nops: 1,
    cxdet: [{ name: '免配送费', freeps: 1 }],
    sum: 30,
    sumcount: 2,
    downcost: 5,
    surecost: 26,
  };

  it('draws the lines, waives delivery with nops and puts the fee only in the waived line', async () => {
    const { bill } = await scripts();
    checkoutPage();
    bill.freshcartdata({ flag: false, content: record });
    expect(byId('allcost').textContent).toBe('26.00');
    expect(document.querySelector('.downcost')?.textContent).toBe('已优惠8.00元');
    expect([...document.querySelectorAll('#foodslist div[data=""]')].map((d) => d.textContent)).toEqual(['-￥3.00']);
    expect(document.querySelector('#foodslist li[data=""]')?.textContent).toBe('面');
  });

  it('keeps the last bill and says so when the fetch fails; missing lists draw empty', async () => {
    const { bill } = await scripts();
    checkoutPage();
    bill.freshcartdata({ flag: false, content: record });
    bill.freshcartdata({ flag: true, content: '数据获取失败' });
    expect(byId('allcost').textContent).toBe('26.00');
    expect(toasts()).toEqual(['数据获取失败']);
    bill.freshcartdata({ flag: false, content: { sum: 1, nops: 0 } });
    expect(byId('allcost').textContent).toBe('4.00');
  });

  it.each([
    ['usable', { limitcost: 20, paytype: '' }, 2, []],
    ['at exactly its minimum', { limitcost: 25, paytype: '1,2' }, 2, []],
    ['under its minimum', { limitcost: 30, paytype: '' }, 2, ['满30元可使用']],
    ['online only, paid on delivery', { limitcost: 0, paytype: '2' }, 1, ['仅限在线支付订单使用']],
    ['cash only, paid online', { limitcost: 0, paytype: '1' }, 2, ['仅限货到付款订单使用']],
  ])('a coupon %s', async (_, coupon, code, reasons) => {
    const { bill } = await scripts();
    expect(bill.couponReasons({ id: 1, cost: 3, name: 'c', ...coupon }, 2500, code)).toEqual(reasons);
  });

  it.each([
    ['no coupon', [], ['暂无优惠券', '不使用优惠券', '取消']],
    ['one coupon', [{ id: 7, cost: 3, limitcost: 0, name: '满减', paytype: '' }], ['￥3满0元可用满减有效期：1970-01-01至1970-01-01', '不使用优惠券', '取消']],
  ])('the coupon list with %s opens over the page and "取消" leads back unchanged', async (_, juanlist, rows) => {
    const { bill } = await scripts();
    document.body.innerHTML =
      '<h2 class="wmr_title_center">提交订单</h2><div id="gdcart"></div><input id="paytype" value="1"><input id="juanid" value="0"><div id="yhjlist" style="display:none"><p>可用 <span class="wm-coupon-count">0</span> 张</p></div>';
    g.juanlist = juanlist;
    bill.doselectjuan1();
    expect([...byId('yhjlist').querySelectorAll('.wm-coupon, .wm-coupon-none, .wm-coupon-cancel, .wm-coupon-empty')].map((el) => el.textContent)).toEqual(rows);
    expect(byId('yhjlist').style.display).not.toBe('none');
    byId('yhjlist').querySelector<HTMLElement>('.wm-coupon-cancel')!.click();
    expect(byId('yhjlist').style.display).toBe('none');
    expect(byId('gdcart').style.display).not.toBe('none');
    expect(byId('juanid').value).toBe('0');
    delete g.juanlist;
  });

  it('leaves everything as it was when a coupon is refused for the pay type', async () => {
    const { bill } = await scripts();
    document.body.innerHTML =
      '<input id="paytype" value="0"><input id="juanid" value="0"><div id="gdcart" style="display:none"></div><span class="checkjuan c_7"></span>';
    bill.selectjuan(7, 4, 20, '在线支付专享', '2');
    expect(toasts()).toEqual(['此优惠券不支持货到付款']);
    expect(byId('juanid').value).toBe('0');
    expect(document.querySelector('.checkonejuan')).toBeNull();
    expect(byId('gdcart').style.display).toBe('none');
  });

  it('lists points rows up to the smaller of what is due and what the points cover', async () => {
    const { bill } = await scripts();
    document.body.innerHTML = '<input id="jfcost" value="0"><ul class="wmr_jfsubord_popup_list"></ul><div class="jfmaskbg"></div>';
    g.surecost = 3.2;
    bill.doselectjifen(100, 550);
    expect([...document.querySelectorAll('.wmr_jfsubord_popup_list li')].map((li) => li.textContent)).toEqual([
      '使用100积分 抵扣1元',
      '使用200积分 抵扣2元',
      '使用300积分 抵扣3元',
      '使用400积分 抵扣4元',
      '不使用积分抵扣',
      '取消',
    ]);
    // "取消" closes the layer and changes nothing
    document.querySelector<HTMLElement>('.wmr_jfsubord_popup_list li.wm-cancel')!.click();
    expect(document.querySelector<HTMLElement>('.jfmaskbg')!.style.display).toBe('none');
    expect(byId('jfcost').value).toBe('0');
    vi.advanceTimersByTime(500);
    bill.doselectjifen(100, 100);
    expect(toasts()).toEqual(['积分不超过100，不能抵扣']);
  });

  it('frees only the lock the cash switch took itself', async () => {
    const { bill } = await scripts();
    document.body.innerHTML = '<input id="cash" value="1"><ul id="shocart"></ul>';
    g.checknext = true;
    bill.doselectcash(5, byId('cash'));
    vi.advanceTimersByTime(600);
    expect(g.checknext).toBe(true);
  });
});

describe('the shop page counters', () => {
  it('add and take off in fen, raise and lower the category and stop at 0', async () => {
    const { cart } = await scripts();
    document.body.innerHTML = `<b id="total_count">0</b><b id="total_money">0.00</b><span id="showlimit"></span><span id="typelist1" style="display:none">0</span>
      <div id="gidli_5" typeid="1" data-price="0.10"><button id="gid_5" data-price="0.10"></button><span id="gshu_5">0</span></div>
      <div id="gidli_6" typeid="1" data-price="0.20"><button id="gid_6" data-price="0.20"></button><span id="gshu_6">0</span></div>`;
    g.shoplimitcost = '0.30';
    answers = { addcart: { error: false, msg: 'ok' }, downcart: { error: false, msg: 'ok' } };
    cart.addonedish(5, 1);
    cart.addonedish(6, 1, 3);
    expect(byId('total_money').textContent).toBe('0.30');
    expect(byId('showlimit').textContent).toBe('差0起送');
    expect(byId('typelist1').textContent).toBe('2');
    expect(asked.every((a) => a.includes('num=1'))).toBe(true);
    cart.removeonedish(5, 1);
    answers.downcart = { error: true, msg: '购物车中无此商品' };
    cart.removeonedish(5, 1);
    expect(byId('gshu_5').textContent).toBe('0');
    expect(byId('gshu_5').style.display).toBe('none');
    expect(byId('total_money').textContent).toBe('0.20');
    expect(byId('typelist1').textContent).toBe('1');
  });

  it.each([
    ['a spec product alone', [{ gid: 7, count: 1 }], '18.00', 1, '差2起送', ['0', '1']],
    [
      'a spec product and drinks',
      [
        { gid: 7, count: 1 },
        { gid: 5, count: 3 },
      ],
      '24.00',
      4,
      '',
      ['3', '1'],
    ],
    ['an emptied cart', [], '0.00', 0, '差20起送', ['0', '0']],
  ])('redraw from the server’s cart: %s', async (_, list, sum, count, note, mine) => {
    const { cart } = await scripts();
    document.body.innerHTML = `<b id="total_count">9</b><b id="total_money">99.00</b><span id="showlimit"></span><span id="typelist1">9</span>
      <div class="goodsli" id="gidli_5" typeid="1"><button class="righ_l_b_btn_hover"></button><span id="gshu_5" class="righ_l_b_btn_hover">9</span></div>
      <div class="goodsli" id="gidli_7" typeid="1"><span id="gshu_7" class="wm-spec-count">9</span></div>`;
    g.shoplimitcost = '20.00';
    cart.drawshopcart({ flag: false, content: { list, sum: Number(sum), sumcount: count } });
    expect([byId('total_money').textContent, byId('total_count').textContent, byId('showlimit').textContent]).toEqual([sum, String(count), note]);
    expect([byId('gshu_5').textContent, byId('gshu_7').textContent]).toEqual(mine);
    expect(byId('gshu_5').style.display).toBe(mine[0] === '0' ? 'none' : '');
    expect(byId('typelist1').textContent).toBe(String(list.reduce((n, l) => n + l.count, 0)));
  });

  it('keep the checkout’s cart view true after a change, so an emptied cart cannot go on', async () => {
    const { cart, bill } = await scripts();
    document.body.innerHTML = `<div id="cartcontent"><ul id="shocart"><li>面 × 1</li></ul><p id="cartempty" hidden>购物车无商品</p></div>
      <div id="makecontent" style="display:none"><ul id="foodslist"></ul></div><input id="paytype" value="1"><input id="adrpscost" value="">`;
    g.template = () => '';
    bill.freshcartdata({ flag: false, content: { list: [{ name: '<b>面</b>', count: 4 }], sum: 28, sumcount: 4 } });
    expect(byId('shocart').textContent).toBe('<b>面</b> × 4');
    bill.freshcartdata({ flag: false, content: { list: [], sum: 0, sumcount: 0 } });
    expect(byId('shocart').children).toHaveLength(0);
    expect(byId('cartempty').hidden).toBe(false);
    cart.doordershow();
    expect(toasts()).toEqual(['购物车无商品']);
    expect(byId('makecontent').style.display).toBe('none');
  });

  it('toast the refusal and put a refused quantity back', async () => {
    const { cart } = await scripts();
    document.body.innerHTML = '<input id="cart_count5" value="9"><ul id="shocart"></ul>';
    answers = { modifycart: { error: true, msg: '商品库存不足' } };
    cart.modifycart(5, 2, 1);
    expect(byId('cart_count5').value).toBe('2');
    expect(toasts()).toEqual(['商品库存不足']);
  });
});

describe('the spec chooser', () => {
  const fragment = `<div id="product_one"><div class="cart_products_content_area">
    <div class="productggli" data="1"><ul><li childid="11" pid="11">大</li><li childid="12" pid="12">小</li></ul></div>
    <div class="productggli" data="2"><ul><li childid="21" pid="21">辣</li><li childid="22" pid="22">不辣</li></ul></div>
    <input id="product_shopid" value="1"><input id="product_goodsid" value="100"><input id="selectproductid" value=""><button id="producttocart" class="disable"></button><span id="product_s_cost"></span></div></div>`;

  it('offers only the values still possible, then the product of a complete choice', async () => {
    const { cart } = await scripts();
    document.body.innerHTML = fragment;
    cart.bindclcikattr();
    answers = { doselectproduct: { error: false, msg: '11,21' } };
    (document.querySelector('li[childid="11"]') as HTMLElement).click();
    expect(document.querySelector('li[childid="22"]')?.classList.contains('disable')).toBe(true);
    (document.querySelector('li[childid="22"]') as HTMLElement).click();
    expect(document.querySelector('li[childid="22"]')?.classList.contains('checked')).toBe(false);
    answers = { doselectproduct: { error: false, msg: { id: 1, stock: 3, cost: '18.00' } } };
    (document.querySelector('li[childid="21"]') as HTMLElement).click();
    expect(byId('selectproductid').value).toBe('1');
    expect(document.getElementById('product_s_cost')?.textContent).toBe('￥18.00元');
    expect(document.getElementById('producttocart')?.classList.contains('disable')).toBe(false);
  });

  it('keeps the add button off for a product out of stock', async () => {
    const { cart } = await scripts();
    document.body.innerHTML = fragment;
    g.showDialog = vi.fn();
    cart.bindclcikattr();
    answers = { doselectproduct: { error: false, msg: '11,12,21,22' } };
    (document.querySelector('li[childid="11"]') as HTMLElement).click();
    answers = { doselectproduct: { error: false, msg: { id: 2, stock: 0, cost: '18.00' } } };
    (document.querySelector('li[childid="22"]') as HTMLElement).click();
    expect(document.getElementById('producttocart')?.classList.contains('disable')).toBe(true);
    expect(g.showDialog).toHaveBeenCalledWith('商品库存不足', 2000);
  });
});

describe('submitting the order', () => {
  function form(values: Record<string, string> = {}): void {
    const fields = {
      paytype: '1',
      addresslng: '116.4',
      addresslat: '39.9',
      canps: '1',
      DeliveryTime: 'now',
      is_ziti: '0',
      jfcost: '0',
      juanid: '0',
      ztphone: '',
      kouweibz: '少辣',
      orderbz: '快点',
      ...values,
    };
    document.body.innerHTML = `${Object.entries(fields)
      .map(([id, v]) => `<input id="${id}" value="${v}">`)
      .join('')}<span id="zttime"></span><div id="loading" style="display:none"></div>`;
    g.shopid = 1;
  }

  it('sends one order for a double tap, holding the lock and the loading state until the reply', async () => {
    const { submit } = await scripts();
    form();
    let reply: (value: Response) => void = () => undefined;
    const fetch = vi.fn(() => new Promise<Response>((resolve) => (reply = resolve)));
    vi.stubGlobal('fetch', fetch);
    const first = submit.orderSubmit();
    void submit.orderSubmit();
    vi.advanceTimersByTime(5000);
    void submit.orderSubmit();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(byId('loading').style.display).toBe('');
    const [, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(init.method).toBe('POST');
    expect(Object.fromEntries(new URLSearchParams(String(init.body)))).toEqual({
      shopid: '1',
      remark: '少辣快点',
      minit: 'now',
      dikou: '0',
      juanid: '0',
      paytype: '1',
      buyerlng: '116.4',
      buyerlat: '39.9',
      is_ziti: '0',
      zttime: '',
      ztphone: '',
    });
    reply(new Response(JSON.stringify({ error: true, msg: '购物车为空，请重新选择商品' })));
    await first;
    expect(toasts()).toEqual(['购物车为空，请重新选择商品']);
    expect(byId('loading').style.display).toBe('none');
    expect(g.checknext).toBe(false);
    vi.unstubAllGlobals();
  });

  it('hands a session that ended to the app’s login, for the order and for a dish', async () => {
    const { submit, cart } = await scripts();
    form();
    const login = JSON.stringify({ error: -1, msg: '请先登录' });
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(login))),
    );
    await submit.orderSubmit();
    expect(toasts()).toEqual([]);
    answers.addcart = { error: -1, msg: '请先登录' };
    cart.uponedish(1, 1);
    const bridge = (window as unknown as { brellowBridge: { sendEvent: ReturnType<typeof vi.fn> } }).brellowBridge;
    const actions = bridge.sendEvent.mock.calls.map((call) => (call[1] as { action: string }).action);
    expect(actions.filter((a) => a === 'goAppLogin')).toHaveLength(2);
    expect(toasts()).toEqual(['您还未登录，请先登录']);
    expect(g.checknext).toBe(false);
    vi.unstubAllGlobals();
  });

  it.each([
    ['a lost reply', () => Promise.reject(new Error('offline')), '数据获取失败'],
    ['an odd reply', () => Promise.resolve(new Response('<html>')), '数据获取失败'],
  ])('toasts for %s and can be sent again', async (_, answer, text) => {
    const { submit } = await scripts();
    form();
    vi.stubGlobal('fetch', vi.fn(answer));
    await submit.orderSubmit();
    expect(toasts()).toEqual([text]);
    expect(g.checknext).toBe(false);
    vi.unstubAllGlobals();
  });

  it.each([
    ['no address', { addresslng: '' }, null],
    ['out of range', { canps: '0' }, '不在平台地图配送范围内'],
    ['no time', { DeliveryTime: '' }, '请录入联送货时间'],
    ['no pay type', { paytype: '2' }, '未开启任何支付方式，请联系管理员！'],
    ['a pick-up without a time', { is_ziti: '1', ztphone: '13800000000' }, '不在自取时间内'],
  ])('stops before sending with %s', async (_, values, text) => {
    const { submit } = await scripts();
    form(values);
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    await submit.orderSubmit();
    expect(fetch).not.toHaveBeenCalled();
    if (text === null) expect(document.querySelector('.popup')?.textContent).toContain('下单前请添加客户信息');
    else expect(toasts()).toEqual([text]);
    vi.unstubAllGlobals();
  });

  it.each([
    ['on', '1', true],
    ['off', '0', false],
  ])('an order owed online opens the cashier, telling it the cash treasure switch was %s', async (_, cash, useCash) => {
    const { submit } = await scripts();
    form({ cash });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ error: false, msg: { mainorderid: 41, orderid: 9, online: 1 } }))),
    );
    await submit.orderSubmit();
    const sent = vi.mocked(window.brellowBridge!.sendEvent).mock.calls.map(([, record]) => record);
    expect(sent).toEqual([expect.objectContaining({ action: 'openAppWmPay', args: { mainorderid: 41, orderid: 9, useCash } })]);
    vi.unstubAllGlobals();
  });

  it('lists the delivery times with the address fee, rebuilt without the old rows', async () => {
    const { submit } = await scripts();
    document.body.innerHTML =
      '<input id="adrpscost" value="4"><input id="DeliveryTime"><input id="addpscost"><span id="DeliveryTimesm"></span><div class="wmr_subord_top"></div><ul class="wmr_subord_popup_list"></ul>';
    g.timelist = [
      { name: '立即配送', value: 'now', cost: 3 },
      { name: '12:30', value: '12:30', cost: 2 },
    ];
    g.zttimelist = undefined;
    submit.maketime();
    expect(document.querySelector('.wmr_subord_top')?.textContent).toBe('立即配送(需附加配送费￥3元)');
    byId('adrpscost').value = '5';
    submit.gettimelist();
    expect([...document.querySelectorAll('.wmr_subord_popup_list li')].map((li) => li.textContent)).toEqual(['立即配送 8元配送费', '12:30 7元配送费', '取消']);
    expect(byId('DeliveryTime').value).toBe('now');
    document.body.insertAdjacentHTML('beforeend', '<div class="maskbg"></div>');
    vi.advanceTimersByTime(500);
    submit.doselectTime();
    expect(document.querySelector<HTMLElement>('.maskbg')!.style.display).toBe('block');
    document.querySelector<HTMLElement>('.wmr_subord_popup_list .wm-cancel')!.click();
    expect(document.querySelector<HTMLElement>('.maskbg')!.style.display).toBe('none');
    expect(byId('DeliveryTime').value).toBe('now');
  });
});

describe("the page lock's mark on the root", () => {
  const marked = () => document.documentElement.hasAttribute('data-page-lock');
  beforeEach(() => document.documentElement.removeAttribute('data-page-lock'));

  it.each([
    ['the server page’s own release', true],
    ['the script’s release, on a page without one', false],
  ])('stands from the taking of the lock until %s 500 ms later', async (_, serverRelease) => {
    const { cart } = await scripts();
    if (!serverRelease) delete g.myyanchi;
    expect(cart.takeLock()).toBe(true);
    expect(marked()).toBe(true);
    expect(cart.takeLock()).toBe(false);
    cart.releaseLater();
    vi.advanceTimersByTime(499);
    expect(marked()).toBe(true);
    vi.advanceTimersByTime(1);
    expect([marked(), g.checknext]).toEqual([false, false]);
    expect(cart.takeLock()).toBe(true);
  });

  it('stands while an order is on its way and goes with its reply', async () => {
    const { submit } = await scripts();
    document.body.innerHTML = ['paytype', 'addresslng', 'canps', 'DeliveryTime'].map((id) => `<input id="${id}" value="1">`).join('');
    let reply: (value: Response) => void = () => undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => (reply = resolve))),
    );
    const sent = submit.orderSubmit();
    vi.advanceTimersByTime(5000);
    expect(marked()).toBe(true);
    reply(new Response(JSON.stringify({ error: true, msg: '购物车为空，请重新选择商品' })));
    await sent;
    expect(marked()).toBe(false);
    vi.unstubAllGlobals();
  });
});

describe('the address script', () => {
  it.each([
    ['areashowsend("13800000001",60)', { kind: 'send', phone: '13800000001', seconds: 60 }],
    ['noshow("验证码发送过于频繁，请稍后再试")', { kind: 'show', message: '验证码发送过于频繁，请稍后再试' }],
    ['noshow("a\\"b")', { kind: 'show', message: 'a"b' }],
    ['areashowsend("13800000001",60);window.__x=1', null],
    ['noshow("x");alert(1)', null],
    ['alert(1)', null],
    ['areashowsend(alert(1),60)', null],
    ['', null],
  ])('reads %s as data', async (text, instruction) => {
    const { readInstruction } = await import('../../../wmstyle/script/h5newaddress');
    expect(readInstruction(text)).toEqual(instruction);
  });

  it("counts the SMS button down without touching the order's phone", async () => {
    const address = await import('../../../wmstyle/script/h5newaddress');
    document.body.innerHTML = '<input id="phone" value="13800000001"><button id="dosendbtn">发送</button>';
    address.areashowsend('13900000002', 2);
    vi.advanceTimersByTime(1000);
    expect(byId('dosendbtn').textContent).toBe('剩余1秒');
    vi.advanceTimersByTime(2000);
    expect(byId('dosendbtn').textContent).toBe('重新发送');
    expect((byId('dosendbtn') as unknown as HTMLButtonElement).disabled).toBe(false);
    expect(byId('phone').value).toBe('13800000001');
  });

  it('takes a chooser message only from its own frame on its origin, with two numbers', async () => {
    const { chosenPlace } = await import('../../../wmstyle/script/h5newaddress');
    const chooser = {} as Window;
    const here = location.origin;
    expect(chosenPlace({ source: chooser, origin: here, data: { name: '王府井', location: '116.41,39.91' } }, chooser, here)).toEqual({
      name: '王府井',
      location: '116.41,39.91',
    });
    expect(chosenPlace({ source: window, origin: here, data: { name: '王府井', location: '116.41,39.91' } }, chooser, here)).toBeNull();
    expect(chosenPlace({ source: chooser, origin: 'http://evil.example', data: { name: '王府井', location: '116.41,39.91' } }, chooser, here)).toBeNull();
    expect(chosenPlace({ source: chooser, origin: here, data: { name: '王府井', location: 'javascript:1,2' } }, chooser, here)).toBeNull();
    expect(chosenPlace({ source: chooser, origin: here, data: { name: '', location: '1,2' } }, chooser, here)).toBeNull();
  });
});
