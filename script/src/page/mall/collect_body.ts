/**
 * The favourites (window `collects`): goods and shops in two tabs over one
 * list. Each tab pages on after the last row it shows (`last_id`), so a
 * removal never makes the next page skip or repeat a row; a reply of the
 * other tab, or from before a tab switch, is dropped.
 */
import { apiready, getEngine } from '@engine/client/index';
import { win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { lockButton } from '../../function/guard';
import { init as onScrollBottom, pager, type Pager } from '../../function/list';
import { successToast } from '../../main/api';
import { goodsFavourites, shopFavourites } from '../../tpl/mall/collect';
import './mall.css';

export type FavouriteTab = 'goods' | 'seller';

const TABS: Record<FavouriteTab, { method: string; template: typeof goodsFavourites | typeof shopFavourites }> = {
  goods: { method: 'User-favorite', template: goodsFavourites },
  seller: { method: 'Dovuv-collectSellerList', template: shopFavourites },
};

function lastShownId(): string | undefined {
  return Array.from(document.querySelectorAll<HTMLElement>('#list .col-row')).at(-1)?.dataset.id;
}

function tabPager(tab: FavouriteTab): Pager {
  return pager<{ data?: never[] }>({
    method: TABS[tab].method,
    params: () => {
      const last = lastShownId();
      return last !== undefined && pagers[tab].page > 1 ? { last_id: last } : {};
    },
    // a tab that is not shown asks for nothing and draws nothing
    canLoad: () => page.type === tab,
    container: () => (page.type === tab ? document.getElementById('list') : null),
    template: (reply) => TABS[tab].template(reply),
  });
}

const pagers = {} as Record<FavouriteTab, Pager>;

export const page = {
  type: 'goods' as FavouriteTab,

  ready(): void {
    page.type = getEngine().pageParam.type === 'seller' ? 'seller' : 'goods';
    fitStatusBar(byId('header'));
    pagers.goods = tabPager('goods');
    pagers.seller = tabPager('seller');
    page.markTab();
    pagers[page.type].load();
    onScrollBottom(() => pagers[page.type].load());
  },

  markTab(): void {
    for (const tab of document.querySelectorAll<HTMLElement>('.col-tab')) tab.classList.toggle('active', tab.dataset.type === page.type);
  },

  switchTo(type: FavouriteTab): void {
    const left = pagers[page.type];
    page.type = type;
    page.markTab();
    // the tab left behind forgets its page on the way
    if (left !== pagers[type]) left.reset();
    pagers[type].reset();
  },

  remove(button: HTMLElement, row: HTMLElement): void {
    const id = row.dataset.id ?? '';
    if (row.dataset.kind === 'goods') {
      lockButton(button).post('User-favoriteDel', { id }, () => {
        successToast('取消成功');
        row.remove();
      });
      return;
    }
    lockButton(button).post('Dovuv-collectSeller', { seller_id: id, operate: 'cancel' }, () => row.remove());
  },

  on(): void {
    onTap(byId('back'), null, () => win.close());
    for (const tab of document.querySelectorAll<HTMLElement>('.col-tab')) {
      onTap(tab, null, () => page.switchTo(tab.dataset.type === 'seller' ? 'seller' : 'goods'));
    }
    onTap(byId('list'), null, (_, event) => {
      const target = event.target as Element | null;
      const row = target?.closest<HTMLElement>('.col-row');
      if (!row) return;
      const cancel = target?.closest<HTMLElement>('.col-cancel');
      if (cancel) {
        page.remove(cancel, row);
        return;
      }
      if (row.dataset.kind === 'goods') win.openProduct(row.dataset.goodsId ?? '');
      else win.openParam('v6_sellerdetail', { seller_id: row.dataset.id ?? '' });
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
