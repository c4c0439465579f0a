/*
 * Covers the path of a withdrawal through four pages: the balance page, the withdrawal form, the
 * bank card list and the card edit form. The pages are loaded one at a time, and the events
 * between them are emitted or recorded by the engine instead of passing between live pages. The
 * list answers the withdrawal form with `withdrawBankcardChange`, and the edit form tells the list
 * to refresh with `reloadBankcardList`. Much of the checking concerns single submission, refusal
 * before sending, and which card answer may be accepted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventSender } from '../../../engine/api/engine';
import type { RecordingEngine } from '../../../engine/testing/recording';
import { el, loadPage, ok, refuse, sentBy, tap, texts } from '../support/page-harness';
import { nth, take } from '../support/pick';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Some tests below replace the global `fetch`. Removing the stub here keeps it out of later
  // tests even when an assertion fails halfway.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const card7 = {
  id: 7,
  bank_name: '招商银行',
  card_no: '6225880212341234',
  province_val: '浙江省',
  city_val: '杭州市',
  area_val: '西湖区',
  kh_detail: '西湖支行',
};
/**
 * Differs from `card7` in id, bank and number, so the text on screen tells which of the two
 * requests filled the block. Its number is already masked.
 */
const defaultCard = { ...card7, id: 3, card_no: '**** **** **** 5678', bank_name: '工商银行' };

/**
 * The card reply echoes the requested id, so a chosen card keeps its identity. `info` is spread
 * last and overrides the standard withdrawal fields.
 */
function withdrawServer(rec: RecordingEngine, info: Record<string, unknown> = {}): void {
  rec.reply('user-bankcardDefault', ok(defaultCard));
  rec.reply('user-bankcardInfo', (r) => ok({ ...card7, id: r.values.id }));
  rec.reply('user-withdrawInfo', ok({ user_balance: '100', support_bank: '<b>仅支持借记卡</b>', withdraw_auto_img: '/pictures/qrcode.png?text=x', ...info }));
}

/**
 * A custom `before` replaces `withdrawServer` entirely, so such a test must register the replies
 * it needs itself. Requests left without one stay pending.
 */
const openWithdraw = (pageParam: Record<string, unknown> = {}, before: (rec: RecordingEngine) => void = withdrawServer) =>
  loadPage('withdraw', 'ucenter/withdraw', { winName: 'withdraw', pageParam }, before);

/**
 * Sets the value without dispatching an input event, so the page has to read the field when it is
 * submitted.
 */
function typeAmount(value: string): void {
  (el('#amount') as HTMLInputElement).value = value;
}

describe('the balance page', () => {
  it('offers the server’s kinds once, opens the chosen one, and fetches again on balanceChange', async () => {
    const kinds = [
      { text: '银行卡', type: 'bank' },
      { text: '支付宝', type: 'alipay' },
      { text: '自动', type: 'auto' },
    ];
    const { rec } = await loadPage('balance', 'ucenter/balance', { winName: 'balance' }, (r) =>
      r.reply('user-getWithdrawIndex', ok({ count_total: '1000.00', withdraw_types: kinds })),
    );
    expect(el('#count_total').textContent).toBe('1000.00');
    rec.emit('balanceChange');
    await rec.flush();
    expect(rec.requestsOf('user-getWithdrawIndex')).toHaveLength(2);
    tap('#withdraw');
    expect(nth(rec.dialogs, 0, 'dialog').options).toMatchObject({ title: '选择提现方式', buttons: ['银行卡', '支付宝', '自动'], cancelTitle: '取消' });
    // Answers are numbered from 1 in button order. With three kinds, 4 is the cancel entry and
    // opens nothing, while 2 below selects the second kind, alipay.
    nth(rec.dialogs, 0, 'dialog').answer(4);
    expect(rec.opened).toHaveLength(0);
    tap('#withdraw');
    // The kinds have been fetched twice by now. Still three buttons means that the second reply
    // replaced the first list and was not added to it. An answered dialog leaves the record, so
    // index 0 is the new one.
    expect(nth(rec.dialogs, 0, 'dialog').options).toMatchObject({ buttons: ['银行卡', '支付宝', '自动'] });
    nth(rec.dialogs, 0, 'dialog').answer(2);
    expect(rec.opened.map((w) => [w.name, w.pageParam])).toEqual([['withdraw', { withdrawType: 'alipay' }]]);
    tap('[data-win="ruzhang"]');
    expect(rec.opened.at(-1)?.name).toBe('ruzhang');
  });
});

describe('the withdrawal', () => {
  it('shows the card masked, the notice as text and the balance', async () => {
    await openWithdraw();
    expect(texts('#card p')).toEqual(['工商银行 **** **** **** 5678', '浙江省 杭州市 西湖区 西湖支行']);
    expect(el('#notice').textContent).toBe('<b>仅支持借记卡</b>');
    expect(el('#user_balance').textContent).toBe('100');
  });

  it('gives the notice’s kept space back, with the error, when the information fails', async () => {
    const { rec } = await openWithdraw({}, (r) => {
      r.reply('user-bankcardDefault', ok(defaultCard));
      r.reply('user-withdrawInfo', refuse('服务繁忙'));
    });
    // With the request failed, the elements holding the notice's place must go, or an empty gap
    // would stay above the form.
    expect(el('#notice').children).toHaveLength(0);
    expect(rec.toastTexts).toEqual(['服务繁忙']);
  });

  // An amount needs to be positive, in plain decimal notation and with no more than two decimals,
  // so "1e2" is refused although it is a number. The last case is well formed but exceeds the
  // balance of 100 and gets its own message.
  it.each([
    ['', '请输入提现金额'],
    ['0', '请输入提现金额'],
    ['-5', '请输入提现金额'],
    ['1e2', '请输入提现金额'],
    ['12.345', '请输入提现金额'],
    ['100.5', '提现金额不能大于余额'],
  ])('refuses the amount %j with "%s" and sends nothing', async (amount, toast) => {
    const { rec } = await openWithdraw();
    typeAmount(amount);
    tap('#submit');
    expect(rec.toastTexts).toEqual([toast]);
    expect(rec.requestsOf('user-checkWithdraw')).toHaveLength(0);
    expect(el('#submit').hasAttribute('disabled')).toBe(false);
  });

  it('sends the one amount read to the check and the filing, locked from the tap to the reply', async () => {
    const { rec } = await openWithdraw();
    typeAmount('99.50');
    (el('#name') as HTMLInputElement).value = '张三';
    // The tap comes before the event because the form takes a card answer only after it has opened
    // the card list itself.
    tap('#card');
    rec.emit('withdrawBankcardChange', { bankcardId: 7 }, sentBy('bankcard'));
    await rec.flush();
    tap('#submit');
    // The field changes while the check is pending. Both the check and the filing must still carry
    // 99.50, the amount read at the first tap, so the user files exactly the amount that was
    // checked.
    typeAmount('1');
    tap('#submit');
    expect(rec.requestsOf('user-checkWithdraw').map((r) => r.values)).toEqual([{ money: '99.50' }]);
    nth(rec.requestsOf('user-checkWithdraw'), 0).respond({ code: 1, msg: '', data: { remark: '手续费0.60元' } });
    await rec.flush();
    expect(nth(rec.dialogs, 0, 'dialog').options).toMatchObject({ title: '提示', msg: '手续费0.60元', buttons: ['取消', '确认'] });
    // A tap while the confirm dialog is open must be ignored too; the filing list below would
    // otherwise not be the only outcome of this round.
    tap('#submit');
    nth(rec.dialogs, 0, 'dialog').answer(2);
    expect(rec.requestsOf('user-withdrawAct').map((r) => r.values)).toEqual([{ name: '张三', amount: '99.50', note: '', bankcard_id: 7 }]);
    // The lock spans the dialog and lasts until the filing is answered, which prevents a second
    // filing of the same amount.
    expect(el('#submit').hasAttribute('disabled')).toBe(true);
    nth(rec.requestsOf('user-withdrawAct'), 0).respond({ code: 1, msg: '提现申请已提交', data: null });
    await rec.flush();
    expect(rec.sent.map((e) => e.name)).toEqual(['balanceChange']);
    expect(rec.toastTexts).toEqual(['提现申请已提交']);
    // The window closes after a delay, which leaves time to read the success toast. The balance
    // event has already been sent by then.
    vi.advanceTimersByTime(1000);
    expect(rec.closed).toEqual(['']);
  });

  it('frees "提交" after a cancelled confirm or a refused check', async () => {
    const { rec } = await openWithdraw();
    typeAmount('50');
    tap('#submit');
    nth(rec.requestsOf('user-checkWithdraw'), 0).respond({ code: 1, msg: '', data: { remark: 'x' } });
    await rec.flush();
    // Button 1 is the cancel button. The lock must be released on this path as well as after a
    // refused check, or the form could not be submitted again.
    nth(rec.dialogs, 0, 'dialog').answer(1);
    expect(el('#submit').hasAttribute('disabled')).toBe(false);
    tap('#submit');
    nth(rec.requestsOf('user-checkWithdraw'), 1).respond({ code: 0, msg: '提现金额不能少于10.00元', data: null });
    await rec.flush();
    expect(rec.toastTexts).toEqual(['提现金额不能少于10.00元']);
    expect(el('#submit').hasAttribute('disabled')).toBe(false);
    expect(rec.requestsOf('user-withdrawAct')).toHaveLength(0);
  });

  it('the card block shows the card of the latest request, and opens the chooser with its id or -1', async () => {
    // The default card has no reply registered, so the test can hold the first card request open
    // and observe the block before it is filled.
    const { rec } = await openWithdraw({}, (r) => r.reply('user-withdrawInfo', ok({ user_balance: '100' })));
    // before the first card reply the block opens nothing
    tap('#card');
    expect(rec.opened).toEqual([]);
    nth(rec.requestsOf('user-bankcardDefault'), 0).respond({ code: 1, msg: '', data: defaultCard });
    await rec.flush();
    tap('#card');
    // The two answers start different requests: id 7 asks for that card, and 0 asks for the
    // default card again. The second one is the latest and decides what is shown.
    rec.emit('withdrawBankcardChange', { bankcardId: 7 }, sentBy('bankcard'));
    rec.emit('withdrawBankcardChange', { bankcardId: 0 }, sentBy('bankcard'));
    await rec.flush();
    // Index 1 is used for the default card because the page load already made the request at index
    // 0.
    const [chosen, fallback] = [nth(rec.requestsOf('user-bankcardInfo'), 0, 'request'), nth(rec.requestsOf('user-bankcardDefault'), 1, 'request')];
    expect(chosen.values).toEqual({ id: 7 });
    // The latest request is answered first and with no card; the older one then brings card 7. The
    // block must keep the empty state, so order of sending counts and not order of arrival.
    fallback.respond({ code: 1, msg: '', data: {} });
    chosen.respond({ code: 1, msg: '', data: card7 });
    await rec.flush();
    expect(texts('#card p')).toEqual(['你还未添加银行卡', '点击此处添加银行卡']);
    tap('#card');
    // The first entry dates from the tap made while card 3 was shown. The second follows the empty
    // answer, where -1 stands for having no card.
    expect(rec.opened.map((w) => [w.name, w.pageParam])).toEqual([
      ['bankcard', { bankcardId: 3 }],
      ['bankcard', { bankcardId: -1 }],
    ]);
  });

  // An answer counts only from the `bankcard` window, after a tap on the card block, and until
  // `viewappear` reports the page back on top. The number is how many of the two emitted answers
  // are taken; in the first row both are, as a delete can be followed by a choice.
  it.each<[string, 'ask' | 'not asked' | 'back on top', EventSender | undefined, number]>([
    ['the card list it opened, also after a delete there', 'ask', sentBy('bankcard'), 2],
    ['a card list it did not open', 'not asked', sentBy('bankcard'), 0],
    ['the list once the withdrawal page is on top again', 'back on top', sentBy('bankcard'), 0],
    ["another window's frame", 'ask', sentBy('ucenter', 'bankcard'), 0],
    ['no sender', 'ask', undefined, 0],
  ])('takes a card answer from %s', async (_case, step, sender, taken) => {
    const { rec } = await openWithdraw();
    if (step !== 'not asked') tap('#card');
    if (step === 'back on top') rec.emit('viewappear');
    rec.emit('withdrawBankcardChange', { bankcardId: 0 }, sender);
    rec.emit('withdrawBankcardChange', { bankcardId: 7 }, sender);
    await rec.flush();
    // Answer 0 leads to a default-card request and 7 to a card request. One is subtracted for the
    // default card fetched at page load, so two accepted answers give 2 - 1 + 1 = 2.
    expect(rec.requestsOf('user-bankcardDefault').length - 1 + rec.requestsOf('user-bankcardInfo').length).toBe(taken);
  });

  it('in the "auto" kind shows the picture alone and saves it by a long press; a failed download says so', async () => {
    const { rec } = await openWithdraw({ withdrawType: 'auto' });
    expect(document.querySelector('#amount')).toBeNull();
    expect(el('#foot').hidden).toBe(true);
    // The server sends a path without a host, and the page must resolve it against its origin
    // while keeping the query.
    expect(el('#auto-picture').getAttribute('src')).toBe(`${location.origin}/pictures/qrcode.png?text=x`);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' }), { headers: { 'content-type': 'image/png' } })),
    );
    rec.emit('longpress');
    // The download passes through several promises, so the test polls for the toast where a single
    // flush might be too early.
    await vi.waitFor(() => expect(rec.toastTexts).toEqual(['保存成功']));
    expect(rec.control('trans').album()).toHaveLength(1);
  });

  it('says a failed download of the "auto" picture failed, and a form-mode long press does nothing', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 404 })),
    );
    const { rec } = await openWithdraw({ withdrawType: 'auto' });
    rec.emit('longpress');
    await vi.waitFor(() => expect(rec.toastTexts).toEqual(['下载失败，请检查权限']));
    // Opened with the same stub still active, so a download wrongly started in form mode would end
    // in a toast here.
    const form = await openWithdraw();
    form.rec.emit('longpress');
    await form.rec.flush();
    expect(form.rec.toastTexts).toEqual([]);
  });
});

describe('the bank card list', () => {
  // One number comes masked and the other in full. The list must show both masked, so
  // 6222021202025678 appears as "**** **** **** 5678".
  const cards = [
    { id: 1, bank_name: '招商银行', card_no: '**** **** **** 1234', kh_detail: '西湖支行' },
    { id: 2, bank_name: '工商银行', card_no: '6222021202025678', kh_detail: '朝阳支行' },
  ];
  // With undefined the parameter is left out altogether, which opens the list for managing cards
  // rather than for choosing one.
  const openList = (bankcardId?: unknown) =>
    loadPage('bankcard', 'ucenter/bankcard', { winName: 'bankcard', pageParam: bankcardId === undefined ? {} : { bankcardId } }, (r) =>
      r.reply('user-bankcardList', ok(cards)),
    );

  // Opened with 1, the matching row is ticked; with -1 nothing is ticked, yet a tap still answers
  // and closes. Without an id a row tap does neither, since no window is waiting for a choice.
  it.each([
    [1, ['✔', ''], [{ name: 'withdrawBankcardChange', extra: { bankcardId: 2 } }], ['']],
    [-1, ['', ''], [{ name: 'withdrawBankcardChange', extra: { bankcardId: 2 } }], ['']],
    [undefined, ['', ''], [], []],
  ])('opened with %j ticks %j and a row tap answers %j', async (bankcardId, ticks, sent, closed) => {
    const { rec } = await openList(bankcardId);
    expect(texts('.card-tick')).toEqual(ticks);
    expect(texts('.card-main p:first-child')).toEqual(['招商银行 **** **** **** 1234', '工商银行 **** **** **** 5678']);
    tap('.card-row[data-id="2"] .card-main');
    expect(rec.sent).toEqual(sent);
    expect(rec.closed).toEqual(closed);
  });

  it('deletes after asking, by POST, once; only the shown card sends 0', async () => {
    const { rec } = await openList(1);
    tap('.card-delete[data-id="2"]');
    expect(nth(rec.dialogs, 0, 'dialog').options).toMatchObject({ msg: '确定删除该银行卡吗？' });
    nth(rec.dialogs, 0, 'dialog').answer(2);
    // The delete request is still pending, so this second tap may neither ask again nor send
    // another request.
    tap('.card-delete[data-id="2"]');
    expect(rec.dialogs).toHaveLength(0);
    expect(rec.requestsOf('user-bankcardDelete').map((r) => [r.request.method, r.values])).toEqual([['post', { id: 2 }]]);
    nth(rec.requestsOf('user-bankcardDelete'), 0).respond({ code: 1, msg: '', data: null });
    await rec.flush();
    expect(texts('.card-row').length).toBe(1);
    // Card 2 was not the one the list was opened with, so the withdrawal form still shows an
    // existing card and needs no message.
    expect(rec.sent).toEqual([]);
    expect(rec.opened).toHaveLength(0);
    tap('.card-delete[data-id="1"]');
    nth(rec.dialogs, 0, 'dialog').answer(2);
    nth(rec.requestsOf('user-bankcardDelete'), 1).respond({ code: 1, msg: '', data: null });
    await rec.flush();
    // The deleted card is the one shown in the withdrawal form. The id 0 makes that form fetch the
    // default card, and the list stays open, unlike after a choice.
    expect(rec.sent).toEqual([{ name: 'withdrawBankcardChange', extra: { bankcardId: 0 } }]);
    expect(rec.toastTexts).toEqual(['删除成功', '删除成功']);
    expect(rec.closed).toEqual([]);
  });

  it('edits, adds and fetches again on reloadBankcardList', async () => {
    const { rec } = await openList();
    tap('.card-edit[data-id="2"]');
    tap('#add');
    // Both entries open the same window; the presence of an id is what separates editing from
    // adding.
    expect(rec.opened.map((w) => [w.name, w.pageParam])).toEqual([
      ['bankcard_edit', { bankcardId: 2 }],
      ['bankcard_edit', {}],
    ]);
    rec.emit('reloadBankcardList');
    await rec.flush();
    expect(rec.requestsOf('user-bankcardList')).toHaveLength(2);
  });
});

describe('the card form', () => {
  const full = {
    id: 5,
    true_name: '张三',
    card_no: '6225880212341234',
    bank_name: '招商银行',
    kh_province: '330000',
    kh_city: '330100',
    kh_area: '330106',
    province_val: '浙江省',
    city_val: '杭州市',
    area_val: '西湖区',
    province_index: 10,
    city_index: 0,
    area_index: 2,
    kh_detail: '西湖支行',
  };
  const openForm = (bankcardId?: number) =>
    loadPage('bankcard_edit', 'ucenter/bankcard_edit', { winName: 'bankcard_edit', pageParam: bankcardId ? { bankcardId } : {} }, (r) =>
      r.reply('user-bankcardInfo', ok(full)),
    );
  // Writes the value directly, without an input or change event, so the checks at submit must read
  // the fields afresh.
  const set = (name: string, value: string) => ((el(`[name="${name}"]`) as HTMLInputElement).value = value);

  // Starts from a complete card and spoils one thing per row, so the toast identifies the failing
  // check. Names of one character, of ten characters or with an inner space are refused, while the
  // two-character name in the other rows passes.
  it.each([
    ['张', {}, '姓名必填'],
    ['张三丰李四王五赵六钱', {}, '姓名必填'],
    ['张 三', {}, '姓名必填'],
    ['张三', { recard_no: '6225880212341235' }, '银行卡号为空或者两次输入不一致'],
    ['张三', { card_no: '', recard_no: '' }, '银行卡号为空或者两次输入不一致'],
    ['张三', { bank_name: 'ICBC' }, '银行名称必填'],
    ['张三', { kh_area: '' }, '开户地区必选'],
    ['张三', { kh_detail: '' }, '开户地址必填'],
  ])('refuses %j with %j: %s', async (name, change, toast) => {
    const { rec } = await openForm(5);
    set('true_name', name);
    for (const [field, value] of Object.entries(change)) set(field, value);
    tap('#submit');
    expect(rec.toastTexts).toEqual([toast]);
    expect(rec.requestsOf('user-bankcardUpdate')).toHaveLength(0);
  });

  it('puts the owner’s number in both fields, starts the picker at the card, and saves with the id once', async () => {
    const { rec } = await openForm(5);
    expect([el('[name="card_no"]'), el('[name="recard_no"]')].map((i) => (i as HTMLInputElement).value)).toEqual(['6225880212341234', '6225880212341234']);
    expect(el('#region-text').textContent).toBe(' 浙江省 杭州市 西湖区 ');
    tap('#submit');
    // The first save is still unanswered, so the second tap must not send the card again.
    tap('#submit');
    const sent = rec.requestsOf('user-bankcardUpdate');
    expect(sent).toHaveLength(1);
    expect(nth(sent, 0).request.method).toBe('post');
    // The repeated number serves comparison on the form and is not sent, nor are the region names
    // and indexes. The id goes out as the string "5" although the page was opened with the number
    // 5.
    expect(nth(sent, 0).values).toEqual({
      true_name: '张三',
      card_no: '6225880212341234',
      bank_name: '招商银行',
      kh_province: '330000',
      kh_city: '330100',
      kh_area: '330106',
      kh_detail: '西湖支行',
      id: '5',
    });
    nth(sent, 0).respond({ code: 1, msg: '', data: { id: 5 } });
    await rec.flush();
    // The list is told to reload before the form is gone, and success is shown by the closing
    // alone, without a toast.
    expect(rec.sent).toEqual([{ name: 'reloadBankcardList', extra: {} }]);
    expect(rec.closed).toEqual(['']);
    expect(rec.toastTexts).toEqual([]);
  });

  it('a new card has no id and shows the placeholder region; a refused save leaves the form open', async () => {
    const { rec } = await openForm();
    expect(el('#region-text').textContent).toBe('省份 城市 县区');
    for (const [field, value] of Object.entries({
      true_name: '李四',
      card_no: '6217000010001234',
      recard_no: '6217000010001234',
      bank_name: '建设银行',
      kh_province: '330000',
      kh_city: '330100',
      kh_area: '330106',
      kh_detail: '文三路',
    }))
      set(field, value);
    tap('#submit');
    const [sent] = take(rec.requestsOf('user-bankcardUpdate'), 1, 'request');
    // The key itself has to be missing; an empty or undefined id would still count as a property
    // here.
    expect(sent.values).not.toHaveProperty('id');
    sent.respond(refuse('银行卡号格式错误').ret);
    await rec.flush();
    expect(rec.toastTexts).toEqual(['银行卡号格式错误']);
    expect(rec.closed).toEqual([]);
    // The refusal releases the button, so the user can correct the number and save again without
    // reopening the form.
    expect(el('#submit').hasAttribute('disabled')).toBe(false);
  });
});
