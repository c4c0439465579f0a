/**
 * The ordinary merchant registration a server page opens: a store with its
 * ID, store and licence photos and its industry. A user who has applied
 * already sees the application's notice instead.
 */
import { apiready } from '@engine/client/index';
import { read } from '../../api/ajax';
import { win } from '../../api/win';
import { byId, onTap } from '../../function/dom';
import { errorToast } from '../../main/api';
import { setHtml } from '../../tpl/html';
import { sellerAddedTpl, type SellerAdded } from '../../tpl/partner/photoReg';
import { photoRegPage } from './photoRegPage';
import { registrationValues } from './photoRegValues';

const form = photoRegPage('addnew', () => '');

export const page = {
  form,

  ready(): void {
    form.render({ typeRow: false, recommender: false, personBox: false, storeShown: true });
    read<SellerAdded | null>('Simple-userSellerInfo', {}, (reply) => {
      if (reply.data) setHtml(byId('body'), sellerAddedTpl(reply.data));
    });
    form.fillIndustries();
  },

  agree(button: HTMLElement): void {
    const values = registrationValues(form.state({ level_id: '', goods_id: '' }));
    if (typeof values === 'string') {
      errorToast(values);
      return;
    }
    form.register(button, values, (lock) => {
      // sent once: the window closes with the button still locked
      lock.lock();
      win.close();
    });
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
