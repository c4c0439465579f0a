/**
 * The spokesperson level purchase form a server link opens: an ordinary
 * level is ordered at once with the ID photos; a super level first registers
 * the user as a merchant, as a person or a store, then orders the level.
 */
import { apiready } from '@engine/client/index';
import { read } from '../../api/ajax';
import { win } from '../../api/win';
import { byId, onTap } from '../../function/dom';
import { paramText } from '../../function/params';
import type { ButtonLock } from '../../function/guard';
import { errorToast } from '../../main/api';
import { openOrderCashier, placeOrder } from '../../module/partnerOrder';
import { photoRegPage } from './photoRegPage';
import { memberOrderValues, registrationValues } from './photoRegValues';

const form = photoRegPage('dyrbuy', () => page.params.level_id);

export const page = {
  params: { goods_id: '', level_id: '', is_supper: '' },
  form,

  ready(): void {
    page.params = { goods_id: paramText('goods_id'), level_id: paramText('level_id'), is_supper: paramText('is_supper') };
    const given = page.params.goods_id !== '' && page.params.level_id !== '';
    form.render({ typeRow: given && page.isSupper(), recommender: true, personBox: true, storeShown: false });
    if (!given) {
      errorToast('参数错误');
      return;
    }
    read<{ nick_name?: string }>('Proxy-getInvateUinfo', {}, (reply) => (byId('recommender').textContent = reply.data?.nick_name || '无'));
    // the industries come on their own: a failed inviter reply still leaves a store its licences
    form.fillIndustries();
  },

  isSupper(): boolean {
    return Number(page.params.is_supper) === 1;
  },

  agree(button: HTMLElement): void {
    const state = form.state(page.params);
    if (!page.isSupper()) {
      const order = memberOrderValues(state);
      if (typeof order === 'string') errorToast(order);
      else placeOrder(button, order);
      return;
    }
    const values = form.registered ? {} : registrationValues(state);
    if (typeof values === 'string') {
      errorToast(values);
      return;
    }
    form.register(button, values, (lock) => page.order(lock));
  },

  order(lock: ButtonLock): void {
    if (Number(page.params.level_id) <= 0) {
      win.close();
      return;
    }
    lock.post('Proxy-proxySellerOrderAdd', { level_id: page.params.level_id, goods_id: page.params.goods_id }, openOrderCashier);
  },

  on(): void {
    form.on();
    onTap(byId('agreeBtn'), null, (button) => page.agree(button));
  },
};

apiready(() => {
  page.ready();
  page.on();
});
