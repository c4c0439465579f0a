/** The older shop results: shops by name, two to a line; every row opens the older shop home. */
import { apiready, getEngine } from '@engine/client/index';
import { win } from '../../api/win';
import { byId, fitStatusBar, idValue, onTap } from '../../function/dom';
import { lazyLoad } from '../../function/lazyload';
import { init as onBottom, pager } from '../../function/list';
import { sellerList, type SellerPage } from '../../tpl/discovery/seller_list';
import { bindSearchBar, LOADING_IMG } from './olderList';

/**
 * The word the list is asked for. The pager reads it through params, so whoever changes it must
 * call list.reset() to replace the rows already shown.
 */
let word = '';

const list = pager<SellerPage>({
  method: 'Site-seller',
  params: () => ({ word }),
  container: () => document.getElementById('seller-list'),
  template: sellerList,
  // The placeholder picture is put on the reply itself, where the template can find it; void
  // discards the assignment's value.
  prepare: (reply) => void (reply.default_img = LOADING_IMG),
  // Lazy loading needs the rows in the page, so it is started after rendering.
  rendered: () => lazyLoad(byId('seller-list')),
});

export const page = {
  list,

  ready(): void {
    fitStatusBar();
    const key = getEngine().pageParam.searchKey;
    // A parameter that is not a text counts as no word, and the field then shows the same empty
    // word that is asked for.
    word = typeof key === 'string' ? key : '';
    byId<HTMLInputElement>('keyword').value = word;
    list.reset();
    onBottom(() => list.load());
  },

  on(): void {
    onTap(byId('back'), null, () => win.close());
    bindSearchBar((next) => {
      word = next;
      list.reset();
    });
    onTap(byId('seller-list'), '.seller-item', (row) => win.openSeller(idValue(row.dataset.id)));
  },
};

apiready(() => {
  page.ready();
  page.on();
});
