/** Phone binding right after a WeChat login, for an account without a phone number. */
import { apiready } from '@engine/client/index';
import { read } from '../../api/ajax';
import { win } from '../../api/win';
import { successToast } from '../../main/api';
import { bindSmsButton, storeLogin, submitPhoneAndCode, valueOf } from './common';
import { byId, fitStatusBar, onTap } from '../../function/dom';

/**
 * The ids may come as numbers or text, so `invate_uid` is compared as text. It alone decides
 * whether the known recommender or the empty invite row shows.
 */
export interface BindTempInfo {
  bind_has?: number | string;
  invate_uid?: number | string;
  head_ico?: string;
  nick_name?: string;
  invate_code?: string;
}

export const page = {
  ready(): void {
    fitStatusBar(byId('header'));
    page.initData();
  },

  initData(): void {
    read<BindTempInfo>('Simple-bindTempInfo', {}, (reply) => {
      const data = reply.data ?? {};
      // Only undefined, null and empty text mean that there is no recommender.
      if (data.invate_uid !== undefined && data.invate_uid !== null && String(data.invate_uid) !== '') {
        // Without a picture address the image keeps the source it has in the markup.
        if (data.head_ico) byId<HTMLImageElement>('knownHead').src = data.head_ico;
        byId('knownName').textContent = data.nick_name ?? '';
        byId<HTMLInputElement>('defaultCode').value = data.invate_code ?? '';
        byId('knownRow').hidden = false;
      } else {
        byId('inviteRow').hidden = false;
      }
    });
  },

  on(): void {
    onTap(byId('close'), null, () => win.close());
    onTap(byId('switchInvite'), null, () => {
      const row = byId('inviteRow');
      // The label names what the next tap does: '默认' while the row shows, '修改' while it is hidden.
      // Hiding the row keeps its text but returns inviteCode to the default code.
      row.hidden = !row.hidden;
      byId('switchInvite').textContent = row.hidden ? '修改' : '默认';
    });
    bindSmsButton(byId('sendCode'), 'Simple-sendLoginMobileSmsCode', () => ({ mobile: valueOf('mobile') }));
    onTap(byId('submit'), null, () => page.submit());
  },

  /** A typed code, while its row shows, wins over the known recommender's. */
  inviteCode(): string {
    // With default 'A1' and 'B2' typed, the result is 'B2' while the row shows and 'A1' once it is
    // hidden; an empty row also gives 'A1'.
    const typed = byId('inviteRow').hidden ? '' : valueOf('invate_code1');
    return typed !== '' ? typed : byId<HTMLInputElement>('defaultCode').value;
  },

  submit(): void {
    // The invite code is read before the number and SMS code are checked, and it is posted even
    // when empty.
    submitPhoneAndCode('Simple-bindMobileAndUser', { invate_code: page.inviteCode() }, (reply, lock) => {
      lock.lock();
      successToast(reply.msg, () => {
        // `newlogin` is not written here because the WeChat login stored it before opening this
        // window.
        storeLogin({ newlogin: false });
        lock.unlock();
        win.openIndex();
      });
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
