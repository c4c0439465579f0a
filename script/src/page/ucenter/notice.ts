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

/**
 * Removals on their way. While one is, the list is not redrawn, so a second
 * tap lands on the row the finger saw; the reload it held comes when the
 * last removal has both its reply and its announcement.
 */
const removals = {
  open: 0,
  reloadDue: false,
  reload(): void {
    if (removals.open > 0) {
      removals.reloadDue = true;
      return;
    }
    removals.reloadDue = false;
    list.reset();
  },
  /** a removal of the row begins; the step it answers is taken twice, by the reply and by the announcement, in either order */
  begin(row: HTMLElement): () => void {
    row.classList.add('is-removing');
    removals.open += 1;
    let halves = 2;
    return () => {
      halves -= 1;
      if (halves !== 0) return;
      // a row the server still lists (a failed mark-read) can be tapped again
      row.classList.remove('is-removing');
      removals.open -= 1;
      if (removals.open === 0 && removals.reloadDue) removals.reload();
    };
  },
};

export const page = {
  ready(): void {
    fitStatusBar(byId('header'));
    init(() => list.load());
    list.load();
    listenEvt('messageChange', () => removals.reload());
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
    const halfDone = removals.begin(row);
    readMsg(
      id,
      () => {
        successToast('删除成功');
        halfDone();
      },
      (reply) => {
        errorToast(reply.msg);
        halfDone();
      },
      { loggedOut: halfDone },
    );
    setTimeout(() => {
      sendEvt('messageChange');
      halfDone();
    }, ANNOUNCE_MS);
  },

  clear(button: HTMLElement): void {
    getEngine().confirm({ title: '提示', msg: CLEAR_QUESTION, buttons: ['取消', '确定'] }, ({ buttonIndex }) => {
      if (buttonIndex !== 2) return;
      lockButton(button).post(
        'User-clearMessage',
        {},
        (reply) => {
          removals.reload();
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
      // a row on its way out takes no further tap
      if (row.classList.contains('is-removing')) return;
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
