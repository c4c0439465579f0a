/*
 * Checks how the permission module asks for access on Android and iOS. Permissions are granted on
 * a new engine, the module is imported, and hasPermission is called with a name, or with an empty
 * string for the default set held in a hidden block on the page. Android first explains in an
 * alert and asks the system once that is answered; iOS asks at once. When nothing is missing, the
 * callback runs with no alert and no request.
 */
import { describe, expect, it } from 'vitest';
import { newEngine } from './harness';

/**
 * Grants are written before the module is loaded, and names not listed are left as the engine has
 * them.
 */
async function power(systemType: 'ios' | 'android', granted: string[]) {
  const rec = await newEngine({ systemType });
  for (const name of granted) rec.permissions.set(name, true);
  const mod = await import('../../../script/src/api/power');
  return { rec, mod };
}

describe('power', () => {
  it.each([
    ['calendar', '日历读写'],
    ['camera', '相机'],
    ['contacts', '通讯录'],
    ['location', '位置信息'],
    ['microphone', '麦克风'],
    ['phone', '直接拨打电话'],
    ['sensor', '身体传感器'],
    ['sms', '发送短信'],
    ['storage', '存储空间'],
    ['notification', '状态栏通知'],
  ])('labels %s as %s: Android alerts with it, iOS asks without it', async (name, label) => {
    const android = await power('android', []);
    android.mod.hasPermission(name);
    expect((android.rec.dialog0?.options as { msg?: string } | undefined)?.msg).toBe(`Brellow商城需要获取${label}权限才能正常使用功能`);
    // The system request goes out only after this press; iOS below makes the same request with no
    // dialog.
    android.rec.dialog0?.answer(1);
    expect(android.rec.permissionRequests).toEqual([{ names: [name], code: 100001 }]);

    const ios = await power('ios', []);
    ios.mod.hasPermission(name);
    expect(ios.rec.dialogs).toHaveLength(0);
    expect(ios.rec.permissionRequests).toEqual([{ names: [name], code: 100001 }]);
  });

  it('joins missing labels and leaves unknown names without a label', async () => {
    const { mod } = await power('android', []);
    expect(mod.message(['location', 'storage'])).toBe('Brellow商城需要获取位置信息、存储空间权限才能正常使用功能');
    // An unknown name adds an empty label but keeps its separator, which leaves "、" directly
    // before the closing words.
    expect(mod.message(['location', 'bluetooth'])).toBe('Brellow商城需要获取位置信息、权限才能正常使用功能');
  });

  it('Android: alerts about the default set, then asks for all of it with code 100001', async () => {
    // Notification is already granted, so the alert names just the two missing permissions, while
    // the request that follows still lists all three.
    const { rec, mod } = await power('android', ['notification']);
    // The block from init supplies the default names, so it must be on the page before
    // hasPermission is called with an empty string.
    document.body.innerHTML = mod.init();
    const results: unknown[] = [];
    rec.nextPermissionAnswer = false;
    // On Android nothing is returned, because the answer comes later through the callback.
    expect(mod.hasPermission('', (r) => results.push(r))).toBeUndefined();
    expect(rec.dialog0?.kind).toBe('alert');
    expect((rec.dialog0?.options as { msg?: string } | undefined)?.msg).toBe('Brellow商城需要获取位置信息、存储空间权限才能正常使用功能');
    expect(rec.permissionRequests).toEqual([]);
    rec.dialog0?.answer(1);
    await rec.flush();
    expect(rec.permissionRequests).toEqual([{ names: ['location', 'storage', 'notification'], code: 100001 }]);
    expect(results).toHaveLength(1); // refused, and still called back
  });

  it('iOS: no alert, the system is asked at once, only for the named permission', async () => {
    const { rec, mod } = await power('ios', []);
    const result = mod.hasPermission('camera');
    expect(result).toEqual([{ name: 'camera', granted: false }]);
    expect(rec.dialogs).toHaveLength(0);
    expect(rec.permissionRequests).toEqual([{ names: ['camera'], code: 100001 }]);
  });

  it('calls back at once when nothing is missing, and a page without the block checks nothing', async () => {
    const { rec, mod } = await power('android', ['camera']);
    let calls = 0;
    mod.hasPermission('camera', () => calls++);
    expect(calls).toBe(1);
    // Without the block an empty name yields no permissions to check, which counts as nothing
    // missing, so the callback runs.
    document.body.innerHTML = '';
    mod.hasPermission('', () => calls++);
    expect(calls).toBe(2);
    expect(rec.dialogs).toHaveLength(0);
    expect(rec.permissionRequests).toHaveLength(0);
  });

  it('the hidden block checks location, storage and notification only', async () => {
    const { mod } = await power('android', []);
    document.body.innerHTML = mod.init();
    // All ten known permissions have a box, but just the checked three form the default set.
    const checked = [...document.querySelectorAll<HTMLInputElement>('input[name="p_list_r"]:checked')].map((b) => b.value);
    expect(checked).toEqual(['location', 'storage', 'notification']);
    expect(document.querySelectorAll('input[name="p_list_r"]')).toHaveLength(10);
  });
});
