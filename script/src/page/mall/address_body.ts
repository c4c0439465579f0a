/**
 * The address book ("选择地址"): manage mode, or, opened from the checkout
 * with the shown address's id, the chooser of the delivery address.
 */
import { apiready, getEngine } from '@engine/client/index';
import { read } from '../../api/ajax';
import { win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { lockButton } from '../../function/guard';
import { latestReply } from '../../function/latestReply';
import { listenEvt, sendEvt, successToast } from '../../main/api';
import { setHtml } from '../../tpl/html';
import { addressListTpl, type AddressRow } from '../../tpl/mall/address';
import './mall.css';

/**
 * The id of the address shown at the checkout, or null in manage mode, where a tap on a row does
 * nothing.
 */
const state: { current: string | null } = { current: null };
/** only the latest load draws */
const loads = latestReply();

/** The id that puts the book in choose mode, or null. */
export function chooseModeId(value: unknown): string | null {
  // Both "" and "0" stand for no address, and numbers are compared as text: 0 gives null, 17 gives
  // "17".
  const text = value === undefined || value === null ? '' : String(value);
  return text === '' || text === '0' ? null : text;
}

export const page = {
  ready(): void {
    fitStatusBar();
    // Set before the first load, because the reply's callback hands it to the list template.
    state.current = chooseModeId(getEngine().pageParam.addressId);
    page.initData();
    listenEvt('reloadAddressList', () => page.initData());
  },

  initData(): void {
    // Also runs on each `reloadAddressList` event, so loads can overlap. A reply whose data is not
    // an array is drawn as an empty list.
    read<AddressRow[]>(
      'User-address',
      {},
      loads.taking((reply) => setHtml(byId('list'), addressListTpl(Array.isArray(reply.data) ? reply.data : [], state.current))),
    );
  },

  on(): void {
    onTap(byId('back'), null, () => win.close());
    onTap(byId('add'), null, () => win.openAddressEdit());
    const list = byId('list');
    // One listener on the container serves all rows, so it keeps working after a reload replaces
    // them.
    onTap(list, null, (_, event) => {
      const target = event.target instanceof Element ? event.target : null;
      const del = target?.closest<HTMLElement>('.addr-del');
      const edit = target?.closest<HTMLElement>('.addr-edit');
      const row = target?.closest<HTMLElement>('.addr-row');
      // The delete and edit controls are tested before the row: a delete control lies inside its
      // row, so testing the row first would choose the address instead of deleting it.
      if (del) {
        const id = del.dataset.id ?? '';
        // The row goes only after the server has accepted the deletion; the list is not loaded
        // again.
        lockButton(del).post('User-addressdel', { id }, () => {
          successToast('删除成功');
          del.closest('.addr-row')?.remove();
        });
      } else if (edit) {
        win.openAddressEdit(edit.dataset.id);
      } else if (row && state.current !== null) {
        // The id is sent as a number, "17" becoming 17, and before the window closes.
        sendEvt('jiesuanAddressChange', { addressId: Number(row.dataset.id) });
        win.close();
      }
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
