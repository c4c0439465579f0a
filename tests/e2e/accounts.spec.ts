/*
 * Drives the shell in a browser through the ways into an account: registration and password reset
 * by SMS code, password login, WeChat login with the binding of a phone, and a refused
 * authorisation. The helpers chain up: startApp hands back the start page, typeSmsCode or
 * loginByWechat takes the user through one form or sheet, and expectMainWindow checks where a
 * successful login ends. Pages live in frames of the shell and are reached through win(), while
 * messages and sheets are looked for in the shell's own document. The server is shared between
 * tests, so those that create a user draw a new phone number or openid.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { platformUrl, skipWelcome, waitForWindow, win, windowNames } from './shell.helpers';

/** A phone number no other test is likely to use (tests share one server). */
function uniqueNumber(): string {
  // The draw is below 1e8 and so has at most eight digits; padding fills up the small ones. A draw
  // of 42 gives 13700000042, eleven digits like any other.
  return `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/** The start page of a user who has seen the welcome slides already. */
async function startApp(page: Page, platform: 'android' | 'ios'): Promise<FrameLocator> {
  // Has to be registered before goto: an init script runs ahead of the page's own scripts in
  // documents loaded afterwards. The stored time lies one day (86,400,000 ms) ahead of the clock.
  await page.addInitScript(() => localStorage.setItem('brellow:welcomeTime', String(Date.now() + 86_400_000)));
  await page.goto(`/?platform=${platform}`);
  await waitForWindow(page, 'root');
  const login = win(page, 'root');
  await expect(login.locator('#mobileLogin')).toBeVisible();
  return login;
}

/**
 * Reads back the code the test server holds for this number. It asks once and does not poll, so a
 * code must have been requested before the call.
 */
async function smsCode(page: Page, mobile: string): Promise<string> {
  const reply = await page.request.get(platformUrl(`/__test/sms?mobile=${mobile}`));
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { code: string }).code;
}

/** Gets a code on the form's SMS button and types it in. */
async function typeSmsCode(page: Page, form: FrameLocator, mobile: string): Promise<void> {
  // The caller has filled in the phone number by now; the button sends the code to that number.
  await form.locator('#sendCode').click();
  // The countdown on the button, such as 重发(59), shows that the request was taken up. Without this
  // wait smsCode could ask before there is a code to read.
  await expect(form.locator('#sendCode')).toHaveText(/重发\(\d+\)/);
  await form.locator('#verify_code').fill(await smsCode(page, mobile));
}

/**
 * Polls until the window `index` is in the stack, then reads its entry once. If the entry were
 * gone by then, `main` would be undefined and the address check would fail. The parameters must
 * match as a whole, so an additional one fails too.
 */
async function expectMainWindow(page: Page): Promise<void> {
  await expect.poll(() => windowNames(page)).toContain('index');
  const main = await page.evaluate(() => window.__brellowControl!.windows().find((w) => w.name === 'index'));
  expect(main?.url).toContain('/html/v6_main.html');
  expect(main?.pageParam).toEqual({ index: 0 });
}

/**
 * Sets the account in the simulated WeChat client before the button is tapped, so that the sheet
 * can show its nickname. The openid goes in as an argument because the callback runs in the
 * browser and cannot see variables of the test. It returns right after the consent; the caller
 * waits for the window that follows.
 */
async function loginByWechat(page: Page, login: FrameLocator, openid: string): Promise<void> {
  await page.evaluate((id) => window.__brellowControl!.plugins.wx!.setAccount({ openid: id, nickname: '微信测试' }), openid);
  await login.locator('#wxLogin').click();
  const allow = page.locator('.wx-auth-sheet [data-answer="allow"]');
  await expect(page.locator('.wx-auth-sheet')).toContainText('微信测试');
  await allow.click();
}

test.describe('accounts', () => {
  test('a new user skips the welcome slides, registers by SMS code from the start page and lands on the main window', async ({ page }) => {
    await page.goto('/?platform=android');
    // a fresh phone: the welcome slides come first
    await skipWelcome(page);
    // Polled, since the slides may take a moment to go; afterwards the start page is the one
    // window left.
    await expect.poll(() => windowNames(page)).toEqual(['root']);

    const login = win(page, 'root');
    await login.locator('#mobileLogin').click();
    await waitForWindow(page, 'login_mobile');
    const phone = win(page, 'login_mobile');
    const mobile = uniqueNumber();
    await phone.locator('#mobile').fill(mobile);
    await typeSmsCode(page, phone, mobile);
    // a number without an account may name a recommender
    await expect(phone.locator('#inviteRow')).toBeVisible();
    await phone.locator('#invate_code1').fill('BRL001');
    await phone.locator('#mobileSubmit').click();
    // The message belongs to the shell, so it is looked for in the outer page and not in the
    // form's frame.
    await expect(page.locator('body')).toContainText('注册成功，已为您登录');
    await expectMainWindow(page);
  });

  test('an existing user logs in by password in a fresh browser', async ({ page }) => {
    const login = await startApp(page, 'android');
    await login.locator('#mobileLogin').click();
    await waitForWindow(page, 'login_mobile');
    const phone = win(page, 'login_mobile');
    await phone.locator('[data-tab="pass"]').click();
    await phone.locator('#login_info').fill('13800138000');
    // The wrong password goes first, on the same form: the refusal has to leave the number in
    // place, because just the password is typed again below.
    await phone.locator('#password').fill('wrong-password');
    await phone.locator('#passSubmit').click();
    await expect(page.locator('body')).toContainText('手机号或密码错误');
    await phone.locator('#password').fill('123456');
    await phone.locator('#passSubmit').click();
    await expectMainWindow(page);
    // Read once the main window is up, from the storage of the shell's page.
    expect(await page.evaluate(() => localStorage.getItem('brellow:login'))).toBe('1');
  });

  test('a user recovers a forgotten password and logs in with the new one', async ({ page }) => {
    const mobile = uniqueNumber();
    // Puts the user straight into the server's collection, so the number already has an account
    // when the reset form asks for a code.
    const made = await page.request.post(platformUrl('/__test/fixture'), {
      data: { collection: 'users', records: [{ mobile, password: '', pay_password: '', nickname: '找回密码用户', avatar: '', invate_code: '' }] },
    });
    expect(made.ok()).toBe(true);
    const login = await startApp(page, 'android');
    await login.locator('#mobileLogin').click();
    await waitForWindow(page, 'login_mobile');
    const phone = win(page, 'login_mobile');
    await phone.locator('[data-tab="pass"]').click();
    await phone.locator('#forgetPass').click();
    await waitForWindow(page, 'forget_pass');
    const reset = win(page, 'forget_pass');
    await reset.locator('#username').fill(mobile);
    await typeSmsCode(page, reset, mobile);
    await reset.locator('#password').fill('n3w-secret');
    await reset.locator('#repassword').fill('n3w-secret');
    await reset.locator('#submit').click();
    await expect(page.locator('body')).toContainText('密码重置成功');
    // the login entry opens over the still open reset window
    await expect.poll(() => windowNames(page)).toEqual(['root', 'login_mobile', 'forget_pass', 'login']);

    // The form is filled while two windows still cover it. Filling needs a visible, editable field
    // but not one on top, whereas a click has to reach its target, so the submit waits until the
    // covering windows are closed.
    await phone.locator('#login_info').fill(mobile);
    await phone.locator('#password').fill('n3w-secret');
    // One press for each covering window: first `login`, then `forget_pass`.
    await page.evaluate(() => window.__brellowControl!.back());
    await page.evaluate(() => window.__brellowControl!.back());
    await expect.poll(() => windowNames(page)).toEqual(['root', 'login_mobile']);
    await phone.locator('#passSubmit').click();
    await expectMainWindow(page);
  });

  // Makes one test per platform. The steps are the same; the window stack expected at the end
  // differs.
  for (const platform of ['android', 'ios'] as const) {
    test(`a new WeChat user on ${platform} binds a phone number and lands on the main window`, async ({ page, browser }) => {
      // Platform, time and a random tail make an openid the shared server has not met, which is
      // what brings up the binding form instead of a direct login.
      const openid = `wx-e2e-${platform}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
      const login = await startApp(page, platform);
      await loginByWechat(page, login, openid);
      await waitForWindow(page, 'regbm');
      const bind = win(page, 'regbm');
      await expect(bind.locator('#inviteRow')).toBeVisible();
      const mobile = uniqueNumber();
      await bind.locator('#mobile').fill(mobile);
      await typeSmsCode(page, bind, mobile);
      await bind.locator('#invate_code1').fill('BRL001');
      await bind.locator('#submit').click();
      await expect(page.locator('body')).toContainText('绑定成功');
      await expectMainWindow(page);

      // the same WeChat account again, on a fresh phone: straight on to the main window
      const again = await browser.newContext();
      // The new context starts with empty storage, so nothing of the first login carries over in
      // the browser. The openid is the one link to the account bound above.
      const second = await again.newPage();
      const secondLogin = await startApp(second, platform);
      await loginByWechat(second, secondLogin, openid);
      await expectMainWindow(second);
      // the start window stays beneath on iOS; on Android it closes once covered
      await expect.poll(() => windowNames(second)).toEqual(platform === 'ios' ? ['root', 'index'] : ['index']);
      // The context was made by hand, so the test closes it by hand.
      await again.close();
    });
  }

  test('a refused WeChat authorisation says so and logs nobody in', async ({ page }) => {
    const login = await startApp(page, 'android');
    await login.locator('#wxLogin').click();
    await page.locator('.wx-auth-sheet [data-answer="deny"]').click();
    await expect(page.locator('body')).toContainText('用户拒绝授权');
    // Follows the refusal on the same start page, so the second tap shows that the button still
    // works after a denial and now meets a missing client.
    await page.evaluate(() => window.__brellowControl!.plugins.wx!.setInstalled(false));
    await login.locator('#wxLogin').click();
    await expect(page.locator('body')).toContainText('当前设备未安装微信客户端');
    // Neither attempt may leave a window behind: the start page is still alone in the stack.
    expect(await windowNames(page)).toEqual(['root']);
  });

  test('the user agreement opens from the start page', async ({ page }) => {
    const login = await startApp(page, 'ios');
    await login.locator('[data-help="54"]').click();
    await waitForWindow(page, 'help_info');
    const article = win(page, 'help_info');
    await expect(article.locator('#title')).toHaveText('Brellow商城用户协议');
    await expect(article.locator('#content')).toContainText('一、总则');
    await article.locator('#close').click();
    // The article lay over the start page, so closing it leaves `root` as it was.
    await expect.poll(() => windowNames(page)).toEqual(['root']);
  });
});
