/*
 * Exercises the cart page against recorded web-shop replies: count changes, ticks, totals,
 * deletion, settling and loading. A count change goes out as a difference through simple/joinCart,
 * a tick as the list of lines left out through simple/exceptCartGoodsAjax, and new totals come
 * back through simple/promotionRuleAjax. A gate lets one count change be on its way and opens
 * again on a refusal or on that change's own totals. Tests that care about order leave out a reply
 * rule and answer the open requests by hand.
 */
import { describe, expect, it } from 'vitest';
import type { RecordingEngine, ReplyRule } from '../../../engine/testing/recording';
import { el, loadPage, ok, pending, shopPath, tap, texts } from './harness';
import { nth, present, take } from '../support/pick';

/**
 * Three lines with different stock: 101_0 has 2 of 50, 102_15 has 3 of 5, and 102_16 wants 1 of 0.
 * The sum covers the first two, 2 × 89 + 3 × 59 = 355, so the line without stock is not counted.
 * The keys used throughout are goods_id and product_id joined by an underscore.
 */
const cartReply = {
  goodsList: [
    {
      seller_id: 0,
      true_name: 'Brellow自营',
      lists: [{ goods_id: 101, product_id: 0, seller_id: 0, name: '大米', img: '/a.svg', spec_str: '', sell_price: '89.00', count: 2, store_nums: 50 }],
    },
    {
      seller_id: 8,
      true_name: '好邻居超市',
      lists: [
        { goods_id: 102, product_id: 15, seller_id: 8, name: 'T恤', img: '/b.svg', spec_str: '红色 M', sell_price: '59.00', count: 3, store_nums: 5 },
        { goods_id: 102, product_id: 16, seller_id: 8, name: 'T恤', img: '/b.svg', spec_str: '红色 L', sell_price: '61.00', count: 1, store_nums: 0 },
      ],
    },
  ],
  final_sum: '355.00',
  use_point: '17.80',
  promotionSeller: { '8': [{ info: '满100减10' }] },
};

/**
 * Builds a totals reply in which chosen names the lines the server counts. The default includes
 * 102_16, which has no stock, so the page has to leave that box unticked against the server's
 * word. Tests that answer by hand pass just the ret part.
 */
const totals = (
  finalSum: number,
  chosen = [
    [101, 0],
    [102, 15],
    [102, 16],
  ],
) => ({
  ret: { promotionSeller: { '8': [{ info: '满100减10' }] }, final_sum: finalSum, goodsList: chosen.map(([g, p]) => ({ goods_id: g, product_id: p })) },
});

/**
 * The extra rules are registered after the defaults, and the later rule for a path wins. That is
 * how a test replaces the totals reply while keeping the login and cart replies.
 */
async function openCart(rules: [string, ReplyRule][] = [], login = 1) {
  return loadPage('car', 'mall/car_body', {}, (r) => {
    r.reply('Simple-checkLogin', ok({ login }));
    r.reply('Simple-cart', ok(cartReply));
    r.reply(shopPath('simple/promotionRuleAjax'), totals(355));
    for (const [path, rule] of rules) r.reply(shopPath(path), rule);
  });
}

const field = (key: string) => el<HTMLInputElement>(`input.count-input[data-key="${key}"]`);
/**
 * Setting a value from script fires no event, so the change is dispatched by hand. It bubbles so
 * that a listener on a parent element hears it too.
 */
const type = (key: string, value: string): void => {
  field(key).value = value;
  field(key).dispatchEvent(new Event('change', { bubbles: true }));
};
/**
 * Lists goods_num of each joinCart request in the order sent. These are differences from the
 * confirmed count, so going from 3 to 5 reads '2'.
 */
const sentCounts = (rec: RecordingEngine): string[] =>
  rec.requests.filter(shopPath('simple/joinCart')).map((r) => present(Object.fromEntries(r.pairs).goods_num, 'a goods_num field'));

describe('the cart gate', () => {
  const accepted: [string, ReplyRule][] = [['simple/joinCart', { ret: { isError: false } }]];
  // Each row gives the action, the toasts, the text left in the field and the differences sent,
  // starting from a confirmed 3 with a stock of 5. Typed 0, -3 or abc become 1 and send 1 − 3 =
  // -2; typed 9 becomes 5 and sends 2. Typed 03 equals the confirmed count, so nothing is sent and
  // the text stays as typed.
  it.each([
    ['typed 0', () => type('102_15', '0'), ['购买的数量必须大于1件'], '1', ['-2']],
    ['typed a negative count', () => type('102_15', '-3'), ['购买的数量必须大于1件'], '1', ['-2']],
    ['typed text', () => type('102_15', 'abc'), ['购买的数量必须大于1件'], '1', ['-2']],
    ['typed above the stock', () => type('102_15', '9'), ['购买的数量不能大于此商品的库存量'], '5', ['2']],
    ['typed 03 over a confirmed 3', () => type('102_15', '03'), [], '03', []],
    [
      'typed 5, then 4 once that is answered',
      async (rec: RecordingEngine) => {
        type('102_15', '5');
        // The first change must be answered before the second is typed, or the gate would still be
        // closed. The second difference then counts from 5, giving 4 − 5 = -1.
        await rec.flush();
        type('102_15', '4');
      },
      [],
      '4',
      ['2', '-1'],
    ],
    [
      'plus at the stock',
      () => {
        // Writes the field without a change event, so it shows 5 while 3 is still confirmed. The
        // refusal therefore has to come from the number shown, as 3 + 1 would be within the stock.
        field('102_15').value = '5';
        tap('[data-key="102_15"] + .count-plus');
      },
      ['购买的数量大于此商品的库存量'],
      '5',
      [],
    ],
    [
      'minus at 1',
      () => {
        field('102_15').value = '1';
        // data-line holds the line as JSON text, so the quotes inside it are escaped in the
        // selector.
        tap('.count-minus[data-line*="\\"product_id\\":15"]');
      },
      ['购买的数量必须大于1件'],
      '1',
      [],
    ],
    ['plus once', () => tap('[data-key="102_15"] + .count-plus'), [], '4', ['1']],
  ] as [string, (rec: RecordingEngine) => unknown, string[], string, string[]][])('%s', async (_case, act, toasts, shown, sent) => {
    const { rec } = await openCart(accepted);
    await act(rec);
    await rec.flush();
    expect(rec.toastTexts).toEqual(toasts);
    expect(field('102_15').value).toBe(shown);
    expect(sentCounts(rec)).toEqual(sent);
  });

  // joinCart has no reply rule here, so the first change stays open. The other two taps are
  // dropped, not queued.
  it('lets one change be on its way: quick taps send one', async () => {
    const { rec } = await openCart();
    const plus = '[data-key="102_15"] + .count-plus';
    tap(plus);
    tap(plus);
    tap(plus);
    expect(sentCounts(rec)).toEqual(['1']);
  });

  it('a refusal puts back the confirmed count and opens the gate', async () => {
    const { rec } = await openCart([['simple/joinCart', { ret: { isError: true, message: '库存不足' } }]]);
    type('102_15', '5');
    await rec.flush();
    expect(rec.toastTexts).toEqual(['库存不足']);
    expect(field('102_15').value).toBe('3');
    tap('[data-key="102_15"] + .count-plus');
    // The second difference is 1, counted from the restored 3. Had the refused 5 been kept as the
    // base, a plus would have met the stock limit.
    expect(sentCounts(rec)).toEqual(['2', '1']);
  });

  it("a change without reply loads the cart again, so counts are the server's", async () => {
    const { rec } = await openCart([['simple/joinCart', { error: { msg: '网络连接失败' } }]]);
    type('102_15', '4');
    await rec.flush();
    expect(rec.toastTexts).toEqual(['网络连接失败']);
    expect(rec.requestsOf('Simple-cart')).toHaveLength(2);
    // The reloaded cart reply still says 3, so the typed 4 is gone.
    expect(field('102_15').value).toBe('3');
  });

  it("only the change's own totals open it, never an exclusion's; an earlier totals reply never overwrites a later one", async () => {
    // The totals path has no rule, which lets the test answer each totals request at a chosen
    // moment.
    const { rec } = await loadPage('car', 'mall/car_body', {}, (r) => {
      r.reply('Simple-checkLogin', ok({ login: 1 }));
      r.reply('Simple-cart', ok(cartReply));
      r.reply(shopPath('simple/joinCart'), { ret: { isError: false } });
      r.reply(shopPath('simple/exceptCartGoodsAjax'), { ret: {} });
    });
    // Answers the opening totals first, so that the indexes used further down count just the
    // change's request and the exclusion's.
    nth(pending(rec.requests, 'simple/promotionRuleAjax'), 0).respond(totals(355).ret);
    await rec.flush();
    type('102_15', '4');
    await rec.flush();
    const own = nth(pending(rec.requests, 'simple/promotionRuleAjax'), 0, 'request');
    el<HTMLInputElement>('.choice-box[value="101_0"]').click();
    await rec.flush();
    // Index 1, because the change's own totals request is still open at index 0.
    const exclusion = nth(pending(rec.requests, 'simple/promotionRuleAjax'), 1, 'request');
    exclusion.respond(
      totals(237, [
        [102, 15],
        [102, 16],
      ]).ret,
    );
    await rec.flush();
    expect(texts('#totalSum')).toEqual(['￥237.00']);
    tap('[data-key="102_15"] + .count-plus');
    // The exclusion's totals were drawn, yet the gate is still closed and this plus sends nothing.
    expect(sentCounts(rec)).toEqual(['1']);
    own.respond(totals(414).ret);
    await rec.flush();
    // The change's reply was asked for earlier than the totals already drawn. It opens the gate
    // but must not bring back its own sum or tick 101_0 again.
    expect(texts('#totalSum')).toEqual(['￥237.00']);
    expect(el<HTMLInputElement>('.choice-box[value="101_0"]').checked).toBe(false);
    tap('[data-key="102_15"] + .count-plus');
    expect(sentCounts(rec)).toEqual(['1', '1']);
  });

  it('a line without stock has no count editor', async () => {
    await openCart();
    expect(document.querySelector('input.count-input[data-key="102_16"]')).toBeNull();
    expect(texts('.car-empty-stock')).toEqual(['库存不足 ×1']);
  });
});

describe('lines beyond their stock', () => {
  const box = (key: string) => el<HTMLInputElement>(`.choice-box[value="${key}"]`);

  it('are never ticked, whatever the totals or select-all say, and are not sent as left out', async () => {
    const { rec } = await openCart();
    expect([box('102_16').disabled, box('102_16').checked]).toEqual([true, false]);
    // Select-all counts as ticked although 102_16 is not, since that line can't be chosen.
    expect(el<HTMLInputElement>('#selectAll').checked).toBe(true);
    el<HTMLInputElement>('#selectAll').click();
    el<HTMLInputElement>('#selectAll').click();
    await rec.flush();
    expect(box('102_16').checked).toBe(false);
    // The first click unticks all and sends the two lines in stock; the second ticks them again
    // and sends an empty list. 102_16 appears in neither.
    expect(rec.requests.filter(shopPath('simple/exceptCartGoodsAjax')).map((r) => r.pairs)).toEqual([
      [
        ['data[]', '101_0'],
        ['data[]', '102_15'],
      ],
      [],
    ]);
  });

  it('say how many are left, and can be ticked again once the count is within it', async () => {
    // Wants 3 with 2 left, so one tap on minus brings it within its stock.
    const over = { goods_id: 104, product_id: 0, seller_id: 8, name: '袜子', img: '/c.svg', spec_str: '', sell_price: '35.00', count: 3, store_nums: 2 };
    // The reply is cloned because the push would otherwise add this line to the fixture that the
    // other tests share.
    const reply = structuredClone(cartReply);
    nth(reply.goodsList, 1).lists.push(over);
    const { rec } = await loadPage('car', 'mall/car_body', {}, (r) => {
      r.reply('Simple-checkLogin', ok({ login: 1 }));
      r.reply('Simple-cart', ok(reply));
      // The server counts 104_0 from the start, yet the box has to stay unticked and disabled
      // until the count fits.
      r.reply(
        shopPath('simple/promotionRuleAjax'),
        totals(355, [
          [101, 0],
          [102, 15],
          [104, 0],
        ]),
      );
      r.reply(shopPath('simple/joinCart'), { ret: { isError: false } });
    });
    expect(texts('.car-stock-note')).toEqual(['库存仅剩2件，请减少数量']);
    expect([box('104_0').disabled, box('104_0').checked]).toEqual([true, false]);
    tap('.count-minus[data-line*="104"]');
    await rec.flush();
    expect(sentCounts(rec)).toEqual(['-1']);
    expect([box('104_0').disabled, box('104_0').checked]).toEqual([false, true]);
    expect(el('.car-stock-note').hidden).toBe(true);
  });
});

describe('ticks and totals', () => {
  it('sends the unticked lines, or none, and draws the totals and offers', async () => {
    // the server counts every line it was not told to leave out
    let left: string[] = [];
    const all = [
      [101, 0],
      [102, 15],
      [102, 16],
    ];
    const { rec } = await openCart([
      [
        'simple/exceptCartGoodsAjax',
        (r) => {
          // Keeps the values of the latest request instead of adding to them, because each request
          // carries the full list of lines left out.
          left = r.pairs.map(([, v]) => v);
          return { ret: {} };
        },
      ],
      [
        'simple/promotionRuleAjax',
        () =>
          totals(
            355,
            all.filter(([g, p]) => !left.includes(`${g}_${p}`)),
          ),
      ],
    ]);
    expect(texts('#totalSum')).toEqual(['￥355.00']);
    expect(texts('.cart-offers p')).toEqual(['店铺活动： 满100减10']);
    expect(el<HTMLInputElement>('#selectAll').checked).toBe(true);
    el<HTMLInputElement>('.choice-box[value="102_15"]').click();
    await rec.flush();
    el<HTMLInputElement>('.choice-box[value="102_15"]').click();
    await rec.flush();
    const sent = rec.requests.filter(shopPath('simple/exceptCartGoodsAjax'));
    // Ticking the line again is sent as an empty list, which replaces the earlier exclusion.
    expect(sent.map((r) => r.pairs)).toEqual([[['data[]', '102_15']], []]);
    expect(nth(sent, 0).request.method).toBe('post');
  });

  it('totals without offers hide the offers box and still set the total', async () => {
    // The sum arrives as the number 12.5 without any promotionSeller, so both the two decimals and
    // the absent offers are covered.
    await openCart([['simple/promotionRuleAjax', { ret: { final_sum: 12.5, goodsList: [] } }]]);
    expect(texts('#totalSum')).toEqual(['￥12.50']);
    expect(document.querySelector<HTMLElement>('.cart-offers')!.hidden).toBe(true);
  });

  it('"去结算" waits until every tick and change sent has its answer', async () => {
    // The exclusion has no reply rule, so the tick is still unanswered when #settle is tapped.
    const { rec } = await openCart();
    el<HTMLInputElement>('.choice-box[value="101_0"]').click();
    tap('#settle');
    expect(rec.opened.filter((o) => o.name === 'jiesuan')).toHaveLength(0);
    nth(pending(rec.requests, 'simple/exceptCartGoodsAjax'), 0).respond({});
    await rec.flush();
    // The checkout opens from the earlier tap once the answer is in; nobody taps a second time.
    expect(rec.opened.filter((o) => o.name === 'jiesuan')).toEqual([expect.objectContaining({ pageParam: {}, reload: true })]);
  });
  it('loads the cart again once back from a checkout it opened, however that checkout ended', async () => {
    const { rec } = await openCart();
    // Appearing before a checkout was opened loads nothing. After the settle, two appearances lead
    // to one more load, so the first uses up the reminder.
    rec.emit('viewappear');
    await rec.flush();
    expect(rec.requestsOf('Simple-cart')).toHaveLength(1);
    tap('#settle');
    rec.emit('viewappear');
    rec.emit('viewappear');
    await rec.flush();
    expect(rec.requestsOf('Simple-cart')).toHaveLength(2);
  });
  it('a tick that gets no answer drops the waiting settle: the cart loads again instead', async () => {
    const { rec } = await openCart([['simple/exceptCartGoodsAjax', { error: { msg: '网络连接失败' } }]]);
    el<HTMLInputElement>('.choice-box[value="101_0"]').click();
    tap('#settle');
    // The failed tick leaves the server's selection unknown, so the settle is given up and the
    // cart is loaded again.
    await rec.flush();
    expect(rec.opened.filter((o) => o.name === 'jiesuan')).toHaveLength(0);
    expect(rec.requestsOf('Simple-cart')).toHaveLength(2);
  });
});

describe('deleting', () => {
  it('sends the ticked lines as <id>_<type> in page order, locked until the reply, then loads again', async () => {
    const { rec } = await openCart();
    tap('#modeBtn');
    expect(texts('#modeBtn')).toEqual(['完成']);
    // The lines are ticked in reverse, so the expected order can come from the page alone.
    el<HTMLInputElement>('.del-box[data-line*="\\"product_id\\":15"]').click();
    el<HTMLInputElement>('.del-box[data-line*="\\"goods_id\\":101"]').click();
    tap('#delete');
    tap('#delete');
    const removals = rec.requestsOf('Simple-removeCart');
    // A line without a product id is sent by its goods id, 101_goods; a line with one is sent by
    // its product id, 15_product. The second tap adds no request because the first is still open.
    expect(removals.map((r) => [r.request.method, r.values.params])).toEqual([['post', '101_goods,15_product']]);
    nth(removals, 0, 'removal').respond({ code: 1, msg: '', data: null });
    await rec.flush();
    expect(rec.requestsOf('Simple-cart')).toHaveLength(2);
    // The reload also leaves edit mode, as the button's label is back to the starting one.
    expect(texts('#modeBtn')).toEqual(['编辑']);
  });

  it('with nothing ticked says so and sends nothing', async () => {
    const { rec } = await openCart();
    tap('#modeBtn');
    tap('#delete');
    expect(rec.toastTexts).toEqual(['请选择要删除的购物车商品']);
    expect(rec.requestsOf('Simple-removeCart')).toHaveLength(0);
  });
});

describe('loading the cart', () => {
  it('logged out, it shows the empty placeholder and asks for no cart', async () => {
    const { rec } = await openCart([], 0);
    expect(document.querySelector('#content .aui-empty')).not.toBeNull();
    expect(rec.requestsOf('Simple-cart')).toHaveLength(0);
  });

  it('drops an earlier reply, and logout empties it', async () => {
    // Login is answered at once but the cart is not, so the opening load and the one caused by
    // cartChange are both open.
    const { rec } = await loadPage('car', 'mall/car_body', {}, (r) => r.reply('Simple-checkLogin', ok({ login: 1 })));
    rec.emit('cartChange', {});
    await rec.flush();
    const [first, second] = take(rec.requestsOf('Simple-cart'), 2, 'request');
    // The later request is answered first with one line. The older reply with three lines must not
    // be drawn over it.
    second.respond({ code: 1, data: { ...cartReply, goodsList: [cartReply.goodsList[0]] } });
    first.respond({ code: 1, data: cartReply });
    await rec.flush();
    expect(document.querySelectorAll('.car-line')).toHaveLength(1);
    rec.emit('logout', {});
    // No flush comes before this check, so the page has to empty itself while handling the event.
    expect(document.querySelector('#content .aui-empty')).not.toBeNull();
  });
});
