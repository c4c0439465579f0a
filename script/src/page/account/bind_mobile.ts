/** Binds a phone number to the account by SMS code, or replaces the bound one. */
import { apiready } from '@engine/client/index';
import { win } from '../../api/win';
import { lockButton } from '../../function/guard';
import { checkCode, checkPhone } from '../../function/validate';
import { sendEvt, successToast } from '../../main/api';
import { bindSmsButton, CODE_WRONG, firstFailure, PHONE_WRONG, valueOf } from './common';
import { byId, fitStatusBar, onTap } from '../../function/dom';

export const page = {
  ready(): void {
    fitStatusBar(byId('header'));
  },

  on(): void {
    onTap(byId('close'), null, () => win.close());
    bindSmsButton(byId('sendCode'), 'Simple-sendRegSmsCode', () => ({ mobile: valueOf('mobile') }));
    onTap(byId('submit'), null, () => page.submit());
  },

  submit(): void {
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
    lock.post('User-bindMobile', { mobile, mobile_code: code }, () => {
      lock.lock();
      successToast('绑定手机号码成功', () => {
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
