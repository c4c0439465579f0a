/*
 * Drives the account pages through their markup and checks what reaches the recorder: toasts,
 * requests, opened and closed windows, events and stored flags. One block runs a table of forms,
 * each with inputs that must be stopped and the request that valid input must produce; the others
 * cover the SMS code buttons, the recommender codes and the ways a page is left. A typical test
 * opens a page, sometimes with replies arranged beforehand, fills fields by element id, taps, and
 * flushes so that the reply is handled. Timers are fake, so tests advance the clock by hand to
 * reach a countdown's end or a delayed exit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fill, ok, openPage, refuse, tap } from './harness';
import { nth } from '../support/pick';

// Runs before a test opens its page, so countdowns and exit delays the page starts land on the
// fake clock. With real timers, advancing by 59 or 60 seconds could not work.
beforeEach(() => {
  vi.useFakeTimers();
});
// Restores the real clock even when a test failed halfway, so the fake one does not outlive its
// test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Eleven digits that pass the phone check on each form that has one. The refused rows vary it by
 * one trait: second digit 2 or 0, ten digits, or a letter in the last place.
 */
const PHONE = '13712345678';

/**
 * One refused input. Its values are keyed by element id, because fill looks each key up in the
 * document and throws when no such field exists.
 */
interface FormCase {
  name: string;
  values: Record<string, string>;
  /**
   * The one toast expected. The agreement row is also recognised by this text when the test
   * decides to untick the box, so a change of that wording has to be made in both places.
   */
  toast: string;
}

/** Each form's checks, in order: every row fails exactly one check, the ones before it passing. */
const FORMS: {
  page: string;
  /**
   * Tells apart forms that share a page: login_mobile appears twice in the table, once with each
   * of its submit buttons.
   */
  submit: string;
  before?: () => void;
  method: string;
  /**
   * Row order follows the page's check order. To reach a later check a row must satisfy the
   * earlier ones: the short password of register is '12345' in both fields, so it fails on length
   * and not on repetition, while 'secret1' against 'secret2' has a valid length and fails on
   * repetition.
   */
  cases: FormCase[];
  /**
   * Input that passes each check. On the mobile login the code 'ab12cd' passes while '12345' is
   * stopped, so what that form tests is the length of six, although its toast speaks of digits.
   */
  valid: Record<string, string>;
  /**
   * The request body, keyed by request name and not by element id. The two differ: verify_code
   * goes out as mobile_code, or as hash from forget_pass, whose username goes out as mobile;
   * pay_password sends the new password once, as pay_password, without its repetition.
   */
  sent: Record<string, string>;
}[] = [
  {
    page: 'login_mobile',
    submit: '#mobileSubmit',
    method: 'Simple-mobilelogin',
    cases: [
      { name: 'agreement unticked', values: { mobile: PHONE, verify_code: '123456' }, toast: '未同意Brellow商城用户协议' },
      { name: 'phone', values: { mobile: '12712345678', verify_code: '123456' }, toast: '手机号码错误' },
      { name: 'five-digit code', values: { mobile: PHONE, verify_code: '12345' }, toast: '请输入六位数字验证码' },
    ],
    valid: { mobile: PHONE, verify_code: 'ab12cd' },
    sent: { mobile: PHONE, mobile_code: 'ab12cd', invate_code: '' },
  },
  {
    page: 'login_mobile',
    submit: '#passSubmit',
    method: 'Simple-login',
    cases: [
      { name: 'phone', values: { login_info: '1371234567', password: 'x' }, toast: '手机号码错误' },
      { name: 'empty password', values: { login_info: PHONE, password: '' }, toast: '请输入密码' },
    ],
    valid: { login_info: PHONE, password: 'x' },
    sent: { login_info: PHONE, password: 'x' },
  },
  {
    page: 'regbm',
    submit: '#submit',
    method: 'Simple-bindMobileAndUser',
    cases: [
      { name: 'phone', values: { mobile: '10712345678', verify_code: '123456' }, toast: '手机号码错误' },
      { name: 'code', values: { mobile: PHONE, verify_code: '1234567' }, toast: '请输入六位数字验证码' },
    ],
    valid: { mobile: PHONE, verify_code: '123456' },
    sent: { mobile: PHONE, mobile_code: '123456', invate_code: '' },
  },
  {
    page: 'register',
    submit: '#submit',
    method: 'Simple-register',
    cases: [
      { name: 'phone', values: { username: '137', password: 'secret1', repassword: 'secret1', verify_code: '123456' }, toast: '手机号码错误' },
      { name: 'short password', values: { username: PHONE, password: '12345', repassword: '12345', verify_code: '123456' }, toast: '密码长度错误' },
      { name: 'repetition', values: { username: PHONE, password: 'secret1', repassword: 'secret2', verify_code: '123456' }, toast: '两次密码输入不一致' },
      {
        name: 'invite of five',
        values: { username: PHONE, password: 'secret1', repassword: 'secret1', invate_code: 'ABCDE', verify_code: '123456' },
        toast: '邀请码格式错误',
      },
      { name: 'code', values: { username: PHONE, password: 'secret1', repassword: 'secret1', verify_code: '12345' }, toast: '请输入六位数字验证码' },
    ],
    valid: { username: PHONE, password: 'secret1', repassword: 'secret1', verify_code: '123456' },
    sent: { username: PHONE, invate_code: '', password: 'secret1', repassword: 'secret1', mobile_code: '123456' },
  },
  {
    page: 'forget_pass',
    submit: '#submit',
    method: 'Simple-doRestorePassword',
    cases: [
      { name: 'phone', values: { username: '', password: 'secret1', repassword: 'secret1', verify_code: '123456' }, toast: '手机号码错误' },
      {
        name: 'long password',
        values: { username: PHONE, password: 'x'.repeat(21), repassword: 'x'.repeat(21), verify_code: '123456' },
        toast: '密码长度错误',
      },
      { name: 'repetition', values: { username: PHONE, password: 'secret1', repassword: 'secret', verify_code: '123456' }, toast: '两次密码输入不一致' },
      { name: 'code', values: { username: PHONE, password: 'secret1', repassword: 'secret1', verify_code: '' }, toast: '请输入六位数字验证码' },
    ],
    valid: { username: PHONE, password: 'secret1', repassword: 'secret1', verify_code: '123456' },
    sent: { mobile: PHONE, hash: '123456', password: 'secret1', repassword: 'secret1' },
  },
  {
    page: 'change_pass',
    submit: '#submit',
    method: 'User-changepass',
    cases: [
      { name: 'current', values: { old_password: '12345', password: 'secret1', repassword: 'secret1' }, toast: '原密码长度不正确' },
      { name: 'new', values: { old_password: '123456', password: 'short', repassword: 'short' }, toast: '新密码长度不正确' },
      { name: 'repetition', values: { old_password: '123456', password: 'secret1', repassword: 'secret2' }, toast: '两次密码不一致' },
    ],
    valid: { old_password: '123456', password: 'secret1', repassword: 'secret1' },
    sent: { old_password: '123456', password: 'secret1', repassword: 'secret1' },
  },
  {
    page: 'pay_password',
    submit: '#submit',
    method: 'User-resetPayPassword',
    cases: [
      { name: 'five digits', values: { password: '12345', repassword: '12345', verify_code: '123456' }, toast: '密码长度错误' },
      { name: 'seven digits', values: { password: '1234567', repassword: '1234567', verify_code: '123456' }, toast: '密码长度错误' },
      { name: 'six letters', values: { password: 'abcdef', repassword: 'abcdef', verify_code: '123456' }, toast: '支付密码须为6位数字' },
      { name: 'repetition', values: { password: '123456', repassword: '123457', verify_code: '123456' }, toast: '两次密码输入不一致' },
      { name: 'code', values: { password: '123456', repassword: '123456', verify_code: '123' }, toast: '请输入六位数字验证码' },
    ],
    valid: { password: '135790', repassword: '135790', verify_code: '123456' },
    sent: { mobile_code: '123456', pay_password: '135790' },
  },
  {
    page: 'bind_mobile',
    submit: '#submit',
    method: 'User-bindMobile',
    cases: [
      { name: 'phone', values: { mobile: '1371234567a', verify_code: '123456' }, toast: '手机号码错误' },
      { name: 'code', values: { mobile: PHONE, verify_code: '12345' }, toast: '请输入六位数字验证码' },
    ],
    valid: { mobile: PHONE, verify_code: '123456' },
    sent: { mobile: PHONE, mobile_code: '123456' },
  },
];

// Each table row becomes its own group, titled by page and button, with one test for each refused
// input and one for the accepted input.
describe.each(FORMS)('$page $submit', ({ page, submit, method, cases, valid, sent }) => {
  it.each(cases)('stops at the $name check with "$toast"', async ({ values, toast }) => {
    const rec = await openPage(page);
    // Brings the password form to the front before it is filled, as a user would have to; the
    // other forms need no such step.
    if (page === 'login_mobile' && submit === '#passSubmit') tap('[data-tab="pass"]');
    fill(values);
    // The agreement is a checkbox, which fill cannot express because it sets only value. The other
    // mobile login rows leave the box as the page loads it, and they get past this check, so it
    // starts ticked.
    if (toast === '未同意Brellow商城用户协议') (document.getElementById('agree') as HTMLInputElement).checked = false;
    tap(submit);
    // Compares the whole list, so a page that went on checking after the first failure and showed
    // a second toast would fail here too.
    expect(rec.toastTexts).toEqual([toast]);
    // A stopped form must not have called the server at all; a toast alongside a request would not
    // be enough.
    expect(rec.requestsOf(method)).toHaveLength(0);
  });

  it('sends the form by POST once, however often it is tapped before the reply', async () => {
    const rec = await openPage(page);
    fill(valid);
    tap(submit);
    // The second tap comes while the first request is still unanswered, as no reply was arranged
    // when the page was opened. It must be swallowed by the lock and not produce a duplicate.
    tap(submit);
    const requests = rec.requestsOf(method);
    expect(requests).toHaveLength(1);
    expect(nth(requests, 0, 'request').request.method).toBe('post');
    // An exact comparison of the body: a missing field, a renamed one or an additional one with a
    // value fails the test.
    expect(nth(requests, 0, 'request').values).toEqual(sent);
    // a refusal frees the button for another try
    nth(requests, 0, 'request').respond({ code: 0, msg: '验证码错误或已失效' });
    // The reply is handled asynchronously, so without this wait the toast check and the next tap
    // would come before the page has reacted.
    await rec.flush();
    expect(rec.toastTexts).toEqual(['验证码错误或已失效']);
    // Recorded requests accumulate. Three taps have now been made and two requests exist: the
    // first tap's and this one's, the middle tap having been ignored.
    tap(submit);
    expect(rec.requestsOf(method)).toHaveLength(2);
  });
});

// Covers the button that asks for an SMS code: the number check before the request, the lock while
// waiting and counting down, and its release.
describe('SMS code buttons', () => {
  // The field holding the number differs by page, mobile or username, yet the request names it
  // mobile in each row. The method differs as well, and pages may share one.
  const BUTTONS = [
    { page: 'login_mobile', field: 'mobile', method: 'Simple-sendLoginMobileSmsCode' },
    { page: 'regbm', field: 'mobile', method: 'Simple-sendLoginMobileSmsCode' },
    { page: 'register', field: 'username', method: 'Simple-sendRegSmsCode' },
    { page: 'forget_pass', field: 'username', method: 'Simple-sendFindPassSmsCode' },
    { page: 'bind_mobile', field: 'mobile', method: 'Simple-sendRegSmsCode' },
  ];

  // Walks one button through its whole cycle: refused number, request in flight, countdown,
  // release. The steps depend on each other, since the request count carries on from one to the
  // next.
  it.each(BUTTONS)('$page checks the number, then locks through the reply and the countdown', async ({ page, field, method }) => {
    const rec = await openPage(page);
    // Seven digits are too few, so the tap must end in a toast. That refusal must not lock the
    // button, or the corrected number below could not be sent.
    fill({ [field]: '1371234' });
    tap('#sendCode');
    expect(rec.toastTexts).toEqual(['手机号码错误']);
    fill({ [field]: PHONE });
    // Two taps with no reply in between. One request proves that the lock starts with the tap and
    // not with the reply.
    tap('#sendCode');
    tap('#sendCode');
    expect(rec.requestsOf(method)).toHaveLength(1);
    expect(nth(rec.requestsOf(method), 0).values).toEqual({ mobile: PHONE });
    nth(rec.requestsOf(method), 0).respond({ code: 1, msg: '', data: { can_bind: 0 } });
    await rec.flush();
    // Looks at the last toast only, because the refused number has already left one in the list.
    expect(rec.toastTexts.at(-1)).toBe('验证码已发送，请注意查收');
    const button = document.getElementById('sendCode')!;
    expect(button.textContent).toBe('重发(60)');
    tap('#sendCode');
    // The label drops by one each second: 60 at the start, and after 59 seconds 60 - 59 = 1. The
    // tap that follows checks that the button is still locked in the final second.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(button.textContent).toBe('重发(1)');
    tap('#sendCode');
    expect(rec.requestsOf(method)).toHaveLength(1);
    // The sixtieth second ends the countdown and brings back the original label. Only then does a
    // tap produce the second request.
    await vi.advanceTimersByTimeAsync(1000);
    expect(button.textContent).toBe('获取验证码');
    tap('#sendCode');
    expect(rec.requestsOf(method)).toHaveLength(2);
  });

  // The account's number is shown in the field, filled from a reply arranged before the page
  // loads, but the code request carries no values, so the displayed number is not what decides
  // where the code goes.
  it('pay_password sends no number: the code goes to the one the server holds', async () => {
    const rec = await openPage('pay_password', {}, (r) => r.reply('User-userinfo', ok({ mobile: '13800138000' })));
    expect((document.getElementById('mobile') as HTMLInputElement).value).toBe('13800138000');
    tap('#sendCode');
    expect(nth(rec.requestsOf('Simple-sendUserSmsCode'), 0).values).toEqual({});
  });

  // No time is advanced here, so the release cannot come from a finished countdown. The rel
  // attribute serves as the sign of the button's state, with 'send' meaning that it can be tapped
  // again.
  it('a refused code request frees the button at once', async () => {
    const rec = await openPage('register', {}, (r) => r.reply('Simple-sendRegSmsCode', refuse('该手机号已注册')));
    fill({ username: PHONE });
    tap('#sendCode');
    await rec.flush();
    expect(rec.toastTexts).toEqual(['该手机号已注册']);
    expect(document.getElementById('sendCode')!.getAttribute('rel')).toBe('send');
  });
});

describe('recommender codes', () => {
  // Visibility of the recommender row follows the latest code reply. The test needs two rounds on
  // one page, because the second must start with text already typed into the row.
  it('login_mobile shows the row on can_bind 1 and sends a typed code only while the row shows', async () => {
    const rec = await openPage('login_mobile');
    fill({ mobile: PHONE });
    tap('#sendCode');
    nth(rec.requestsOf('Simple-sendLoginMobileSmsCode'), 0).respond({ code: 1, data: { can_bind: 1 } });
    await rec.flush();
    expect(document.getElementById('inviteRow')!.hidden).toBe(false);
    fill({ verify_code: '123456', invate_code1: 'BRL001' });
    tap('#mobileSubmit');
    expect(nth(rec.requestsOf('Simple-mobilelogin'), 0).values.invate_code).toBe('BRL001');
    // The refusal keeps the page open and unlocks the submit button, which the second round needs
    // for its own login request.
    nth(rec.requestsOf('Simple-mobilelogin'), 0).respond({ code: 0, msg: 'no' });
    await rec.flush();
    // a later code reply without can_bind hides the row, and its text is no longer sent
    await vi.advanceTimersByTimeAsync(60_000);
    // Works only because the full 60 seconds have passed. During the countdown the tap would be
    // ignored and there would be no second code request to answer.
    tap('#sendCode');
    nth(rec.requestsOf('Simple-sendLoginMobileSmsCode'), 1).respond({ code: 1, data: { can_bind: 0 } });
    await rec.flush();
    expect(document.getElementById('inviteRow')!.hidden).toBe(true);
    tap('#mobileSubmit');
    expect(nth(rec.requestsOf('Simple-mobilelogin'), 1).values.invate_code).toBe('');
  });

  // The nickname contains markup on purpose: comparing it with textContent below shows that the
  // page inserts it as text and not as an element.
  const known = ok({ invate_uid: '7', head_ico: '/h.png', nick_name: '<b>老王</b>', invate_code: 'BRL007' });

  // The number of toggles decides which code wins. After one, the typed BRL009 is sent; after two,
  // the page is back on the known BRL007 even though BRL009 still stands in the field.
  it.each([
    { typed: '', toggles: 0, sent: 'BRL007' },
    { typed: 'BRL009', toggles: 1, sent: 'BRL009' },
    { typed: 'BRL009', toggles: 2, sent: 'BRL007' },
  ])('regbm with a known recommender, typed "$typed" after $toggles toggles, sends $sent', async ({ typed, toggles, sent }) => {
    const rec = await openPage('regbm', {}, (r) => r.reply('Simple-bindTempInfo', known));
    expect(document.getElementById('knownRow')!.hidden).toBe(false);
    expect(document.getElementById('knownName')!.textContent).toBe('<b>老王</b>');
    expect(document.getElementById('inviteRow')!.hidden).toBe(true);
    // Each tap flips between the known recommender and the user's own code, so the label depends
    // on whether the count is odd: 1 % 2 gives '默认', while 0 and 2 give '修改'.
    for (let i = 0; i < toggles; i++) tap('#switchInvite');
    expect(document.getElementById('switchInvite')!.textContent).toBe(toggles % 2 ? '默认' : '修改');
    // Filling works by id whether or not the row is shown, which lets the case with two toggles
    // put text into a field that is not in force.
    fill({ mobile: PHONE, verify_code: '123456', invate_code1: typed });
    tap('#submit');
    expect(nth(rec.requestsOf('Simple-bindMobileAndUser'), 0).values.invate_code).toBe(sent);
  });

  // The counterpart of the known recommender: the two rows swap places, so exactly one of them is
  // visible in either situation.
  it('regbm without a known recommender shows the code row', async () => {
    await openPage('regbm', {}, (r) => r.reply('Simple-bindTempInfo', ok({ invate_uid: '' })));
    expect(document.getElementById('knownRow')!.hidden).toBe(true);
    expect(document.getElementById('inviteRow')!.hidden).toBe(false);
  });

  // The bind page reads bind_has to learn whether a recommender is proposed, where the regbm
  // replies carry invate_uid instead.
  const proposed = ok({ bind_has: 1, head_ico: '', nick_name: '老王', invate_code: 'BRL007' });

  // Same rule as on regbm: an odd number of toggles puts the typed code in force, an even number
  // the proposed one.
  it.each([
    { typed: '', toggles: 0, sent: 'BRL007' },
    { typed: 'BRL009', toggles: 1, sent: 'BRL009' },
    { typed: 'BRL009', toggles: 2, sent: 'BRL007' },
  ])('bind with a proposed recommender, typed "$typed" after $toggles toggles, binds $sent', async ({ typed, toggles, sent }) => {
    const rec = await openPage('bind', {}, (r) => r.reply('Simple-bindTempInfo', proposed));
    for (let i = 0; i < toggles; i++) tap('#changeDefault');
    expect(document.getElementById('changeDefault')!.textContent).toBe(toggles % 2 ? '取消修改' : '更改默认推荐人');
    fill({ invate_code1: typed });
    tap('#submit');
    expect(nth(rec.requestsOf('Simple-bindUser'), 0).values).toEqual({ invate_code: sent });
  });

  // With bind_has 0 there is no default to fall back on, so the input row is open from the start
  // and a submit without a code is stopped on the page, before any request.
  it('bind with nothing proposed and nothing typed says how to skip', async () => {
    const rec = await openPage('bind', {}, (r) => r.reply('Simple-bindTempInfo', ok({ bind_has: 0 })));
    expect(document.getElementById('inviteRow')!.hidden).toBe(false);
    tap('#submit');
    expect(rec.toastTexts).toEqual(['邀请码不能为空，无需绑定请点击忽略此步骤']);
    expect(rec.requestsOf('Simple-bindUser')).toHaveLength(0);
  });
});

describe('roads out of the forms', () => {
  // Success has two stages. The toast comes with the reply, while the event and the change of
  // window follow a second later, which is why sentNames is checked on both sides of the clock
  // step.
  it.each(['android', 'ios'] as const)('a phone login on %s stores the flags, sends login and leaves', async (systemType) => {
    const rec = await openPage('login_mobile', { systemType, winName: 'login_mobile' }, (r) => r.reply('Simple-login', ok(null, '登录成功')));
    tap('[data-tab="pass"]');
    expect(document.getElementById('form_mobile')!.hidden).toBe(true);
    fill({ login_info: PHONE, password: 'secret' });
    tap('#passSubmit');
    await rec.flush();
    expect(rec.toastTexts).toEqual(['登录成功']);
    expect(rec.sentNames).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rec.storage.get('login')).toBe('1');
    expect(rec.storage.get('newlogin')).toBe('true');
    expect(rec.sentNames).toEqual(['login']);
    // The way out depends on the system: on iOS the login window closes itself, on Android the
    // index window is opened and nothing is closed.
    if (systemType === 'ios') {
      expect(rec.closed).toEqual(['']);
      expect(rec.openedNames).toEqual([]);
    } else {
      expect(rec.openedNames).toEqual(['index']);
      expect(rec.closed).toEqual([]);
    }
  });

  // Both forms live in one document under different ids, and a tab only changes which is shown.
  // Reloading or clearing on a switch would lose one of the two numbers.
  it('switching tabs keeps what both forms hold', async () => {
    await openPage('login_mobile');
    fill({ mobile: PHONE });
    tap('[data-tab="pass"]');
    fill({ login_info: '13900139000' });
    tap('[data-tab="mobile"]');
    expect((document.getElementById('mobile') as HTMLInputElement).value).toBe(PHONE);
    expect((document.getElementById('login_info') as HTMLInputElement).value).toBe('13900139000');
    expect(document.querySelector('.tab.is-active')!.textContent).toBe('快捷登录');
  });

  // Ends in the index window like the Android phone login, but without the login event. Both
  // replies are arranged up front: one for the lookup on load, one for the submit.
  it('regbm stores login and opens the main window, sending no event', async () => {
    const rec = await openPage('regbm', {}, (r) => {
      r.reply('Simple-bindTempInfo', ok({ invate_uid: '' }));
      r.reply('Simple-bindMobileAndUser', ok(null, '绑定成功'));
    });
    fill({ mobile: PHONE, verify_code: '123456' });
    tap('#submit');
    await rec.flush();
    await vi.advanceTimersByTimeAsync(1000);
    expect(rec.storage.get('login')).toBe('1');
    expect(rec.openedNames).toEqual(['index']);
    expect(rec.sentNames).toEqual([]);
  });

  // Both rows get the same server message, '密码重置成功', yet register must show '注册成功': its success
  // toast is the page's own text and not the reply's.
  it.each([
    {
      page: 'register',
      method: 'Simple-register',
      values: { username: PHONE, password: 'secret1', repassword: 'secret1', verify_code: '123456' },
      toast: '注册成功',
      opened: ['login'],
    },
    {
      page: 'forget_pass',
      method: 'Simple-doRestorePassword',
      values: { username: PHONE, password: 'secret1', repassword: 'secret1', verify_code: '123456' },
      toast: '密码重置成功',
      opened: ['login'],
    },
  ])('$page opens the login entry over itself', async ({ page, method, values, toast, opened }) => {
    const rec = await openPage(page, {}, (r) => r.reply(method, ok(null, '密码重置成功')));
    fill(values);
    tap('#submit');
    await rec.flush();
    expect(rec.toastTexts).toEqual([toast]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rec.openedNames).toEqual(opened);
    // The login window is opened on top, and the page does not close itself even after the delay
    // has run out.
    expect(rec.closed).toEqual([]);
  });

  // The row type is written out because the rows have different fields: it makes values a plain
  // string record, which fill accepts, and lets the empty event list count as strings.
  it.each<{ page: string; method: string; values: Record<string, string>; toast: string; event: string[] }>([
    {
      page: 'pay_password',
      method: 'User-resetPayPassword',
      values: { password: '135790', repassword: '135790', verify_code: '123456' },
      toast: '修改支付密码成功',
      event: ['mobileChange'],
    },
    { page: 'bind_mobile', method: 'User-bindMobile', values: { mobile: PHONE, verify_code: '123456' }, toast: '绑定手机号码成功', event: ['mobileChange'] },
    {
      page: 'change_pass',
      method: 'User-changepass',
      values: { old_password: '123456', password: 'secret1', repassword: 'secret1' },
      toast: '密码修改成功',
      event: [],
    },
  ])('$page closes a second after "$toast"', async ({ page, method, values, toast, event }) => {
    const rec = await openPage(page, {}, (r) => {
      // Arranged for each row, though not each page needs it; pay_password asks for the user's
      // data while loading.
      r.reply('User-userinfo', ok({ mobile: '13800138000' }));
      r.reply(method, ok());
    });
    fill(values);
    tap('#submit');
    await rec.flush();
    expect(rec.toastTexts).toEqual([toast]);
    // Right after the reply the window must still be there, so the toast can be read; the close
    // comes with the one-second step below.
    expect(rec.closed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rec.sentNames).toEqual(event);
    expect(rec.closed).toEqual(['']);
  });

  // The mode arrives as a page parameter. The number comes from the account's data and is made
  // read-only, so the reset applies to the account's own number.
  it('forget_pass in mode "change" fills and locks the account\'s number', async () => {
    await openPage('forget_pass', { pageParam: { type: 'change' } }, (r) => r.reply('User-userinfo', ok({ mobile: '13800138000' })));
    const field = document.getElementById('username') as HTMLInputElement;
    expect(field.value).toBe('13800138000');
    expect(field.readOnly).toBe(true);
  });

  it('forget_pass without a mode asks nothing and leaves the number editable', async () => {
    const rec = await openPage('forget_pass');
    expect(rec.requests).toHaveLength(0);
    expect((document.getElementById('username') as HTMLInputElement).readOnly).toBe(false);
  });

  // The result follows openMain alone. Each value is run on both systems to show that, unlike
  // after the phone login, the system makes no difference here.
  it.each([
    { opened: 'inside the app', pageParam: {}, systemType: 'android' as const, result: 'close' },
    { opened: 'inside the app', pageParam: {}, systemType: 'ios' as const, result: 'close' },
    { opened: 'after a WeChat login', pageParam: { openMain: true }, systemType: 'android' as const, result: 'index' },
    { opened: 'after a WeChat login', pageParam: { openMain: true }, systemType: 'ios' as const, result: 'index' },
  ])('bind opened $opened on $systemType leaves to $result, by skip and after binding', async ({ pageParam, systemType, result }) => {
    const rec = await openPage('bind', { pageParam, systemType }, (r) => {
      r.reply('Simple-bindTempInfo', ok({ bind_has: 1, invate_code: 'BRL001' }));
      r.reply('Simple-bindUser', ok());
    });
    // Skip and submit are tapped on the same page, which works because the engine only records the
    // exit. Each of them leaves once, hence two equal entries in the lists below.
    tap('#skip');
    tap('#submit');
    await rec.flush();
    // One event for two taps: binding sends bindChange, skipping does not. It is already there
    // before the clock moves, so it does not wait for the exit.
    expect(rec.sentNames).toEqual(['bindChange']);
    expect(rec.toastTexts).toEqual(['绑定成功']);
    await vi.advanceTimersByTimeAsync(1000);
    if (result === 'close') {
      expect(rec.closed).toEqual(['', '']);
      expect(rec.openedNames).toEqual([]);
    } else {
      expect(rec.openedNames).toEqual(['index', 'index']);
      expect(rec.closed).toEqual([]);
    }
  });

  it('a failed bind sends no event and stays', async () => {
    const rec = await openPage('bind', {}, (r) => {
      r.reply('Simple-bindTempInfo', ok({ bind_has: 0 }));
      r.reply('Simple-bindUser', refuse('邀请码不存在'));
    });
    fill({ invate_code1: 'NOPE00' });
    tap('#submit');
    await rec.flush();
    // Twice the usual one-second delay, so an exit scheduled despite the refusal would have shown
    // up by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(rec.toastTexts).toEqual(['邀请码不存在']);
    expect(rec.sentNames).toEqual([]);
    expect(rec.closed).toEqual([]);
  });
});
