/** One switch per kind of push notice; each tap sets that kind on the server. */
import { apiready } from '@engine/client/index';
import { read } from '../../api/ajax';
import { close } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { lockButton } from '../../function/guard';
import { errorToast, successToast } from '../../main/api';
import { setHtml } from '../../tpl/html';
import { FIXED_PUSH_TYPES, pushTypesTpl, type PushType } from '../../tpl/ucenter/v6_notice_set';
import './messages.css';

function show(row: HTMLElement, on: boolean): void {
  row.querySelector('.push-switch')?.classList.toggle('is-on', on);
  row.setAttribute('aria-checked', String(on));
}

export const page = {
  ready(): void {
    fitStatusBar(byId('header'));
    setHtml(byId('list'), pushTypesTpl(FIXED_PUSH_TYPES));
    page.initData();
  },

  initData(): void {
    read<PushType[]>('user-getPushTypes', {}, (reply) => {
      setHtml(byId('list'), pushTypesTpl(Array.isArray(reply.data) ? reply.data : []));
    });
  },

  /** Flips the row at once; a refusal puts it back. A row waits for its reply before it takes another tap. */
  toggle(row: HTMLElement): void {
    const key = row.dataset.key ?? '';
    const lock = lockButton(row);
    if (key === '' || lock.locked) return;
    const on = row.getAttribute('aria-checked') !== 'true';
    show(row, on);
    lock.post(
      'user-switchPushSet',
      { set_key: key, is_open: on ? 1 : 0 },
      () => successToast('设置成功'),
      (reply) => {
        show(row, !on);
        errorToast(reply.msg);
      },
    );
  },

  on(): void {
    onTap(byId('back'), null, () => close());
    onTap(byId('list'), '.push-row', (row) => page.toggle(row));
  },
};

apiready(() => {
  page.ready();
  page.on();
});
