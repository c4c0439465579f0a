/** Binds a phone number to the account by SMS code, or replaces the bound one. */
import { apiready } from '@engine/client/index';
import { win } from '../../api/win';
import { sendEvt, successToast } from '../../main/api';
import { bindSmsButton, submitPhoneAndCode, valueOf } from './common';
import { byId, fitStatusBar, onTap } from '../../function/dom';

export const page = {
  ready(): void {
    fitStatusBar(byId('header'));
  },

  on(): void {
    onTap(byId('close'), null, () => win.close());
    // The number is passed as a function, so the field is not read here during setup, before the
    // user has typed anything.
    bindSmsButton(byId('sendCode'), 'Simple-sendRegSmsCode', () => ({ mobile: valueOf('mobile') }));
    onTap(byId('submit'), null, () => page.submit());
  },

  submit(): void {
    submitPhoneAndCode('User-bindMobile', {}, (_, lock) => {
      lock.lock();
      successToast('绑定手机号码成功', () => {
        // Sent before the close, while this window's page is still there to send it; both wait for
        // the success message's callback.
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
