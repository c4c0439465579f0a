/** The user's phone orders, ten a page; an unpaid one can be cancelled. */
import { apiready } from '@engine/client/index';
import { close } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { lockButton } from '../../function/guard';
import { init, pager } from '../../function/list';
import { successToast } from '../../main/api';
import { phoneRecordTpl } from '../../tpl/ucenter/v6_phone_record';
import './phone.css';

/**
 * One pager serves the first load, the loads on scrolling and the restart after a cancelled order.
 * cancel takes the order's id from the row around the tapped button and posts it through that
 * button's lock.
 */
export const list = pager({ method: 'Phone-orderList', container: () => document.getElementById('list'), template: phoneRecordTpl });

export const page = {
  ready(): void {
    fitStatusBar(byId('header'));
    init(() => list.load());
    list.load();
  },

  cancel(button: HTMLElement): void {
    const id = button.closest<HTMLElement>('.ph-row')?.dataset.id ?? '';
    // A button outside a row, or a row without an id, gives an empty text, and nothing is sent.
    if (id === '') return;
    lockButton(button).post('Phone-resetOrder', { order_id: id }, (reply) => {
      successToast(reply.msg);
      // The list starts again instead of changing the row in place, so what is shown comes from
      // the server.
      list.reset();
    });
  },

  on(): void {
    onTap(byId('back'), null, () => close());
    onTap(byId('list'), '.ph-row__cancel', (button) => page.cancel(button));
  },
};

apiready(() => {
  page.ready();
  page.on();
});
