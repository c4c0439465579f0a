/** Registration with a password and an optional invite code. */
import { apiready } from '@engine/client/index';
import { win } from '../../api/win';
import { lockButton } from '../../function/guard';
import { checkCode, checkPassword, checkPhone } from '../../function/validate';
import { successToast } from '../../main/api';
import { bindSmsButton, CODE_WRONG, firstFailure, PHONE_WRONG, rawValueOf, valueOf } from './common';
import { byId, fitStatusBar, onTap } from '../../function/dom';

export const page = {
  ready(): void {
    fitStatusBar(byId('header'));
  },

  on(): void {
    onTap(byId('close'), null, () => win.close());
    // The phone number is passed as a callback, so it is read when that callback runs and not
    // fixed while the field is still empty at binding time.
    bindSmsButton(byId('sendCode'), 'Simple-sendRegSmsCode', () => ({ mobile: valueOf('username') }));
    onTap(byId('submit'), null, () => page.submit());
  },

  // Both passwords are read through rawValueOf, so the equality check compares like with like; the
  // other fields go through valueOf.
  submit(): void {
    const username = valueOf('username');
    const password = rawValueOf('password');
    const repassword = rawValueOf('repassword');
    const invite = valueOf('invate_code');
    const code = valueOf('verify_code');
    // The invite code is optional: '' passes without reaching checkCode, while any other text must
    // satisfy it. The SMS code has no such exemption.
    const failed = firstFailure([
      [checkPhone(username), PHONE_WRONG],
      [checkPassword(password), '密码长度错误'],
      [password === repassword, '两次密码输入不一致'],
      [invite === '' || checkCode(invite), '邀请码格式错误'],
      [checkCode(code), CODE_WRONG],
    ]);
    if (failed) return;
    // The lock is taken only after the checks pass, so a rejected form leaves the button usable
    // for another try.
    const lock = lockButton(byId('submit'));
    lock.post('Simple-register', { username, invate_code: invite, password, repassword, mobile_code: code }, () => {
      // held through the message: a second tap would register twice
      lock.lock();
      successToast('注册成功', () => win.openLogin());
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
