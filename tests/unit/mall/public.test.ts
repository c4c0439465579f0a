/*
 * Pins what the web-shop helpers give back: URLs, encoded parameter pairs, request outcomes and
 * ticked boxes. The URL and encoding cases are plain calls. The request cases build a recording
 * engine with one rule that answers whatever is asked, send through the helper, flush, and compare
 * the notes left by the callbacks. The last case works on the document body.
 */
import { describe, expect, it } from 'vitest';
import { app } from '../../../script/src/main/app';
import { creatUrl, encodeParams, selectAll, type ShopReply } from '../../../script/site/public';
import { newEngine } from './harness';
import { nth } from '../support/pick';

// Empty segments drop out, so a leading, doubled or trailing slash changes nothing. A path of
// controller and action alone gets the placeholder pair. A name without its value is dropped for
// that pair when it is the third segment, as in block/address/id/, but kept at the end after a
// full pair, as in page/1/goods_id.
describe('creatUrl', () => {
  it.each([
    ['simple/joinCart', 'index.php/simple/joinCart/_paramKey_/_paramVal_'],
    ['/simple/joinCart', 'index.php/simple/joinCart/_paramKey_/_paramVal_'],
    ['simple//joinCart/', 'index.php/simple/joinCart/_paramKey_/_paramVal_'],
    ['block/address/id/7', 'index.php/block/address/id/7'],
    ['block/address/id/', 'index.php/block/address/_paramKey_/_paramVal_'],
    ['site/comment_ajax/page/1/goods_id/', 'index.php/site/comment_ajax/page/1/goods_id'],
    ['site/comment_ajax/page/2/goods_id/15', 'index.php/site/comment_ajax/page/2/goods_id/15'],
  ])('%s gives <Host>%s', (path, tail) => {
    expect(creatUrl(path)).toBe(app.Host + tail);
  });

  it.each(['site', ''])('"%s" gives the empty text', (path) => {
    expect(creatUrl(path)).toBe('');
  });
});

describe('the bracket encoding', () => {
  it('sends lists, records and lists of records as repeated bracket pairs in order', () => {
    const spec = { id: 1, type: 1, value: 'v10', name: '颜色', tip: '红色' };
    // An empty list leaves no pair, while null still sends its name with empty text. Numbers go
    // out as text.
    expect(encodeParams({ goodsId: ['a', 'b'], sellerDeliveryId: { 3: 5 }, specJSON: [spec], empty: [], none: null, num: 2 })).toEqual([
      ['goodsId[]', 'a'],
      ['goodsId[]', 'b'],
      ['sellerDeliveryId[3]', '5'],
      ['specJSON[0][id]', '1'],
      ['specJSON[0][type]', '1'],
      ['specJSON[0][value]', 'v10'],
      ['specJSON[0][name]', '颜色'],
      ['specJSON[0][tip]', '红色'],
      ['none', ''],
      ['num', '2'],
    ]);
  });
});

describe('web-shop requests end in a reply or a failure', () => {
  // Each row holds a title, the engine's rule and the expected note. The last rule delivers a
  // list: valid JSON, but no record, so it ends like a reply that could not be parsed.
  const outcomes = [
    ['a JSON record', { ret: { isError: false } }, 'reply'],
    ['no reply', { error: { code: 1, msg: '网络连接失败' } }, '网络连接失败'],
    ['an HTTP error', { error: { code: 2, statusCode: 405, msg: '服务器错误(405)' } }, '服务器错误(405)'],
    ['a reply that is not JSON', { error: { code: 3, msg: '数据格式错误' } }, '数据格式错误'],
    ['JSON that is no record', { ret: [1, 2] }, '数据格式错误'],
  ] as const;

  it.each(outcomes)('%s', async (_case, rule, expected) => {
    const rec = await newEngine({}, (r) => r.reply(() => true, rule));
    const { shopRequest } = await import('../../../script/site/public');
    const seen: string[] = [];
    shopRequest(
      'simple/joinCart',
      { method: 'post', params: { goods_id: 1 } },
      (ret: ShopReply) => seen.push(`reply ${JSON.stringify(ret)}`),
      (msg) => seen.push(msg),
    );
    await rec.flush();
    // Comparing the whole list also proves that one callback ran, and ran once.
    expect(seen).toEqual([expected === 'reply' ? 'reply {"isError":false}' : expected]);
    expect(nth(rec.requests, 0, 'request').request.method).toBe('post');
  });

  // Success hangs on the exact message: one trailing space already makes it a refusal. An absent
  // or empty message falls back to 操作失败.
  it.each([
    ['"收藏成功"', { ret: { message: '收藏成功' } }, ['added']],
    ['another text', { ret: { message: '收藏成功 ' } }, ['refused 收藏成功 ']],
    ['no message', { ret: {} }, ['refused 操作失败']],
    ['no reply', { error: { msg: '' } }, ['refused 操作失败']],
  ])('favorite_add_ajax: %s', async (_case, rule, expected) => {
    const rec = await newEngine({}, (r) => r.reply(() => true, rule));
    const { favorite_add_ajax } = await import('../../../script/site/site');
    const seen: string[] = [];
    favorite_add_ajax(
      7,
      () => seen.push('added'),
      (msg) => seen.push(`refused ${msg}`),
    );
    await rec.flush();
    expect(seen).toEqual(expected);
    expect(nth(rec.requests, 0, 'request').pairs.map(([n]) => n)).toEqual(['goods_id', 'random']);
  });
});

describe('selectAll', () => {
  // With one box of three ticked, all become ticked; only when all are ticked are they cleared.
  it.each([
    [
      [true, false, false],
      [true, true, true],
    ],
    [
      [true, true, true],
      [false, false, false],
    ],
  ])('over %j ticks to %j, leaving other boxes alone', (before, after) => {
    // The box named _selectCartGoods starts unticked in both cases and must stay so.
    document.body.innerHTML = `${before.map((c, i) => `<input type="checkbox" name="selectCartGoods[]" value="${i}"${c ? ' checked' : ''}>`).join('')}<input type="checkbox" name="_selectCartGoods">`;
    selectAll('selectCartGoods');
    expect([...document.querySelectorAll<HTMLInputElement>('[name="selectCartGoods[]"]')].map((b) => b.checked)).toEqual(after);
    expect(document.querySelector<HTMLInputElement>('[name="_selectCartGoods"]')!.checked).toBe(false);
  });
});
