/** Names the user's recommender by invite code, or confirms the one the server proposes. */
import { apiready } from '@engine/client/index';
import { getEngine } from '@engine/client/index';
import { read } from '../../api/ajax';
import { win } from '../../api/win';
import { lockButton } from '../../function/guard';
import { errorToast, sendEvt, successToast } from '../../main/api';
import { bindTpl, type BindData } from '../../tpl/account/bind';
import { setHtml } from '../../tpl/html';
import { valueOf } from './common';
import { byId, fitStatusBar, onTap } from '../../function/dom';

export const EMPTY_CODE = '邀请码不能为空，无需绑定请点击忽略此步骤';

export const page = {
  ready(): void {
    fitStatusBar(byId('header'));
    page.initData();
  },

  initData(): void {
    read<BindData>('Simple-bindTempInfo', {}, (reply) => {
      setHtml(byId('content'), bindTpl(reply.data ?? {}));
    });
  },

  on(): void {
    onTap(byId('close'), null, () => page.leave());
    const content = byId('content');
    onTap(content, null, (_, event) => {
      event.preventDefault();
      const target = (event.target as Element).closest('#changeDefault, #submit, #skip');
      if (target?.id === 'changeDefault') page.toggleRow(target as HTMLElement);
      else if (target?.id === 'submit') page.submit(target as HTMLElement);
      else if (target?.id === 'skip') page.leave();
    });
  },

  toggleRow(link: HTMLElement): void {
    const row = byId('inviteRow');
    row.hidden = !row.hidden;
    link.textContent = row.hidden ? '更改默认推荐人' : '取消修改';
  },

  /** The proposed code, unless a code is typed in the row while it shows. */
  code(): string {
    const typed = byId('inviteRow').hidden ? '' : valueOf('invate_code1');
    if (typed !== '') return typed;
    return document.querySelector<HTMLInputElement>('#defaultCode')?.value ?? '';
  },

  submit(button: HTMLElement): void {
    const code = page.code();
    if (code === '') {
      errorToast(EMPTY_CODE);
      return;
    }
    const lock = lockButton(button);
    lock.post('Simple-bindUser', { invate_code: code }, () => {
      lock.lock();
      sendEvt('bindChange');
      successToast('绑定成功', () => page.leave());
    });
  },

  /** Back where it came from; only the road after a WeChat login goes on to the main window. */
  leave(): void {
    if (getEngine().pageParam.openMain === true) win.openIndex();
    else win.close();
  },
};

apiready(() => {
  page.ready();
  page.on();
});
