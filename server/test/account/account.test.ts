// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Browser, useTestServer } from '../helpers';
import { nth } from '../../../tests/unit/support/pick';

/**
 * Drives the account endpoints end to end: SMS codes, phone and password login, registration,
 * recovery, pay password, recommender binding, WeChat login and help articles. One server serves
 * the whole suite and is reset before each test, so a test can rely on the same starting accounts.
 * A Browser holds a session across its calls, which makes the calls inside a test ordered steps:
 * ask for a code, read it through a test route, then spend it. A second Browser stands for another
 * visitor. Most checks look at the reply's code and message, then ask the server who is logged in.
 */
const server = useTestServer();

/**
 * Set anew before each test. It also records what the server code prints in this process, which
 * lets the first SMS test search the output for a leaked code.
 */
let log: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The reset goes through a throwaway Browser, so the test's own Browser starts without a
  // session.
  await new Browser(server).send('/__test/reset', { method: 'POST' });
});

/**
 * In these tests code 1 is success, 0 a refusal explained by msg, and -1 a call that needs a
 * login.
 */
type ApiJson = { code: number; msg: string; data: Record<string, unknown> | null };

/**
 * URLSearchParams does the percent-encoding, so values may hold Chinese text or an ampersand.
 */
function form(values: Record<string, string>): { method: string; headers: Record<string, string>; body: string } {
  return { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(values).toString() };
}

/**
 * Posts even when there are no values, because actions that change state refuse GET. The HTTP
 * status is dropped; a test that needs it uses the Browser directly.
 */
async function call(browser: Browser, method: string, values: Record<string, string> = {}): Promise<ApiJson> {
  return (await browser.api(method, form(values))).json() as ApiJson;
}

/**
 * Reads the code by phone number. This does not empty the phone's inbox: the first test below
 * still finds the message there afterwards.
 */
async function smsOf(browser: Browser, mobile: string): Promise<string> {
  return ((await browser.send(`/__test/sms?mobile=${mobile}`)).json() as { code: string }).code;
}

/**
 * Gives the id of the logged-in user, or null for a guest, as the server sees it and not as a
 * login reply claims it.
 */
async function session(browser: Browser): Promise<number | null> {
  return ((await browser.send('/__test/session')).json() as { userId: number | null }).userId;
}

describe('SMS codes', () => {
  it('reach the phone that asked as a text message, once, never in the reply nor the log', async () => {
    const b = new Browser(server);
    const reply = await b.api('Simple-sendLoginMobileSmsCode', form({ mobile: '13700000001' }));
    const code = await smsOf(b, '13700000001');
    expect(code).toMatch(/^[0-9]{6}$/);
    // The whole reply text is searched, so the code may not hide in any field of it.
    expect(reply.text).not.toContain(code);
    // Flattens the arguments of all console.log calls into one string, so the code is found in
    // whichever argument it was printed.
    expect(log.mock.calls.flat().join(' ')).not.toContain(code);
    const inbox = (await b.send('/__phone/messages')).json() as { messages: { from: string; text: string }[] };
    expect(inbox.messages).toEqual([{ id: expect.any(Number), from: 'Brellow商城', text: expect.stringContaining(code), at: expect.any(Number) }]);
    // Reading hands the messages over: the second read must come back empty.
    expect(((await b.send('/__phone/messages')).json() as { messages: unknown[] }).messages).toEqual([]);
  });

  it('go to no other phone, and a phone without a session has none', async () => {
    const asker = new Browser(server);
    await call(asker, 'Simple-sendLoginMobileSmsCode', { mobile: '13700000005' });
    const other = new Browser(server);
    // This call gives the second browser a session of its own. Without it, the check below would
    // only repeat the case of a browser with no session.
    await other.api('Simple-checkLogin');
    expect(((await other.send('/__phone/messages')).json() as { messages: unknown[] }).messages).toEqual([]);
    expect(((await new Browser(server).send('/__phone/messages')).json() as { messages: unknown[] }).messages).toEqual([]);
  });

  it('a reset of the phone logs its session out, and only the app origin may ask for it', async () => {
    const b = new Browser(server);
    await b.postJson('/__test/login', { userId: 1 });
    // Only the Origin differs between the two resets, so it alone decides between 403 and 200.
    const reset = (origin: string) => b.send('/__phone/reset', { method: 'POST', headers: { Origin: origin } });
    expect((await reset('http://evil.example')).status).toBe(403);
    // The refused reset must also have had no effect: user 1 is still logged in.
    expect(await session(b)).toBe(1);
    expect((await reset(server.origins.app)).status).toBe(200);
    expect(await session(b)).toBeNull();
  });

  it('limits one number to one code a minute and five an hour', async () => {
    // Only Date is faked. Real timers keep running, so the requests themselves can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const b = new Browser(server);
      expect((await call(b, 'Simple-sendLoginMobileSmsCode', { mobile: '13700000002' })).code).toBe(1);
      expect(await call(b, 'Simple-sendLoginMobileSmsCode', { mobile: '13700000002' })).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请稍后再试' });
      // another number is not held up
      expect((await call(b, 'Simple-sendLoginMobileSmsCode', { mobile: '13700000003' })).code).toBe(1);
      // The first send plus these four make five accepted codes. The refused second request does
      // not count towards the hour; if it did, the last round would already be the sixth and fail.
      for (let i = 0; i < 4; i++) {
        vi.advanceTimersByTime(61_000);
        expect((await call(b, 'Simple-sendLoginMobileSmsCode', { mobile: '13700000002' })).code).toBe(1);
      }
      // By now 5 × 61 = 305 seconds have passed since the first code. The minute limit is over, so
      // this refusal can only come from the limit of five an hour.
      vi.advanceTimersByTime(61_000);
      expect((await call(b, 'Simple-sendLoginMobileSmsCode', { mobile: '13700000002' })).code).toBe(0);
    } finally {
      // Restored even when an expectation fails; otherwise later tests would run on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('dies after five wrong tries and works only once', async () => {
    const b = new Browser(server);
    await call(b, 'Simple-sendLoginMobileSmsCode', { mobile: '13700000004' });
    const code = await smsOf(b, '13700000004');
    // Picks a guess that cannot happen to be the real code: 000000, or 111111 if the real code is
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect((await call(b, 'Simple-mobilelogin', { mobile: '13700000004', mobile_code: wrong })).msg).toBe('验证码错误或已失效');
    // The right code comes sixth and is refused, so the wrong tries have used it up.
    expect((await call(b, 'Simple-mobilelogin', { mobile: '13700000004', mobile_code: code })).code).toBe(0);
  });
});

describe('phone login', () => {
  it('registers an unknown number, with its recommender, and logs it in', async () => {
    const b = new Browser(server);
    // The reply to the code request already says that a recommender can be named for this number.
    expect((await call(b, 'Simple-sendLoginMobileSmsCode', { mobile: '13700000010' })).data).toEqual({ can_bind: 1 });
    const code = await smsOf(b, '13700000010');
    const reply = await call(b, 'Simple-mobilelogin', { mobile: '13700000010', mobile_code: code, invate_code: 'BRL001' });
    expect(reply.code).toBe(1);
    expect(await session(b)).not.toBeNull();
    // The recommender given at login must be stored with the new account, not merely accepted.
    expect((await call(b, 'Simple-bindTempInfo')).data).toMatchObject({ bind_has: 1, invate_code: 'BRL001' });
    expect((await call(b, 'Simple-checkLogin')).data).toEqual({ login: 1 });
  });

  it('refuses an unknown recommender code before using up the SMS code', async () => {
    const b = new Browser(server);
    await call(b, 'Simple-sendLoginMobileSmsCode', { mobile: '13700000011' });
    const code = await smsOf(b, '13700000011');
    expect((await call(b, 'Simple-mobilelogin', { mobile: '13700000011', mobile_code: code, invate_code: 'NOPE00' })).msg).toBe('推荐码不存在');
    // The same code works on the second try, which proves that the unknown recommender was refused
    // before the code was spent.
    expect((await call(b, 'Simple-mobilelogin', { mobile: '13700000011', mobile_code: code })).code).toBe(1);
  });

  it.each([
    ['13800138000', '123456', 1],
    ['13800138000', '1234567', 0],
    ['13700009999', '123456', 0],
  ])('password login %s / %s answers %i', async (mobile, password, code) => {
    const b = new Browser(server);
    const reply = await call(b, 'Simple-login', { login_info: mobile, password });
    expect(reply.code).toBe(code);
    // A failed login must leave the browser a guest; the good one must log in user 1, not just
    // answer with code 1.
    expect(await session(b)).toBe(code === 1 ? 1 : null);
    // A wrong password and an unmatched number get the same words, so the reply does not tell
    // which of the two was wrong.
    if (code !== 1) expect(reply.msg).toBe('手机号或密码错误');
  });
});

describe('registration and password recovery', () => {
  it('registers with a password that then logs in', async () => {
    const b = new Browser(server);
    expect((await call(b, 'Simple-sendRegSmsCode', { mobile: '13800138000' })).msg).toBe('该手机号已注册');
    await call(b, 'Simple-sendRegSmsCode', { mobile: '13700000020' });
    const code = await smsOf(b, '13700000020');
    const values = { username: '13700000020', password: 'secret1', repassword: 'secret1', invate_code: '', mobile_code: code };
    // Only the repeated password differs. The code must survive this refusal, since the next line
    // registers with the same one.
    expect((await call(b, 'Simple-register', { ...values, repassword: 'secret2' })).msg).toBe('两次密码输入不一致');
    expect((await call(b, 'Simple-register', values)).code).toBe(1);
    // Registering does not log in; the login on the next line is a separate step.
    expect(await session(b)).toBeNull();
    expect((await call(b, 'Simple-login', { login_info: '13700000020', password: 'secret1' })).code).toBe(1);
  });

  it('resets a password by SMS code', async () => {
    const b = new Browser(server);
    expect((await call(b, 'Simple-sendFindPassSmsCode', { mobile: '13700000021' })).msg).toBe('该手机号未注册');
    await call(b, 'Simple-sendFindPassSmsCode', { mobile: '13900139000' });
    // The recovery endpoint takes the SMS code in a field named hash, hence the variable name.
    const hash = await smsOf(b, '13900139000');
    expect((await call(b, 'Simple-doRestorePassword', { mobile: '13900139000', hash, password: 'newpass', repassword: 'newpass' })).code).toBe(1);
    // After the reset, 654321 must fail and only the new password may open the account.
    expect((await call(b, 'Simple-login', { login_info: '13900139000', password: '654321' })).code).toBe(0);
    expect((await call(b, 'Simple-login', { login_info: '13900139000', password: 'newpass' })).code).toBe(1);
  });
});

describe('pay password and binding', () => {
  it("takes a pay password of six digits only, with the code sent to the account's own phone", async () => {
    const b = new Browser(server);
    await b.postJson('/__test/login', { userId: 1 });
    expect((await call(b, 'User-userinfo')).data).toMatchObject({ mobile: '13800138000', has_pay_password: 0 });
    // Searches the whole serialized reply, so a password hash that names its scheme is caught
    // under any field name.
    expect(JSON.stringify(await call(b, 'User-userinfo'))).not.toContain('scrypt');
    // No number is posted: the server takes it from the logged-in account, and the code is then
    // read from that account's phone.
    await call(b, 'Simple-sendUserSmsCode');
    const code = await smsOf(b, '13800138000');
    // One digit too few, one too many, and six characters that are not digits. The code must
    // outlive all three refusals, as the good password below uses it again.
    for (const bad of ['12345', '1234567', 'abcdef']) {
      expect((await call(b, 'User-resetPayPassword', { mobile_code: code, pay_password: bad })).msg).toBe('支付密码须为6位数字');
    }
    expect((await call(b, 'User-resetPayPassword', { mobile_code: code, pay_password: '135790' })).code).toBe(1);
    expect((await call(b, 'User-userinfo')).data).toMatchObject({ has_pay_password: 1 });
  });

  it('binds the proposed recommender and refuses a second one', async () => {
    const b = new Browser(server);
    await b.postJson('/__test/login', { userId: 2 });
    // The recommender is only proposed here. It becomes binding with the bindUser call below,
    // after which the same code is refused as a second binding.
    expect((await call(b, 'Simple-bindTempInfo')).data).toMatchObject({ bind_has: 1, invate_code: 'BRL001', invate_uid: '1' });
    expect((await call(b, 'Simple-bindUser', { invate_code: 'BRL002' })).msg).toBe('不能绑定自己的邀请码');
    expect((await call(b, 'Simple-bindUser', { invate_code: 'BRL001' })).code).toBe(1);
    expect((await call(b, 'Simple-bindUser', { invate_code: 'BRL001' })).msg).toBe('您已绑定推荐人');
  });

  it('needs a login for the account methods', async () => {
    const b = new Browser(server);
    for (const method of ['User-userinfo', 'Simple-bindTempInfo', 'Simple-sendUserSmsCode', 'User-bindMobile']) {
      // No parameters are sent, so the missing login has to be answered before any complaint about
      // them.
      expect((await call(b, method)).code).toBe(-1);
    }
  });
});

describe('WeChat login', () => {
  // Plays the user's consent in the simulated WeChat. It yields a one-time code for the openid, or
  // an errcode when the app id is unknown.
  async function authorize(b: Browser, openid: string, appid = 'wxb7e11000de000001'): Promise<{ code?: string; errcode?: string }> {
    return (await b.postJson('/sim/wechat/authorize', { appid, openid, nickname: '微信小明' })).json() as { code?: string; errcode?: string };
  }

  it('logs in the account WeChat names for the code, whatever identity the app posts', async () => {
    const b = new Browser(server);
    const { code } = await authorize(b, 'wx-new-account');
    // The posted openid and phone number belong to others. Were the number believed, the session
    // would be user 1, which the check below excludes.
    const reply = await call(b, 'Simple-wxlogin', { code: code!, openid: 'someone-else', unionid: 'x', mobile: '13800138000' });
    expect(reply).toMatchObject({ code: 1, data: { mobile: '', need_bind: 0 } });
    const userId = await session(b);
    expect(userId).not.toBe(1);
    expect((await call(b, 'User-userinfo')).data).toMatchObject({ nick_name: '微信小明', mobile: '', has_weixin: 1 });
    // a code works once
    expect((await call(new Browser(server), 'Simple-wxlogin', { code: code! })).msg).toBe('code值为空或非法');
  });

  it('refuses a missing code and an app id WeChat does not know', async () => {
    const b = new Browser(server);
    expect((await call(b, 'Simple-wxlogin', { openid: 'wx-1' })).code).toBe(0);
    expect(await authorize(b, 'wx-1', 'wx-other-app')).toEqual({ errcode: '1' });
    expect(await session(b)).toBeNull();
  });

  it.each([
    ['4', '网络超时'],
    ['3', 'code值为空或非法'],
    ['2', 'apiSecret值为空或非法'],
    ['-1', '未知错误'],
    ['1', 'apiKey值为空或非法'],
  ])('shows the token error %s as "%s"', async (token, msg) => {
    const b = new Browser(server);
    const { code } = await authorize(b, 'wx-2');
    // Set after the consent, so the code itself is good and only the token request fails. Each
    // simulated error must reach the user as its own message.
    await b.postJson('/__test/wechat', { token });
    expect(await call(b, 'Simple-wxlogin', { code: code! })).toMatchObject({ code: 0, msg });
    expect(await session(b)).toBeNull();
  });

  it('names the code of a failed user-information request', async () => {
    const b = new Browser(server);
    const { code } = await authorize(b, 'wx-3');
    // Here the token request is left alone and the next one, for the user's details, fails; its
    // error number must appear in the message.
    await b.postJson('/__test/wechat', { userInfo: '40003' });
    expect((await call(b, 'Simple-wxlogin', { code: code! })).msg).toBe('获取微信用户信息失败（40003）');
  });

  it('asks an account with a phone and no recommender to name one', async () => {
    const b = new Browser(server);
    const first = await authorize(b, 'wx-4');
    // The first login creates an account without a phone. Binding a phone with an empty
    // recommender code then brings it to the state in question, and the second login must report
    // need_bind 1.
    await call(b, 'Simple-wxlogin', { code: first.code! });
    await call(b, 'Simple-sendLoginMobileSmsCode', { mobile: '13700000030' });
    const sms = await smsOf(b, '13700000030');
    expect((await call(b, 'Simple-bindMobileAndUser', { mobile: '13700000030', mobile_code: sms, invate_code: '' })).code).toBe(1);
    const again = await authorize(b, 'wx-4');
    expect((await call(b, 'Simple-wxlogin', { code: again.code! })).data).toEqual({ mobile: '13700000030', need_bind: 1 });
  });
});

describe('help articles and start-up pictures', () => {
  // Articles are found by a number or by a name, both sent as text.
  it.each([
    ['54', 'Brellow商城用户协议'],
    ['privacy_xieyi', '隐私协议'],
    ['logoff_agreement', '账号注销协议'],
  ])('finds article %s', async (id, name) => {
    const reply = await call(new Browser(server), 'Site-helpinfo', { id });
    expect(reply.data).toMatchObject({ name });
  });

  it('lists the help centre articles and refuses unknown ones', async () => {
    const b = new Browser(server);
    // The cast goes through unknown because ApiJson describes data as an object, while this
    // endpoint returns a list.
    const list = (await call(b, 'Site-helplist')).data as unknown as { id: number; name: string }[];
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((a) => typeof a.id === 'number' && a.name)).toBe(true);
    expect((await call(b, 'Site-helpinfo', { id: '9999' })).msg).toBe('文章不存在');
  });

  it('offers start-up pictures', async () => {
    const list = (await call(new Browser(server), 'sitev6-geStartupPics')).data as unknown as { img: string }[];
    expect(list.length).toBe(3);
    expect(nth(list, 0).img).toMatch(/^\/image\/welcome\/.+\.svg$/);
  });
});
