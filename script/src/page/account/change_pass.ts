/** Changes the login password with the current one. */
import { apiready } from '@engine/client/index';
import { win } from '../../api/win';
import { lockButton } from '../../function/guard';
import { checkPassword } from '../../function/validate';
import { successToast } from '../../main/api';
import { firstFailure, rawValueOf } from './common';
import { byId, fitStatusBar, onTap } from '../../function/dom';

export const page = {
  ready(): void {
    fitStatusBar(byId('header'));
  },

  on(): void {
    onTap(byId('close'), null, () => win.close());
    onTap(byId('submit'), null, () => page.submit());
  },

  submit(): void {
    const old = rawValueOf('old_password');
    const password = rawValueOf('password');
    const repassword = rawValueOf('repassword');
    // Each row pairs a condition that must hold with the message for when it does not. Two
    // different new passwords make the third condition false, and a truthy result ends the submit
    // before any request.
    const failed = firstFailure([
      [checkPassword(old), '原密码长度不正确'],
      [checkPassword(password), '新密码长度不正确'],
      [password === repassword, '两次密码不一致'],
    ]);
    if (failed) return;
    // Taken only once the checks have passed, so a rejected form never touches the button and can
    // be corrected and submitted again.
    const lock = lockButton(byId('submit'));
    lock.post('User-changepass', { old_password: old, password, repassword }, () => {
      // held through the message, until the window closes
      lock.lock();
      successToast('密码修改成功', () => win.close());
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
