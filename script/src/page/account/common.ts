/** What the account pages share: reading fields, the login flags, the SMS-code button, the header fitting. */
import { getEngine } from '@engine/client/index';
import type { Reply, RequestData } from '../../api/ajax';
import { app } from '../../main/app';
import { errorToast, successToast } from '../../main/api';
import { byId, onTap } from '../../function/dom';
import { type ButtonLock, lockButton } from '../../function/guard';
import { sendSmsCode } from '../../function/util';
import { checkCode, checkPhone } from '../../function/validate';

export const PHONE_WRONG = '手机号码错误';
export const CODE_WRONG = '请输入六位数字验证码';
export const CODE_SENT = '验证码已发送，请注意查收';
export const AGREEMENT_MISSING = '未同意Brellow商城用户协议';

/** The trimmed text of an input field. */
export function valueOf(id: string): string {
  return byId<HTMLInputElement>(id).value.trim();
}

/**
 * The submit of the phone-and-code forms: the number and the code are checked first, then posted
 * as `mobile` and `mobile_code` beside `extra`, behind the submit button's lock.
 */
export function submitPhoneAndCode(method: string, extra: RequestData, success: (reply: Reply, lock: ButtonLock) => void): void {
  const mobile = valueOf('mobile');
  const code = valueOf('verify_code');
  if (
    firstFailure([
      [checkPhone(mobile), PHONE_WRONG],
      [checkCode(code), CODE_WRONG],
    ])
  )
    return;
  const lock = lockButton(byId('submit'));
  lock.post(method, { mobile, mobile_code: code, ...extra }, (reply) => success(reply, lock));
}

/** A password field as typed: blanks count. */
export function rawValueOf(id: string): string {
  return byId<HTMLInputElement>(id).value;
}

/** The checks of a form in order: the first that fails is shown and stops the submit. */
export function firstFailure(checks: readonly (readonly [ok: boolean, message: string])[]): boolean {
  const failed = checks.find(([ok]) => !ok);
  if (failed) errorToast(failed[1]);
  return failed !== undefined;
}

/** Stores what a login leaves behind: `login` 1 and, for the phone and WeChat logins, `newlogin`. */
export function storeLogin(options: { newlogin: boolean; wx?: boolean }): void {
  const { storage } = getEngine();
  storage.set('login', 1);
  if (options.wx) storage.set('wxLogin', 'true');
  if (options.newlogin) storage.set(app.Key.newlogin, true);
}

/**
 * The SMS-code button: only while it offers a code ("获取验证码"), and only
 * for a valid number when one is asked for; locked from the tap through the
 * 60-second countdown.
 */
export function bindSmsButton(button: HTMLElement, method: string, data: () => { mobile?: string }, onSent?: (reply: Reply) => void): void {
  onTap(button, null, () => {
    if (button.getAttribute('rel') !== 'send') return;
    const values = data();
    if (values.mobile !== undefined && !checkPhone(values.mobile)) {
      errorToast(PHONE_WRONG);
      return;
    }
    sendSmsCode(button, method, values as RequestData, (reply) => {
      onSent?.(reply);
      successToast(CODE_SENT);
    });
  });
}
