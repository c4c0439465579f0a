/** A shop refused a pay-the-bill payment: one reason and a description, reported about that shop. */
import { apiready, getEngine } from '@engine/client/index';
import { meiqia } from '../../api/meiqia';
import { win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { lockButton } from '../../function/guard';
import { errorToast, successToast } from '../../main/api';

/**
 * Posts the picked reason and the description as a report on the shop named by the seller_id
 * parameter, then closes the window.
 */
export const page = {
  ready(): void {
    fitStatusBar(byId('header'));
  },

  submit(button: HTMLElement): void {
    // With no reason ticked the query finds nothing and the value is undefined, which the check
    // below refuses.
    const reason = document.querySelector<HTMLInputElement>('input[name="reason"]:checked')?.value;
    if (!reason) {
      errorToast('请选择原因');
      return;
    }
    // The reason travels in the title behind a fixed prefix; the description is sent as typed and
    // may be empty.
    const report = {
      seller_id: String(getEngine().pageParam.seller_id ?? ''),
      title: `[拒单反馈]${reason}`,
      content: byId<HTMLTextAreaElement>('content').value,
      imgs: '',
    };
    // Reached only with a reason picked, so a refused tap leaves the button usable.
    const lock = lockButton(button);
    lock.post('User-reportSeller', report, (reply) => {
      // sent: the button stays locked until the window closes
      lock.lock();
      successToast(reply.msg || '操作成功');
      win.closeBacked();
    });
  },

  on(): void {
    onTap(byId('close'), null, () => win.close());
    onTap(byId('chat-btn'), null, () => meiqia.open());
    onTap(byId('submit'), null, (button) => page.submit(button));
  },
};

apiready(() => {
  page.ready();
  page.on();
});
