/** The balance, its three logs, and the choice of a withdrawal kind; it fetches again after a withdrawal. */
import { apiready, getEngine } from '@engine/client/index';
import { read } from '../../api/ajax';
import { close, openByName, openParam } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { latestReply } from '../../function/latestReply';
import { listenEvt } from '../../main/api';
import { isRecord } from '../../module/ucenter';
import { shown } from '../../module/userSummary';
import './ucenter.css';

/**
 * Shows the account total and stores the withdrawal kinds as two parallel arrays, in which a label
 * and its type share a position. A tap on the withdraw button turns the labels into an action
 * sheet and the chosen position back into a type for the next page. Until the first reply arrives
 * both arrays are empty, so the sheet has no kinds to offer.
 */
interface WithdrawKind {
  text?: unknown;
  type?: unknown;
}

const kinds: { labels: string[]; types: string[] } = { labels: [], types: [] };
const loads = latestReply();

export const page = {
  ready(): void {
    fitStatusBar();
    page.initData();
    listenEvt('balanceChange', () => page.initData());
  },

  initData(): void {
    read<{ count_total?: unknown; withdraw_types?: unknown }>(
      'User-getWithdrawIndex',
      {},
      loads.taking((reply) => {
        const data = isRecord(reply.data) ? reply.data : {};
        byId('count_total').textContent = shown(data.count_total);
        const list = Array.isArray(data.withdraw_types) ? (data.withdraw_types as WithdrawKind[]) : [];
        // every fetch gives the whole list: it replaces the one before
        kinds.labels = list.map((kind) => shown(kind?.text));
        kinds.types = list.map((kind) => shown(kind?.type));
      }),
    );
  },

  on(): void {
    onTap(byId('back'), null, () => close());
    onTap(document, '[data-win]', (row) => openByName(row.dataset.win ?? ''));
    onTap(byId('withdraw'), null, () => {
      // Holds the arrays of this moment: a fetch assigns new ones instead of changing these, so a
      // refresh while the sheet is open cannot move the index onto another kind.
      const { labels, types } = kinds;
      getEngine().actionSheet({ title: '选择提现方式', cancelTitle: '取消', buttons: [...labels] }, (ret) => {
        const index = ret.buttonIndex;
        // Buttons count from 1: with two types, 1 and 2 pick `types[0]` and `types[1]`, and 3
        // opens nothing.
        if (index >= 1 && index <= types.length) openParam('withdraw', { withdrawType: types[index - 1] });
      });
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
