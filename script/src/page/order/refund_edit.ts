/**
 * A refund request for some goods of a paid mall order (window
 * `refund_edit`): ticked lines, a reason and photos.
 */
import { apiready, getEngine } from '@engine/client/index';
import { read } from '../../api/ajax';
import { win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { lockButton } from '../../function/guard';
import { errorToast, sendEvt, successToast } from '../../main/api';
import { setHtml } from '../../tpl/html';
import { type RefundOrderView, refundFormTpl } from '../../tpl/order/refund';
import { givenValue } from '../../function/params';
import { heldForPhotos, type PhotoList, photoList } from './photoList';

/**
 * Reads the order, draws its goods as a form and sends the ticked ones with a reason and photos.
 * `photos` is made only once the order has arrived, so until then `submit` does nothing. A submit
 * may run twice for one tap: if a photo is still uploading it is held, then started again from the
 * top.
 */
export const page = {
  orderId: null as string | null,
  photos: null as PhotoList | null,

  ready(): void {
    fitStatusBar(byId('header'));
    page.orderId = givenValue(getEngine().pageParam.orderId);
    if (page.orderId === null) {
      errorToast('订单参数错误');
      return;
    }
    read<RefundOrderView>('User-orderdetail', { id: page.orderId }, (reply) => {
      setHtml(byId('order'), refundFormTpl(reply.data ?? {}));
      byId('form').hidden = false;
      page.photos = photoList(byId('photos'));
    });
  },

  submit(button: HTMLElement): void {
    const lock = lockButton(button);
    if (lock.locked || page.orderId === null || !page.photos) return;
    // Read afresh on each run, so ticks and text changed while a photo was uploading are the ones
    // sent. Boxes with the values 12 and 15 go out as '12,15'.
    const ticked = [...byId('order').querySelectorAll<HTMLInputElement>('input[name="goods"]:checked')].map((box) => box.value);
    const content = byId<HTMLTextAreaElement>('content').value;
    if (ticked.length === 0) {
      errorToast('请选择要退款的商品');
      return;
    }
    if (content === '') {
      errorToast('内容不能为空');
      return;
    }
    const photos = page.photos;
    // held until the last photo is in, then sent with it
    if (heldForPhotos(photos, lock, () => page.submit(button))) return;
    lock.post('User-refundsUpdate', { order_id: page.orderId, order_goods_id: ticked.join(','), imgs: photos.names().join(','), content }, (reply) => {
      // Keeps the button locked after success while the message shows, so the same refund is not
      // requested twice before the window closes.
      lock.lock();
      successToast(reply.msg, () => {
        // The order list frames listen for this event and reload.
        sendEvt('orderStatusChange');
        win.close();
      });
    });
  },

  on(): void {
    onTap(byId('back'), null, () => win.close());
    onTap(byId('records'), null, () => win.openRefundList());
    onTap(byId('submit'), null, (button) => page.submit(button));
  },
};

apiready(() => {
  page.ready();
  page.on();
});
