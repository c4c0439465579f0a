/*
 * Drives the after-sales pages from load to reply: logistics, refund request, refund list and
 * detail, review form and reviews list. Each case loads a page with canned replies, works its
 * controls, and reads the recorded requests, toasts, events and windows. Requests without a canned
 * reply stay open until the test answers them, which is how locks and waiting uploads are
 * observed. Fake timers hold back the delayed steps until a case advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine, RecordedRequest } from '../../../engine/testing/recording';
import { el, loadPage, ok, refuse, tap, texts } from '../support/page-harness';
import { nth } from '../support/pick';

vi.mock('@engine/plugins/picture/scale', () => ({
  SAMPLE_COUNT: 3,
  samplePicture: vi.fn(async () => new Blob(['sample'], { type: 'image/png' })),
  scalePicture: vi.fn(async () => new Blob(['jpeg'], { type: 'image/jpeg' })),
}));

// The pages close or reload a second after some replies; with fake timers a case decides when that
// second passes.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The camera button, "拍照", a sample picture: the upload leaves and waits for its reply. */
async function pickPhoto(rec: RecordingEngine): Promise<RecordedRequest> {
  tap('#addPhoto');
  // The answer goes to the newest dialog, the one the tap has just opened.
  rec.dialogs.at(-1)?.answer(1);
  await rec.control('picture').takeSample();
  await rec.flush();
  // The newest upload is taken, so with several on their way each call returns its own.
  const upload = rec.requestsOf('User-uploadimg').at(-1);
  if (!upload) throw new Error('no upload');
  return upload;
}

/**
 * respond takes the bare reply while ok builds a rule around it, hence .ret. The two paths differ
 * by the leading slash, which shows in the submitted imgs that orgin_img is the one sent.
 */
const uploaded = (n: number) => ok({ web_img: `/upload/p${n}.jpg`, orgin_img: `upload/p${n}.jpg` }).ret;

describe('logistics', () => {
  // The spread comes last, so a case can override any part, such as success or the event list.
  // Events run from newest to oldest.
  const freight = (extra: Record<string, unknown> = {}) => ({
    goods: { img: '/g.png', goods_array: { name: '蜂蜜' } },
    delivery: { freight_name: '顺丰', delivery_code: 'SF1', address: '北京' },
    success: 1,
    freight: [
      { time1: '12-01', time2: '10:00', station: '派件中' },
      { time1: '11-30', time2: '09:00', station: '到达' },
      { time1: '11-29', time2: '08:00', station: '揽收' },
    ],
    ...extra,
  });
  async function openLogis(pageParam: Record<string, unknown>, data: unknown): Promise<RecordingEngine> {
    const { rec } = await loadPage('logis', 'order/logis_body', { winName: 'logis', pageParam }, (r) => r.reply('User-freight', ok(data)));
    return rec;
  }

  it('labels the first of three events 最新 and the rest 运输中', async () => {
    const rec = await openLogis({ deliveryId: 4, goodsId: 101 }, freight());
    // The ids are opened as numbers and leave as text.
    expect(nth(rec.requestsOf('User-freight'), 0).values).toEqual({ id: '4', goods_id: '101' });
    expect(texts('.logis-event__label')).toEqual(['最新', '运输中', '运输中']);
    expect(document.querySelectorAll('.logis-event.is-newest')).toHaveLength(1);
    expect(texts('.logis-goods__code')).toEqual(['顺丰：SF1']);
    expect(texts('.logis-address')).toEqual(['[收货地址]北京']);
  });

  // The timeline is left out altogether, not drawn empty, when success is 0.
  it('with success 0 shows the message in place of the timeline, and still the product and waybill', async () => {
    await openLogis({ deliveryId: 4, goodsId: 101 }, freight({ success: 0, freight: [], msg: '暂无物流' }));
    expect(texts('.logis-msg')).toEqual(['暂无物流']);
    expect(document.querySelector('.logis-line')).toBeNull();
    expect(texts('.logis-goods__name')).toEqual(['蜂蜜']);
  });

  // Both ids are needed, and a deliveryId of 0 counts as absent.
  it.each([{ deliveryId: 4 }, { goodsId: 101 }, { deliveryId: 0, goodsId: 101 }])('%o: "订单参数错误" and no request', async (params) => {
    const rec = await openLogis(params, freight());
    expect(rec.toastTexts).toEqual(['订单参数错误']);
    expect(rec.requests).toEqual([]);
  });

  // The lone colon is the waybill line with nothing on either side of it. The second load in the
  // same case covers a reply whose data is null: it must still draw, with an empty message.
  it('draws a reply without goods or delivery, and one without data, empty', async () => {
    await openLogis({ deliveryId: 4, goodsId: 101 }, { success: 1 });
    expect(texts('.logis-goods__code')).toEqual(['：']);
    expect(document.querySelectorAll('.logis-event')).toHaveLength(0);
    await openLogis({ deliveryId: 4, goodsId: 101 }, null);
    expect(texts('.logis-msg')).toEqual(['']);
  });
});

describe('refund request', () => {
  // The ids are 10, 20 and 30. The first line has no spec value, so only two 属性 lines are expected
  // later.
  const order = {
    order_no: 'N1',
    goods_list: [1, 2, 3].map((id) => ({ id: id * 10, img: '', name: `商品${id}`, value: id === 1 ? '' : '红色', goods_price: '5.00', goods_nums: 1 })),
  };
  async function openForm(pageParam: Record<string, unknown> = { orderId: 7 }): Promise<RecordingEngine> {
    const { rec } = await loadPage('refund_edit', 'order/refund_edit', { winName: 'refund_edit', pageParam }, (r) => r.reply('User-orderdetail', ok(order)));
    return rec;
  }
  // Setting checked from code fires no change event, so the form has to read the boxes when it
  // submits.
  const tick = (index: number) => {
    nth(document.querySelectorAll<HTMLInputElement>('input[name="goods"]'), index, 'goods box').checked = true;
  };

  it('without an order id: "订单参数错误" and nothing asked', async () => {
    const rec = await openForm({});
    expect(rec.toastTexts).toEqual(['订单参数错误']);
    expect(rec.requests).toEqual([]);
  });

  // The goods are checked before the reason, and the first failed check is the only one reported.
  it.each([
    ['nothing ticked, no reason', [], '', '请选择要退款的商品'],
    ['a line ticked, no reason', [0], '', '内容不能为空'],
  ])('%s: "%s"… stops', async (_, ticks, reason, toast) => {
    const rec = await openForm();
    ticks.forEach(tick);
    el<HTMLTextAreaElement>('#content').value = reason;
    tap('#submit');
    expect(rec.toastTexts).toEqual([toast]);
    expect(rec.requestsOf('User-refundsUpdate')).toEqual([]);
  });

  it('sends the ticked ids in row order and the kept photos less a removed one; locked until the reply, then closes', async () => {
    const rec = await openForm();
    expect(texts('.refund-goods__info p').filter((t) => t.startsWith('属性'))).toEqual(['属性：红色', '属性：红色']);
    // Ticking the third row before the second shows that the ids follow the rows, not the taps:
    // 20,30 is sent.
    tick(2);
    tick(1);
    // Two spaces pass where an empty reason is stopped, and they are sent untrimmed.
    el<HTMLTextAreaElement>('#content').value = '  ';
    // Each upload is answered before the next photo is taken; the flush after the loop settles the
    // last one.
    for (const n of [1, 2, 3]) (await pickPhoto(rec)).respond(uploaded(n));
    await rec.flush();
    // Removing the second photo leaves p1 and p3, still in the order they were taken.
    tap('[data-remove="2"]');
    tap('#submit');
    // The second tap falls while the first request is open and must not send another.
    tap('#submit');
    const sent = rec.requestsOf('User-refundsUpdate');
    expect(sent).toHaveLength(1);
    expect(nth(sent, 0).request.method).toBe('post');
    expect(nth(sent, 0).values).toEqual({ order_id: '7', order_goods_id: '20,30', imgs: 'upload/p1.jpg,upload/p3.jpg', content: '  ' });
    nth(sent, 0).respond(ok({ id: 1 }, '退款申请已提交').ret);
    await rec.flush();
    expect(rec.toastTexts).toEqual(['退款申请已提交']);
    // The toast comes with the reply; the event and the closing are looked for after a further
    // second.
    vi.advanceTimersByTime(1000);
    expect(rec.sentNames).toEqual(['orderStatusChange']);
    expect(rec.closed).toEqual(['']);
  });

  it('without photos sends imgs empty; a refusal frees the button and keeps the form', async () => {
    const rec = await openForm();
    tick(0);
    el<HTMLTextAreaElement>('#content').value = '坏了';
    // The refusal is set before the tap, so the request is answered by the flush that follows.
    rec.reply('User-refundsUpdate', refuse('该商品已申请退款'));
    tap('#submit');
    await rec.flush();
    expect(nth(rec.requestsOf('User-refundsUpdate'), 0).values.imgs).toBe('');
    expect(rec.toastTexts).toEqual(['该商品已申请退款']);
    expect(el('#submit').hasAttribute('disabled')).toBe(false);
    expect(rec.closed).toEqual([]);
  });

  // One tap is enough: the form remembers the submit and sends it by itself once the upload has
  // its reply.
  it('a submit while a photo is on its way waits for it and sends it too', async () => {
    const rec = await openForm();
    tick(0);
    el<HTMLTextAreaElement>('#content').value = '坏了';
    const upload = await pickPhoto(rec);
    tap('#submit');
    expect(rec.toastTexts).toEqual(['图片上传中，请稍候']);
    expect(rec.requestsOf('User-refundsUpdate')).toEqual([]);
    upload.respond(uploaded(9));
    await rec.flush();
    expect(rec.requestsOf('User-refundsUpdate').map((q) => q.values.imgs)).toEqual(['upload/p9.jpg']);
  });

  it('"退款记录" opens the refund list', async () => {
    const rec = await openForm();
    tap('#records');
    expect(rec.opened.map((o) => o.name)).toEqual(['refund_list']);
  });
});

describe('refund list and detail', () => {
  const row = (id: number, pay_status: number) => ({
    id,
    order_no: `N${id}`,
    pay_status,
    status_text: pay_status === 0 ? '待处理' : '已退款',
    time: '2026-12-01',
  });

  it('offers 取消 only while pay_status is 0; a withdrawal by POST, then after a second the event and page 1 again', async () => {
    const { rec } = await loadPage('refund_list', 'order/refund_list', { winName: 'refund_list' }, (r) => {
      // Rows with an odd id get pay_status 0, which gives five 取消 buttons among ten. The rule
      // ignores the page number, so page 2 is answered with the same rows.
      r.reply('User-refundsList', ok(Array.from({ length: 10 }, (_, i) => row(i + 1, i % 2))));
      r.reply('User-refundsDel', ok());
    });
    expect(document.querySelectorAll('[data-cancel]')).toHaveLength(5);
    rec.emit('scrolltobottom');
    await rec.flush();
    // Page numbers are recorded as numbers, unlike the ids, which come out as text.
    expect(rec.requestsOf('User-refundsList').map((q) => q.values.page)).toEqual([1, 2]);
    tap('.refund-row[data-id="1"] [data-cancel]');
    await rec.flush();
    const withdraw = nth(rec.requestsOf('User-refundsDel'), 0, 'request');
    expect([withdraw.request.method, withdraw.values]).toEqual(['post', { id: '1' }]);
    expect(rec.toastTexts).toEqual(['操作成功']);
    // The toast is already there, but the event waits for the timer. After that second the list
    // asks for page 1, not for the page it had reached.
    expect(rec.sentNames).toEqual([]);
    vi.advanceTimersByTime(1000);
    await rec.flush();
    expect(rec.sentNames).toEqual(['orderStatusChange']);
    expect(rec.requestsOf('User-refundsList').map((q) => q.values.page)).toEqual([1, 2, 1]);
    tap('.refund-row[data-id="2"] [data-view]');
    // The id is a number in the row's data and text by the time the detail page is opened.
    expect(rec.opened.at(-1)).toMatchObject({ name: 'refund_detail', pageParam: { refundId: '2' } });
  });

  it('a refused withdrawal leaves the list as it was', async () => {
    const { rec } = await loadPage('refund_list', 'order/refund_list', { winName: 'refund_list' }, (r) => {
      r.reply('User-refundsList', ok([row(1, 0)]));
      r.reply('User-refundsDel', refuse('退款申请已处理，不能取消'));
    });
    tap('[data-cancel]');
    await rec.flush();
    // Letting the second pass shows that a refusal leaves no delayed event or reload behind.
    vi.advanceTimersByTime(1000);
    expect(rec.toastTexts).toEqual(['退款申请已处理，不能取消']);
    expect(rec.sentNames).toEqual([]);
    expect(rec.requestsOf('User-refundsList')).toHaveLength(1);
  });

  // Empty answers are replaced by 未处理 and 未回复 instead of leaving bare labels.
  it.each([
    [{ dispose_time: '', dispose_idea: '' }, ['申请时间：t', '处理时间：未处理', '处理建议：未回复', '退款原因：坏了']],
    [{ dispose_time: 'd', dispose_idea: '同意' }, ['申请时间：t', '处理时间：d', '处理建议：同意', '退款原因：坏了']],
  ])('detail %o', async (answer, lines) => {
    await loadPage('refund_detail', 'order/refund_detail', { winName: 'refund_detail', pageParam: { refundId: 3 } }, (r) =>
      r.reply(
        'User-refundsDetail',
        ok({
          order_no: 'N',
          status_text: '已退款',
          time: 't',
          content: '坏了',
          goods: [{ img: '', goods_array: { name: 'A', value: '' }, goods_price: '1.00', goods_nums: 2 }],
          ...answer,
        }),
      ),
    );
    expect(texts('.refund-facts p')).toEqual(lines);
    // An empty spec value adds no line, so the name is followed directly by price and count.
    expect(texts('.refund-goods__info p')).toEqual(['A', '¥1.00 x2']);
  });

  it('detail without refundId: "参数错误"', async () => {
    const { rec } = await loadPage('refund_detail', 'order/refund_detail', { winName: 'refund_detail', pageParam: {} });
    expect(rec.toastTexts).toEqual(['参数错误']);
    expect(rec.requests).toEqual([]);
  });
});

describe('review form', () => {
  async function openEva(pageParam: Record<string, unknown> = { id: 5 }): Promise<RecordingEngine> {
    const { rec } = await loadPage('eva', 'order/eva_body', { winName: 'eva', pageParam }, (r) => r.reply('User-comments', ok({ goods: { img: '/g.png' } })));
    return rec;
  }

  it('without an id: "参数错误", and nothing is sent', async () => {
    const rec = await openEva({});
    expect(rec.toastTexts).toEqual(['参数错误']);
    expect(rec.requests).toEqual([]);
  });

  // The first request has no canned reply, so the case can inspect it and then refuse it. The
  // refusal must free the form and keep its text, since the second submit goes out without typing
  // again.
  it('only a text: all stars 4 and imgs empty; the fifth star of 送货速度 sets only point_sh', async () => {
    const rec = await openEva();
    el<HTMLTextAreaElement>('#contents').value = '好';
    tap('#submit');
    expect(nth(rec.requestsOf('User-commentadd'), 0).values).toEqual({ id: '5', point: 4, point_kd: 4, point_sh: 4, point_fw: 4, contents: '好', imgs: '' });
    nth(rec.requestsOf('User-commentadd'), 0).respond(refuse('失败').ret);
    await rec.flush();
    // Each row of stars sets its own field: after these two taps point_sh is 5, point is 1, and
    // the other two keep their starting 4.
    tap('[data-stars="point_sh"] [data-star="5"]');
    tap('[data-stars="point"] [data-star="1"]');
    expect(el('[data-stars="point"]').querySelectorAll('img[src$="star-on.svg"]')).toHaveLength(1);
    rec.reply('User-commentadd', ok());
    tap('#submit');
    await rec.flush();
    expect(nth(rec.requestsOf('User-commentadd'), 1).values).toMatchObject({ point: 1, point_kd: 4, point_sh: 5, point_fw: 4 });
    // No timer is advanced here: the form closes as soon as the reply is in, and it sends no
    // event.
    expect(rec.closed).toEqual(['']);
    expect(rec.sentNames).toEqual([]);
  });

  // The title uses %#, the number of the case, so the text of 1001 characters stays out of the
  // test names.
  it.each([
    ['', '内容不能为空'],
    ['长'.repeat(1001), '内容长度过长'],
  ])('a text of %#: "%s"', async (text, toast) => {
    const rec = await openEva();
    el<HTMLTextAreaElement>('#contents').value = text;
    tap('#submit');
    expect(rec.toastTexts).toEqual([toast]);
    expect(rec.requestsOf('User-commentadd')).toEqual([]);
  });

  // The submit waits for both uploads. The first success alone sends nothing; the refusal of the
  // second ends the wait, and the review leaves once, with p1 only.
  it('a submit waits while a photo uploads; a failed upload adds nothing and frees the wait', async () => {
    const rec = await openEva();
    el<HTMLTextAreaElement>('#contents').value = '好';
    const first = await pickPhoto(rec);
    const second = await pickPhoto(rec);
    tap('#submit');
    expect(rec.requestsOf('User-commentadd')).toEqual([]);
    first.respond(uploaded(1));
    await rec.flush();
    expect(rec.requestsOf('User-commentadd')).toEqual([]);
    second.respond(refuse('只能上传jpg、png或gif图片').ret);
    await rec.flush();
    expect(document.querySelectorAll('.photo')).toHaveLength(1);
    expect(rec.requestsOf('User-commentadd').map((q) => q.values.imgs)).toEqual(['upload/p1.jpg']);
  });
});

describe('reviews list', () => {
  // The goods id is the row id plus 100, so the two cannot be confused: row 2 must open product
  // 102.
  const item = (id: number, value = '') => ({ id, goods_id: 100 + id, img: '', name: `商品${id}`, value, sell_price: '9.90' });

  it('rows to review have 晒图评价, which opens the form and not the product; 已评价 has none', async () => {
    const { rec } = await loadPage('evalist', 'order/evalist_body', { winName: 'evalist' }, (r) => {
      // A rule given as a function sees the method in lower case, while requestsOf is asked with
      // the capital. The status is compared strictly, so the page has to send it as a number.
      r.reply((q) => q.method === 'user-evalist' && q.values.status === 0, ok([item(1, '红色'), item(2)]));
      r.reply((q) => q.method === 'user-evalist' && q.values.status === 1, ok([]));
    });
    expect(texts('[data-eva]')).toEqual(['晒图评价', '晒图评价']);
    expect(texts('.eva-row__info p').filter((t) => t.startsWith('属性'))).toEqual(['属性：红色']);
    // The button lies inside a row that opens the product when tapped, so its tap must not reach
    // the row as well. Two taps may open only two windows.
    tap('.eva-row[data-id="1"] [data-eva]');
    tap('.eva-row[data-id="2"] .eva-row__name');
    expect(rec.opened.map((o) => [o.name, o.pageParam])).toEqual([
      ['eva', { id: '1' }],
      ['product', { productId: '102' }],
    ]);
    tap('[data-status="1"]');
    await rec.flush();
    expect(document.querySelector('[data-eva]')).toBeNull();
    // An empty list still draws something in place of rows.
    expect(el('#list').innerHTML).not.toBe('');
  });

  // A page of 10 rows means there may be more, and the 3 rows of page 2 end the list. The second
  // scroll therefore asks for no page 3, and 10 + 3 = 13 rows stand.
  it('a first page of 10 asks page 2 on scrolling; 3 rows end the list', async () => {
    const { rec } = await loadPage('evalist', 'order/evalist_body', { winName: 'evalist' }, (r) => {
      r.reply((q) => q.method === 'user-evalist' && q.values.page === 1, ok(Array.from({ length: 10 }, (_, i) => item(i + 1))));
      r.reply((q) => q.method === 'user-evalist' && q.values.page === 2, ok([item(11), item(12), item(13)]));
    });
    rec.emit('scrolltobottom');
    await rec.flush();
    rec.emit('scrolltobottom');
    await rec.flush();
    expect(rec.requestsOf('User-evalist').map((q) => q.values.page)).toEqual([1, 2]);
    expect(document.querySelectorAll('.eva-row')).toHaveLength(13);
  });
});
