/*
 * Calls the shell's services from inside probe pages and checks the answers there: HTTP with a
 * shared session, and the dialogs, toast and progress display that the shell document draws.
 * Requests go from a page to the platform origin, and the reply comes back through the page's
 * callback. Dialogs are asked for in a page, tapped in the shell document, and their answers read
 * from the asking page's log. The last test closes the asking window while its dialog is open.
 */
import { expect, test, type Frame } from '@playwright/test';
import { PROBE, logOf, platformUrl, probeIn, startShell } from './engine.helpers';

const CHECK_LOGIN = platformUrl('/index.php?controller=apisimple&action=checkLogin&appversion=v5');

/**
 * Resolves with both callback arguments and does not reject on an error, so a failed request shows
 * up as err. The own flag has to be worked out inside the frame: evaluate serialises its result,
 * and the copy no longer tells which document made the object.
 */
function ajaxFrom(frame: Frame, url: string) {
  return frame.evaluate(
    (address) => new Promise((resolve) => window.probe.engine.ajax({ url: address }, (ret, err) => resolve({ ret, err, own: ret instanceof Object }))),
    url,
  );
}

test.describe('services through the page handle', () => {
  test('HTTP carries one cookie session for every window', async ({ page }) => {
    const root = await startShell(page);
    await root.evaluate((url) => window.probe.engine.openWin({ name: 'other', url }), PROBE);
    const other = await probeIn(page, 'other');

    expect(await ajaxFrom(root, CHECK_LOGIN)).toEqual({ ret: { code: 1, msg: expect.any(String), data: { login: 0 } }, err: null, own: true });
    // Playwright's page.request shares its cookies with the browser context. The login made here
    // is therefore the session that later calls from either window carry.
    const login = (await (await page.request.post(platformUrl('/__test/login'), { data: { userId: 1 } })).json()) as { id: string };
    expect(await ajaxFrom(other, CHECK_LOGIN)).toMatchObject({ ret: { code: 1, data: { login: 1 } }, err: null });
    // Comparing session ids is stricter than the login flag: two separate sessions of the same
    // user would both answer login 1.
    const sessionOf = async (frame: Frame) => ((await ajaxFrom(frame, platformUrl('/__test/session'))) as { ret: { id: string } }).ret.id;
    expect(await sessionOf(root)).toBe(login.id);
    expect(await sessionOf(other)).toBe(login.id);
  });

  test('alert, confirm, prompt (masked), action sheet and progress, answered by taps', async ({ page }) => {
    const root = await startShell(page);
    const answers = () => logOf(root).then((log) => log.map((entry) => entry.value));
    const dialog = page.locator('[data-dialog]');

    await root.evaluate(() => {
      const { engine, log } = window.probe;
      // An object is an instance of Object here only if it was made in this page's document. One
      // passed over directly from the shell would give false.
      const keep = (value: unknown) => log.push({ name: 'answer', value, own: value instanceof Object });
      engine.toast({ msg: '操作成功', location: 'middle' });
      // Four dialogs are asked for in one step, yet they appear one at a time in this order, each
      // after the one before is answered. The toast does not wait in that line.
      engine.alert({ title: '提示', msg: '已保存' }, keep);
      engine.confirm({ title: '确认', msg: '删除吗？' }, keep);
      engine.prompt({ title: '请输支付密码', type: 'password', buttons: ['确认支付', '取消'] }, keep);
      engine.actionSheet({ title: '分享', buttons: ['微信好友', '朋友圈'] }, keep);
    });
    await expect(page.locator('[data-toast]')).toHaveText('操作成功');
    expect(await page.evaluate(() => window.__brellowControl!.dialogs.toasts().map((t) => [t.msg, t.location]))).toEqual([['操作成功', 'middle']]);

    await expect(dialog).toHaveAttribute('data-dialog', 'alert');
    await expect(dialog).toContainText('已保存');
    // Buttons are numbered from 1, in the DOM attribute as well as in the answer.
    await dialog.locator('[data-dialog-button="1"]').click();
    await expect(dialog).toHaveAttribute('data-dialog', 'confirm');
    await dialog.locator('[data-dialog-button="2"]').click();

    await expect(dialog).toHaveAttribute('data-dialog', 'prompt');
    const field = dialog.locator('[data-dialog-input]');
    await expect(field).toHaveAttribute('type', 'password');
    await field.fill('123456');
    await dialog.locator('[data-dialog-button="1"]').click();

    await expect(dialog).toHaveAttribute('data-dialog', 'actionSheet');
    // The page gave two buttons and the shell adds the cancel button after them, so cancelling
    // answers with buttonIndex 3.
    expect(await page.evaluate(() => window.__brellowControl!.dialogs.current()?.buttons)).toEqual(['微信好友', '朋友圈', '取消']);
    await dialog.locator('[data-dialog-button="3"]').click();
    await expect(dialog).toHaveCount(0);

    await expect.poll(answers).toEqual([{ buttonIndex: 1 }, { buttonIndex: 2 }, { buttonIndex: 1, text: '123456' }, { buttonIndex: 3 }]);
    expect((await logOf(root)).every((entry) => entry.own)).toBe(true);

    await root.evaluate(() => window.probe.engine.showProgress({ title: '努力加载中...', text: '请耐心等待', modal: false }));
    await expect(page.locator('[data-progress]')).toHaveAttribute('data-modal', 'false');
    expect(await page.evaluate(() => window.__brellowControl!.dialogs.progress())).toEqual({ title: '努力加载中...', text: '请耐心等待', modal: false });
    await root.evaluate(() => window.probe.engine.hideProgress());
    await expect(page.locator('[data-progress]')).toHaveCount(0);
  });

  test('a dialog goes with the window that asked, and calls nothing there', async ({ page }) => {
    const root = await startShell(page);
    await root.evaluate((url) => window.probe.engine.openWin({ name: 'asker', url }), PROBE);
    const asker = await probeIn(page, 'asker');
    await asker.evaluate(() => {
      // held before the page goes, so the callback could still reach it afterwards
      const shellBody = window.parent.document.body;
      // The asker's own log vanishes with its window, so a late callback leaves its mark on the
      // shell's body, which is still there to be checked at the end.
      window.probe.engine.confirm({ msg: '离开？' }, () => shellBody.setAttribute('data-late-answer', '1'));
      setTimeout(() => window.probe.engine.closeWin());
    });
    // The window has to be gone before the dialog checks, otherwise they would look at the state
    // before closing.
    await expect.poll(() => page.evaluate(() => window.__brellowControl!.windows().length)).toBe(1);
    await expect(page.locator('[data-dialog]')).toHaveCount(0);
    expect(await page.evaluate(() => window.__brellowControl!.dialogs.current())).toBeNull();
    expect(await page.locator('body').getAttribute('data-late-answer')).toBeNull();
  });
});
