/**
 * The user's bank cards. Opened by the withdrawal page with the card it shows
 * (or -1) the list is a chooser that answers through `withdrawBankcardChange`;
 * without one it only manages the cards.
 */
import { apiready, getEngine } from '@engine/client/index';
import { post, read } from '../../api/ajax';
import { close, win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { lockButton } from '../../function/guard';
import { latestReply } from '../../function/latestReply';
import { errorToast, listenEvt, sendEvt, successToast } from '../../main/api';
import { setHtml } from '../../tpl/html';
import { bankcardListTpl } from '../../tpl/ucenter/bankcard';
import { type BankcardRecord, cardId, maskedCardNo } from './cards';
import { shown } from '../../module/userSummary';
import './ucenter.css';

/**
 * Loads the cards, draws them as rows and routes a tap by what was hit: edit, delete, or the row
 * itself, which counts only in chooser mode. The page parameter is read before the first load,
 * because drawing compares the cards with it to place the tick. A `reloadBankcardList` event loads
 * the list again, while a deletion just takes its row out of the page.
 */
export const DELETE_QUESTION = '确定删除该银行卡吗？';

const state: { chooser: number } = { chooser: 0 };
const loads = latestReply();

/** A card id or -1 turns the list into a chooser; nothing (or 0) leaves it managing. */
export function chooserOf(value: unknown): number {
  const n = Number(value);
  // The string '12' gives 12 and -1 stays -1, while -2, '1.5' and 'abc' all give 0.
  return value !== undefined && value !== null && value !== '' && Number.isSafeInteger(n) && (n > 0 || n === -1) ? n : 0;
}

/**
 * A record without a usable id counts as 0, which would equal the state of a managing list, so the
 * tick also demands an id above 0.
 */
function render(rows: BankcardRecord[]): void {
  setHtml(
    byId('list'),
    bankcardListTpl(
      rows.map((card) => ({
        id: cardId(card),
        bank_name: shown(card.bank_name),
        card_no: maskedCardNo(card.card_no),
        kh_detail: shown(card.kh_detail),
        ticked: cardId(card) > 0 && cardId(card) === state.chooser,
      })),
    ),
  );
}

function remove(button: HTMLElement): void {
  const id = Number(button.dataset.id);
  getEngine().confirm({ title: '提示', msg: DELETE_QUESTION, buttons: ['取消', '确定'] }, (ret) => {
    // Buttons count from 1, so 2 is '确定'; any other answer leaves the card alone.
    if (ret.buttonIndex !== 2) return;
    const lock = lockButton(button);
    if (!lock.lock()) return;
    post(
      'User-bankcardDelete',
      { id },
      () => {
        // The lock is not released on success, since the button leaves the page together with its
        // row; only a failure unlocks it for another try.
        successToast('删除成功');
        button.closest('li')?.remove();
        // the withdrawal page falls back to the default card only when it showed this one
        if (id === state.chooser) sendEvt('withdrawBankcardChange', { bankcardId: 0 });
      },
      (reply) => {
        lock.unlock();
        errorToast(reply.msg);
      },
    );
  });
}

export const page = {
  ready(): void {
    fitStatusBar();
    state.chooser = chooserOf(getEngine().pageParam.bankcardId);
    page.initData();
    listenEvt('reloadBankcardList', () => page.initData());
  },

  initData(): void {
    read<BankcardRecord[]>(
      'User-bankcardList',
      {},
      loads.taking((reply) => render(Array.isArray(reply.data) ? reply.data : [])),
    );
  },

  on(): void {
    onTap(byId('back'), null, () => close());
    onTap(byId('add'), null, () => win.openBankcardEdit());
    onTap(byId('list'), '.card-row', (row, event) => {
      const target = event.target as Element;
      const edit = target.closest<HTMLElement>('.card-edit');
      const del = target.closest<HTMLElement>('.card-delete');
      // The edit and delete controls are looked for first, so a tap on one of them never also
      // chooses the card.
      if (edit) win.openBankcardEdit(Number(edit.dataset.id));
      else if (del) remove(del);
      else if (state.chooser !== 0) {
        sendEvt('withdrawBankcardChange', { bankcardId: Number(row.dataset.id) });
        close();
      }
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
