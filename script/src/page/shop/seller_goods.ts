/**
 * One shop's goods, ten at a time, by four sorts whose directions each tab
 * keeps for itself, and by name. A new sort or word drops earlier replies.
 */
import { apiready, getEngine } from '@engine/client/index';
import { win } from '../../api/win';
import { byId, fitStatusBar, idValue, onTap } from '../../function/dom';
import { init as onBottom, pager } from '../../function/list';
import { sellerGoods, type GoodsTile } from '../../tpl/shop/seller_goods';
import { bindSearchBar } from './olderList';

export type GoodsOrder = '' | 'default' | 'sale' | 'new' | 'price';

export const query = { word: '', order: '' as GoodsOrder, by: 'desc' as 'desc' | 'asc' };
/** each tab's own direction flag: 1 asks "desc" next time it is tapped twice, 0 "asc" */
export const flags: Record<Exclude<GoodsOrder, ''>, 0 | 1> = { default: 1, sale: 1, new: 1, price: 1 };

const list = pager<{ data?: GoodsTile[]; msg?: string }>({
  method: 'Site-sellerGoods',
  params: () => ({ id: String(getEngine().pageParam.sellerId ?? ''), word: query.word, order: query.order, by: query.by }),
  container: () => document.getElementById('goods'),
  template: sellerGoods,
  rendered: (reply) => {
    if (typeof reply.msg === 'string' && reply.msg !== '') byId('title').textContent = reply.msg;
  },
});

export const page = {
  list,

  ready(): void {
    fitStatusBar();
    onBottom(() => list.load());
    list.reset();
  },

  sortBy(tab: HTMLElement): void {
    const order = tab.dataset.order as Exclude<GoodsOrder, ''>;
    for (const t of byId('sorts').querySelectorAll('button')) t.classList.toggle('is-active', t === tab);
    flags[order] = flags[order] === 1 ? 0 : 1;
    query.order = order;
    query.by = flags[order] === 1 ? 'desc' : 'asc';
    list.reset();
  },

  on(): void {
    onTap(byId('back'), null, () => win.close());
    bindSearchBar((word) => {
      query.word = word;
      list.reset();
    });
    onTap(byId('sorts'), 'button', (tab) => this.sortBy(tab));
    onTap(byId('goods'), '.shop-product', (item) => win.openProduct(idValue(item.dataset.id)));
  },
};

apiready(() => {
  page.ready();
  page.on();
});
