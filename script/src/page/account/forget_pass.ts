/** Resets the login password of a phone number with an SMS code; mode "change" for the account's own number. */
import { apiready, getEngine } from '@engine/client/index';
import { read } from '../../api/ajax';
import { win } from '../../api/win';
import { lockButton } from '../../function/guard';
import { checkCode, checkPassword, checkPhone } from '../../function/validate';
import { successToast } from '../../main/api';
import { bindSmsButton, CODE_WRONG, firstFailure, PHONE_WRONG, rawValueOf, valueOf } from './common';
import { byId, fitStatusBar, onTap } from '../../function/dom';

export const page = {
  ready(): void {
    fitStatusBar(byId('header'));
    page.initData();
  },

  initData(): void {
    // Any other type leaves the number field empty for the user to fill. In "change" mode the
    // number comes from the server and the field turns read-only, so the SMS code and the reset
    // both use the account's own number.
    if (getEngine().pageParam.type !== 'change') return;
    read<{ mobile?: string }>('User-userinfo', {}, (reply) => {
      const field = byId<HTMLInputElement>('username');
      field.value = reply.data?.mobile ?? '';
      field.readOnly = true;
    });
  },

  on(): void {
    onTap(byId('close'), null, () => win.close());
    // The number is read at each tap, not once at binding, so a corrected number is the one used.
    // Because `mobile` is passed, bindSmsButton checks it before sending.
    bindSmsButton(byId('sendCode'), 'Simple-sendFindPassSmsCode', () => ({ mobile: valueOf('username') }));
    onTap(byId('submit'), null, () => page.submit());
  },

  submit(): void {
    const mobile = valueOf('username');
    const password = rawValueOf('password');
    const repassword = rawValueOf('repassword');
    const hash = valueOf('verify_code');
    // The order decides which message shows: a password that is too short and also differs from
    // its repeat reports only the length. Both passwords are compared untrimmed, so a trailing
    // blank in one of them counts as a difference.
    const failed = firstFailure([
      [checkPhone(mobile), PHONE_WRONG],
      [checkPassword(password), '密码长度错误'],
      [password === repassword, '两次密码输入不一致'],
      [checkCode(hash), CODE_WRONG],
    ]);
    if (failed) return;
    const lock = lockButton(byId('submit'));
    lock.post('Simple-doRestorePassword', { mobile, hash, password, repassword }, (reply) => {
      // held through the message: the code is spent, a second tap could only fail
      lock.lock();
      successToast(reply.msg, () => win.openLogin());
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
