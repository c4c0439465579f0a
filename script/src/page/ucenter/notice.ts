/** The inbox: the user's messages ten a page; a tap follows a message's link, the trash and "清空" remove. */
import { apiready, getEngine } from '@engine/client/index';
import { close } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { lockButton } from '../../function/guard';
import { init, pager } from '../../function/list';
import { checkExtra, readMsg } from '../../function/page';
import { errorToast, listenEvt, sendEvt, successToast } from '../../main/api';
import { noticeTpl } from '../../tpl/ucenter/notice';
import './messages.css';

/** How long after a removal the other windows hear of it. */
const ANNOUNCE_MS = 500;
export const CLEAR_QUESTION = '确定清空全部消息吗？';

export const list = pager({ method: 'User-message', container: () => document.getElementById('list'), template: noticeTpl });

/** The row's link record, or null when it has none or it cannot be read. */
function linkOf(row: HTMLElement): unknown {
  const extra = row.dataset.extra ?? '';
  if (extra === '') return null;
  try {
    return JSON.parse(extra) as unknown;
  } catch {
    return null;
  }
}

const announce = (): void => {
  setTimeout(() => sendEvt('messageChange'), ANNOUNCE_MS);
};

export const page = {
  ready(): void {
    fitStatusBar(byId('header'));
    init(() => list.load());
    list.load();
    listenEvt('messageChange', () => list.reset());
  },

  open(row: HTMLElement): void {
    const id = row.dataset.id ?? '';
    if (id === '') return;
    readMsg(id);
    try {
      checkExtra(linkOf(row));
    } catch {
      // a link that cannot be routed opens nothing
    }
  },

  trash(row: HTMLElement): void {
    const id = row.dataset.id ?? '';
    if (id === '') return;
    readMsg(id, () => successToast('删除成功'));
    announce();
  },

  clear(button: HTMLElement): void {
    getEngine().confirm({ title: '提示', msg: CLEAR_QUESTION, buttons: ['取消', '确定'] }, ({ buttonIndex }) => {
      if (buttonIndex !== 2) return;
      lockButton(button).post(
        'User-clearMessage',
        {},
        (reply) => {
          list.reset();
          announce();
          successToast(reply.msg);
        },
        (reply) => errorToast(reply.msg),
      );
    });
  },

  on(): void {
    onTap(byId('back'), null, () => close());
    onTap(byId('clear'), null, (button) => page.clear(button));
    onTap(byId('list'), '.msg-row', (row, event) => {
      const trash = (event.target as Element | null)?.closest('.msg-trash');
      if (trash) page.trash(row);
      else page.open(row);
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
