/** The user's refund requests (window `refund_list`), paged by scrolling; a pending one can be withdrawn. */
import { apiready } from '@engine/client/index';
import { win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { lockButton } from '../../function/guard';
import { init as onScrollBottom, type ListReply, type Pager, pager } from '../../function/list';
import { sendEvt, successToast } from '../../main/api';
import { refundRowsTpl } from '../../tpl/order/refund';

/**
 * Shows the requests through one pager, which `ready` creates and scrolling extends. A tap on a
 * row's control either opens that refund or withdraws it, and a withdrawal ends by resetting the
 * same pager so the list is drawn from current data.
 */
export const page = {
  list: null as Pager | null,

  ready(): void {
    fitStatusBar(byId('header'));
    page.list = pager<ListReply>({
      method: 'User-refundsList',
      container: () => document.getElementById('list'),
      template: refundRowsTpl,
    });
    onScrollBottom(() => page.list?.load());
    page.list.load();
  },

  withdraw(button: HTMLElement, id: string): void {
    lockButton(button).post('User-refundsDel', { id }, () =>
      successToast('操作成功', () => {
        // Order lists open elsewhere reload on this event; this window does not listen for it, so
        // its own list is reset separately.
        sendEvt('orderStatusChange');
        page.list?.reset();
      }),
    );
  },

  on(): void {
    onTap(byId('back'), null, () => win.close());
    onTap(byId('list'), '[data-cancel], [data-view]', (button) => {
      // The id sits on an element around the control, or on the control itself, and becomes ''
      // when none carries one.
      const id = button.closest<HTMLElement>('[data-id]')?.dataset.id ?? '';
      if (button.hasAttribute('data-cancel')) page.withdraw(button, id);
      else win.openRefundDetail(id);
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
