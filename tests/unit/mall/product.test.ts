/*
 * Drives the product page in a test DOM, with a recording engine standing in for the real one.
 * Each test registers replies, opens the page, taps or edits its elements, and then reads the DOM
 * together with the recorded requests, alerts, toasts, events and opened windows. A request that
 * matches a registered rule is answered by it; one without a rule waits until the test responds by
 * hand, which is how double taps and late replies are staged. Rules belong before the page loads,
 * and a flush comes between an answer and the checks that depend on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine } from '../../../engine/testing/recording';
import { el, loadPage, ok, pending, plainGoods, productDrawn, shopPath, specGoods, tap, texts } from './harness';
import { nth, take } from '../support/pick';

type Goods = Record<string, unknown>;

/**
 * The three default replies are enough for a logged-in user to see goods without reviews. The
 * optional callback runs after them, so a rule it registers for the same name takes over; the
 * logged-out test relies on this order. Waiting until the product is drawn lets a test tap
 * straight away.
 */
async function openProduct(goods: Goods, before?: (rec: RecordingEngine) => void) {
  const opened = await loadPage('product', 'mall/product_body', { pageParam: { productId: goods.id as number } }, (r) => {
    r.reply('Site-products', ok(goods));
    r.reply('Site-comments', ok([]));
    r.reply('Simple-checkLogin', ok({ login: 1 }));
    before?.(r);
  });
  await productDrawn(opened.rec);
  return opened;
}

/**
 * An alert without a message becomes an empty string instead of being dropped, so a test expecting
 * no alerts still fails on it.
 */
const alerts = (rec: RecordingEngine): string[] => rec.dialogs.filter((d) => d.kind === 'alert').map((d) => (d.options as { msg?: string }).msg ?? '');
const sentNames = (rec: RecordingEngine): string[] => rec.sent.map((s) => s.name);
/**
 * Takes the first value whose text equals the label exactly, so labels must differ across groups.
 * An unknown label throws here rather than letting the test go on with nothing chosen.
 */
const choose = (label: string): void => [...document.querySelectorAll<HTMLElement>('.spec-value')].find((v) => v.textContent === label)!.click();
/**
 * The body sits under ret because reply rules take that form; a test answering a held request by
 * hand passes only the inner .ret. The product number follows the id, so 17 gives P17.
 */
const row = (id: number, price: string, spec: string, isPoint = 1) => ({
  ret: { flag: 'success', data: { id, products_no: `P${id}`, sell_price_show: price, real_sell_price: 5, spec_str: spec, is_point: isPoint } },
});

// Runs after failed tests too, so fake timers set by one test can't stall the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('the spec choice', () => {
  it('asks for the product only once every group has a value, with the records in group order', async () => {
    const { rec } = await openProduct(specGoods);
    // One of two groups has a value at this point, so no request may exist yet.
    choose('蓝色');
    expect(pending(rec.requests, 'site/getProduct')).toHaveLength(0);
    choose('M');
    const [ask] = take(pending(rec.requests, 'site/getProduct'), 1, 'request');
    expect(ask.request.method).toBe('post');
    // Comparing an ordered array checks the sequence of the records as well as their content:
    // group 1 first, then group 2. Pairs with other names are left out of the comparison.
    expect(ask.pairs.filter(([n]) => n.startsWith('specJSON')).map(([n, v]) => `${n}=${v}`)).toEqual([
      'specJSON[0][id]=1',
      'specJSON[0][type]=1',
      'specJSON[0][value]=v11',
      'specJSON[0][name]=颜色',
      'specJSON[0][tip]=蓝色',
      'specJSON[1][id]=2',
      'specJSON[1][type]=1',
      'specJSON[1][value]=v20',
      'specJSON[1][name]=尺码',
      'specJSON[1][tip]=M',
    ]);
    ask.respond(row(17, '62.00', '颜色：蓝色，尺码：M', 0).ret);
    await rec.flush();
    // The price is drawn in two places and both have to change.
    expect(texts('.js-sell-price')).toEqual(['62.00', '62.00']);
    expect(texts('.js-spec-text')).toEqual(['颜色：蓝色，尺码：M']);
    expect(el<HTMLInputElement>('#product_id').value).toBe('17');
    expect([...document.querySelectorAll<HTMLElement>('.js-point-mark')].every((m) => m.hidden)).toBe(true);
  });

  it('clears the product and holds both purchase buttons until the reply; an earlier reply is dropped', async () => {
    const { rec } = await openProduct(specGoods);
    choose('红色');
    choose('M');
    // The first choice asks nothing, M completes the selection and sends the first request, and L
    // changes it and sends the second.
    choose('L');
    const [first, second] = take(pending(rec.requests, 'site/getProduct'), 2, 'request');
    expect(el<HTMLInputElement>('#product_id').value).toBe('');
    expect([...document.querySelectorAll('.js-join, .js-buy')].every((b) => b.hasAttribute('disabled'))).toBe(true);
    tap('.pd-actions[data-mode="both"] .js-join');
    // The tap must stop at the disabled button, before the login check that starts a purchase.
    expect(rec.requestsOf('Simple-checkLogin')).toHaveLength(0);
    // Answered in reverse order on purpose: 16 belongs to the current choice, and 15 arrives last
    // for a choice already replaced. If the page took whichever reply came last, the field would
    // end at 15.
    second.respond(row(16, '61.00', '颜色：红色，尺码：L').ret);
    first.respond(row(15, '59.00', '颜色：红色，尺码：M').ret);
    await rec.flush();
    expect(el<HTMLInputElement>('#product_id').value).toBe('16');
    expect(texts('.js-spec-text')).toEqual(['颜色：红色，尺码：L']);
    expect(document.querySelector('.js-join[disabled]')).toBeNull();
  });

  // The two rows fail at different levels: the server answers with a fail flag, or the request
  // itself errors. Both must leave the page without a product.
  it.each([
    ['a refusal', { ret: { flag: 'fail', message: '该规格组合的商品不存在' } }, '该规格组合的商品不存在'],
    ['no reply', { error: { msg: '网络连接失败' } }, '网络连接失败'],
  ])('after %s: the message in an alert, no product, and a purchase asks for the spec', async (_case, rule, message) => {
    const { rec } = await openProduct(specGoods, (r) => r.reply(shopPath('site/getProduct'), rule));
    choose('蓝色');
    choose('L');
    await rec.flush();
    expect(alerts(rec)).toEqual([message]);
    tap('.pd-actions[data-mode="both"] .js-join');
    await rec.flush();
    expect(rec.toastTexts).toContain('请先选择商品的规格');
    expect(pending(rec.requests, 'simple/joinCart')).toHaveLength(0);
  });

  it('a value without its spec record alerts and asks nothing', async () => {
    // The value has a label but no spec record. With a single group, one choice already completes
    // the selection, so the missing record is met at once.
    const broken = { ...specGoods, spec_array: [{ id: 1, name: '颜色', value: [{ label: '红色' }] }] };
    const { rec } = await openProduct(broken);
    choose('红色');
    expect(alerts(rec)).toEqual(['规格数据没有绑定']);
    expect(rec.requests.filter(shopPath('site/getProduct'))).toHaveLength(0);
  });

  it('asks to choose first when a group has no value', async () => {
    const { rec } = await openProduct(specGoods);
    choose('红色');
    tap('.pd-actions[data-mode="both"] .js-join');
    await rec.flush();
    tap('.pd-actions[data-mode="both"] .js-buy');
    await rec.flush();
    // Each button has its own wording, so the exact list shows that both taps were refused, the
    // cart first and the purchase second.
    expect(rec.toastTexts).toEqual(['请先选择商品的规格', '请选择商品的规格']);
    expect(rec.opened.filter((o) => o.name === 'jiesuan')).toHaveLength(0);
  });
});

describe('the count', () => {
  // Each row gives a title, the action, the count shown afterwards and the alerts expected. The
  // count starts at 1, so two taps on plus give 3.
  it.each([
    ['minus at 1', () => tap('#buyMinus'), '1', ['此商品购买数量不得少于1']],
    [
      'an emptied field',
      () => {
        el<HTMLInputElement>('#buyNums').value = '';
        // Setting a value from script fires no change event, so it is dispatched by hand.
        el('#buyNums').dispatchEvent(new Event('change'));
      },
      '1',
      ['此商品购买数量不得少于1'],
    ],
    [
      'plus twice',
      () => {
        tap('#buyPlus');
        tap('#buyPlus');
      },
      '3',
      [],
    ],
  ])('%s', async (_case, act, shown, said) => {
    const { rec } = await openProduct(plainGoods);
    act();
    expect(el<HTMLInputElement>('#buyNums').value).toBe(shown);
    expect(alerts(rec)).toEqual(said);
  });

  it('a count of 3.7 adds 3', async () => {
    const { rec } = await openProduct(plainGoods);
    // No change event follows, so the fraction is still in the field when the button is tapped.
    // The count sent is cut to 3, not rounded to 4.
    el<HTMLInputElement>('#buyNums').value = '3.7';
    tap('.pd-actions[data-mode="join"] .js-join');
    await rec.flush();
    expect(Object.fromEntries(nth(pending(rec.requests, 'simple/joinCart'), 0).pairs)).toMatchObject({ goods_id: '101', type: 'goods', goods_num: '3' });
  });
});

describe('adding to the cart', () => {
  it('is locked from the tap, login check included, so a double tap adds once', async () => {
    // Loads the page without the shared helper, because the login check must stay unanswered to
    // hold the lock open between the taps.
    const { rec } = await loadPage('product', 'mall/product_body', { pageParam: { productId: 101 } }, (r) => {
      r.reply('Site-products', ok(plainGoods));
      r.reply('Site-comments', ok([]));
    });
    await productDrawn(rec);
    tap('.pd-actions[data-mode="join"] .js-join');
    tap('.pd-actions[data-mode="join"] .js-join');
    expect(rec.requestsOf('Simple-checkLogin')).toHaveLength(1);
    nth(rec.requestsOf('Simple-checkLogin'), 0).respond({ code: 1, data: { login: 1 } });
    await rec.flush();
    // This third tap lands after the login reply, while the cart request is still waiting. The
    // lock has to cover both stages, so the counts stay at one each.
    tap('.pd-actions[data-mode="join"] .js-join');
    expect(pending(rec.requests, 'simple/joinCart')).toHaveLength(1);
    expect(rec.requestsOf('Simple-checkLogin')).toHaveLength(1);
  });

  it.each([
    ['the cart totals', { ret: { count: 4, sum: '120.00' } }, ['目前选购商品共4件，合计：￥120.00']],
    ['no totals reply', { error: { msg: '网络连接失败' } }, []],
  ])('sends cartChange once the line is added, with %s', async (_case, totals, toasts) => {
    const { rec } = await openProduct(plainGoods, (r) => {
      r.reply(shopPath('simple/joinCart'), { ret: { isError: false, message: '' } });
      r.reply(shopPath('simple/showCart'), totals);
    });
    // Opened by hand so that its closing after the add can be observed.
    el('#specLayer').classList.add('is-open');
    tap('.pd-actions[data-mode="join"] .js-join');
    await rec.flush();
    // The event depends on the line being added, not on the totals: it is also expected in the row
    // where the totals request fails.
    expect(sentNames(rec)).toEqual(['cartChange']);
    expect(rec.toastTexts).toEqual(toasts);
    expect(el('#specLayer').classList.contains('is-open')).toBe(false);
  });

  // Success needs an explicit isError of false. A reply lacking the field counts as a failure, and
  // its empty message falls back to the general text.
  it.each([
    ['isError true', { ret: { isError: true, message: '购买的数量大于此商品的库存量' } }, '购买的数量大于此商品的库存量'],
    ['no isError', { ret: { message: '' } }, '操作失败'],
    ['no reply', { error: { msg: '服务器错误(500)' } }, '服务器错误(500)'],
  ])('%s is a failure: an alert, no event, the layer stays, and the button is free again', async (_case, rule, message) => {
    const { rec } = await openProduct(plainGoods, (r) => r.reply(shopPath('simple/joinCart'), rule));
    el('#specLayer').classList.add('is-open');
    tap('.pd-actions[data-mode="join"] .js-join');
    await rec.flush();
    expect(alerts(rec)).toEqual([message]);
    expect(sentNames(rec)).toEqual([]);
    expect(el('#specLayer').classList.contains('is-open')).toBe(true);
    tap('.pd-actions[data-mode="join"] .js-join');
    await rec.flush();
    // The second request proves that the failure released the lock.
    expect(rec.requests.filter(shopPath('simple/joinCart'))).toHaveLength(2);
  });

  it('logged out: the toast, and the login window a second later; nothing is added', async () => {
    // Set before the page opens, so the one-second wait for the login window runs on the test's
    // clock.
    vi.useFakeTimers();
    const { rec } = await openProduct(plainGoods, (r) => r.reply('Simple-checkLogin', ok({ login: 0 })));
    tap('.pd-actions[data-mode="join"] .js-join');
    await rec.flush();
    expect(rec.toastTexts).toEqual(['您还未登录，请先登录']);
    vi.advanceTimersByTime(1000);
    expect(rec.opened.map((o) => o.name)).toContain('login');
    expect(rec.requests.filter(shopPath('simple/joinCart'))).toHaveLength(0);
  });
});

describe('buying at once', () => {
  // One tap on plus makes the count 2. The promotion's active_id goes in as the number 9 and
  // reaches the checkout as the string '9'.
  it.each([
    ['without a promotion', plainGoods, { id: 101, num: 2, type: 'goods' }],
    ['with a promotion', { ...plainGoods, promo: 'groupon', active_id: 9 }, { id: 101, num: 2, type: 'goods', promo: 'groupon', active_id: '9' }],
  ])('%s opens the checkout afresh with the purchase', async (_case, goods, params) => {
    const { rec } = await openProduct(goods);
    tap('#buyPlus');
    tap('.pd-actions[data-mode="buy"] .js-buy');
    await rec.flush();
    expect(rec.opened.filter((o) => o.name === 'jiesuan')).toEqual([expect.objectContaining({ reload: true, pageParam: params })]);
  });

  it("a promotion hides the footer's add button and widens buying", async () => {
    await openProduct({ ...plainGoods, promo: 'groupon', active_id: 9 });
    expect(el('#joinCartBtn').hidden).toBe(true);
    expect(el('#buyNowBtn').classList.contains('is-wide')).toBe(true);
  });

  it('a chosen product goes as the product', async () => {
    const { rec } = await openProduct(specGoods, (r) => r.reply(shopPath('site/getProduct'), row(15, '59.00', 'x')));
    choose('红色');
    choose('M');
    await rec.flush();
    tap('.pd-actions[data-mode="both"] .js-buy');
    await rec.flush();
    // The id is now the chosen product's, as a string, and the type changes from goods to product;
    // plain goods pass their own numeric id.
    expect(rec.opened.at(-1)?.pageParam).toEqual({ id: '15', num: 1, type: 'product' });
  });
});

describe('the favourite mark follows the server', () => {
  // Only the exact success text sets the mark. Any other outcome leaves it off and shows a toast:
  // the server's text, the error's, or the general one when there is none.
  it.each([
    ['"收藏成功"', { ret: { message: '收藏成功' } }, true, []],
    ['another text', { ret: { message: '您已经收藏过此商品' } }, false, ['您已经收藏过此商品']],
    ['no text', { ret: {} }, false, ['操作失败']],
    ['no reply', { error: { msg: '网络连接失败' } }, false, ['网络连接失败']],
  ])('%s', async (_case, rule, marked, toasts) => {
    const { rec } = await openProduct(plainGoods, (r) => r.reply(shopPath('simple/favorite_add'), rule));
    tap('#favBtn');
    // Checked before the flush: the mark waits for the reply and isn't set at the tap.
    expect(el('#favBtn').classList.contains('is-fav')).toBe(false);
    await rec.flush();
    expect(el('#favBtn').classList.contains('is-fav')).toBe(marked);
    expect(el('#favPop').hidden).toBe(!marked);
    expect(rec.toastTexts).toEqual(toasts);
  });

  it('one request at a time, and a marked goods is removed by goods id', async () => {
    const { rec } = await openProduct({ ...plainGoods, is_fav: 1 });
    expect(el('#favBtn').classList.contains('is-fav')).toBe(true);
    tap('#favBtn');
    tap('#favBtn');
    const removals = rec.requestsOf('User-favoriteDelByGoodId');
    expect(removals).toHaveLength(1);
    expect(nth(removals, 0, 'removal').request.method).toBe('post');
    nth(removals, 0, 'removal').respond({ code: 1, msg: '', data: null });
    await rec.flush();
    expect(el('#favBtn').classList.contains('is-fav')).toBe(false);
    expect(rec.toastTexts).toEqual(['取消收藏成功']);
  });
});

describe('sharing', () => {
  it("posts for the user's share record and opens the share sheet with it", async () => {
    const { rec } = await openProduct(plainGoods, (r) =>
      r.reply(
        'User-getShareInfo',
        ok({ shareTitle: '好物', shareDesc: '来看看', shareThumbUrl: '/t.png', shareContentUrl: 'http://127.0.0.1/demo/activity.html' }),
      ),
    );
    tap('#shareBtn');
    await rec.flush();
    expect(nth(rec.requestsOf('User-getShareInfo'), 0).request.method).toBe('post');
    expect(rec.control('MNActionButton').isOpen).toBe(true);
  });
});

describe('the flash-sale countdown', () => {
  // 10:00:00 on 1 January 2026, China time
  const NOW = Date.UTC(2026, 0, 1, 2, 0, 0);
  // Ordinary goods plus a time record; only the end time varies between the tests.
  const flash = (end: string) => ({ ...plainGoods, time: { id: 5, end_time: end, award_price_show: '29.90', award_new_point: '' } });

  it('shows whole days in the hours, reloads once at zero, and keeps one purchase object', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    const { rec } = await openProduct(flash('2026-01-02 12:03:04'));
    // From 10:00:00 to 12:03:04 the next day is 1 day, 2 hours, 3 minutes and 4 seconds; the day
    // is folded in, so 24 + 2 shows as 26.
    expect(texts('#t_hour, #t_minute, #t_second')).toEqual(['26', '03', '04']);
    expect(document.getElementById('shareBtn')).toBeNull();
    vi.advanceTimersByTime(1000);
    expect(texts('#t_second')).toEqual(['03']);
    // after the end the server no longer has it on sale
    rec.reply('Site-products', ok(plainGoods));
    // the clock jumps to two seconds before the end
    vi.setSystemTime(NOW + (26 * 3600 + 3 * 60 + 2) * 1000);
    // Moving the clock runs no timers, so only about four ticks happen here. The countdown reaches
    // zero only if it is worked out from the current time instead of being lowered by one per
    // tick.
    vi.advanceTimersByTime(4000);
    await rec.flush();
    vi.advanceTimersByTime(5000);
    await rec.flush();
    // The opening load plus one reload; the five extra seconds above would reveal a repeat.
    expect(rec.requestsOf('Site-products')).toHaveLength(2);
    tap('#buyPlus');
    // The reload draws the page again. Plus handlers bound twice would take the count from 1 to 3.
    expect(el<HTMLInputElement>('#buyNums').value).toBe('2');
  });

  it('an end already passed keeps 00 and reloads nothing', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    // The end is an hour before the set time. Reloading here could loop for as long as the server
    // kept returning the expired sale, so only a countdown that reaches zero while running may
    // reload.
    const { rec } = await openProduct(flash('2026-01-01 09:00:00'));
    vi.advanceTimersByTime(5000);
    await rec.flush();
    expect(texts('#t_hour, #t_minute, #t_second')).toEqual(['00', '00', '00']);
    expect(rec.requestsOf('Site-products')).toHaveLength(1);
  });
});

describe('reviews', () => {
  // Only review 1 has pictures. Thumbnails and large images share the same order, so a thumbnail's
  // position also identifies its large image.
  const review = (i: number) => ({
    nick_name: `买家${i}`,
    contents: `评价${i}`,
    imgs: i === 1 ? ['/t1.svg', '/t2.svg', '/t3.svg'] : [],
    big_imgs: i === 1 ? ['/b1.svg', '/b2.svg', '/b3.svg'] : [],
    recontents: '',
  });

  it("previews the first three, and a row's pictures open full screen", async () => {
    const { rec } = await openProduct(plainGoods, (r) => r.reply('Site-comments', ok(Array.from({ length: 10 }, (_, i) => review(i + 1)))));
    expect(texts('#reviewPreview .pd-review > p:first-of-type')).toEqual(['评价1', '评价2', '评价3']);
    expect(document.querySelectorAll('#commentList .pd-review')).toHaveLength(10);
    tap('#reviewPreview .pd-review-imgs');
    expect(rec.control('imageBrowser').imageUrls).toEqual(['/b1.svg', '/b2.svg', '/b3.svg']);
  });

  it.each([
    ['#reviewPreview', 0],
    ['#reviewPreview', 2],
    ['#commentList', 1],
  ])('a thumbnail in %s opens the pictures at the one tapped (%i)', async (where, at) => {
    const { rec } = await openProduct(plainGoods, (r) => r.reply('Site-comments', ok([review(1)])));
    // nth-child counts from 1 and the browser's index from 0, hence the added one. A single review
    // appears in both the preview and the full list, so either place can be tapped.
    el<HTMLImageElement>(`${where} .pd-review-imgs img:nth-child(${at + 1})`).click();
    expect(rec.control('imageBrowser').activeIndex).toBe(at);
  });

  it('"更多评论" opens the reviews at their top; the goods come back where they were left', async () => {
    await openProduct(plainGoods, (r) => r.reply('Site-comments', ok(Array.from({ length: 10 }, (_, i) => review(i + 1)))));
    const scroller = document.scrollingElement ?? document.documentElement;
    // Both tabs share one scroller, so the goods position of 640 must be remembered before the
    // reviews set it to 0.
    scroller.scrollTop = 640;
    tap('#moreReviews');
    expect(el('#commentTab').hidden).toBe(false);
    expect(scroller.scrollTop).toBe(0);
    tap('.pd-tab[data-tab="goods"]');
    expect(scroller.scrollTop).toBe(640);
  });
});
