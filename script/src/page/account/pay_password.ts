/** Sets or resets the pay password with an SMS code sent to the account's own phone. */
import { apiready } from '@engine/client/index';
import { read } from '../../api/ajax';
import { win } from '../../api/win';
import { lockButton } from '../../function/guard';
import { checkCode, checkPayPassword } from '../../function/validate';
import { sendEvt, successToast } from '../../main/api';
import { bindSmsButton, CODE_WRONG, firstFailure, rawValueOf, valueOf } from './common';
import { byId, fitStatusBar, onTap } from '../../function/dom';

export const page = {
  ready(): void {
    fitStatusBar(byId('header'));
    page.initData();
  },

  initData(): void {
    read<{ mobile?: string }>('User-userinfo', {}, (reply) => {
      // The number is filled in for display only; neither the code request nor the submit sends
      // it.
      byId<HTMLInputElement>('mobile').value = reply.data?.mobile ?? '';
    });
  },

  on(): void {
    onTap(byId('close'), null, () => win.close());
    // the code goes to the number the server holds, so the shown one is not sent
    bindSmsButton(byId('sendCode'), 'Simple-sendUserSmsCode', () => ({}));
    onTap(byId('submit'), null, () => page.submit());
  },

  submit(): void {
    const password = rawValueOf('password');
    const repassword = rawValueOf('repassword');
    const code = valueOf('verify_code');
    // Length is tested before content to give the closer message: '12345' reports the length,
    // while '12a456' has six characters and goes on to the digits check. The passwords are read
    // untrimmed, so a blank counts as a character.
    const failed = firstFailure([
      [password.length === 6, '密码长度错误'],
      [checkPayPassword(password), '支付密码须为6位数字'],
      [password === repassword, '两次密码输入不一致'],
      [checkCode(code), CODE_WRONG],
    ]);
    if (failed) return;
    const lock = lockButton(byId('submit'));
    // The repeat is compared only on this page and is not posted.
    lock.post('User-resetPayPassword', { mobile_code: code, pay_password: password }, () => {
      // Taken again on success and not released, since the window closes after the message and a
      // second tap would post the same code again.
      lock.lock();
      successToast('修改支付密码成功', () => {
        // Sent before the close, while this window still exists to send it.
        sendEvt('mobileChange');
        win.close();
      });
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
