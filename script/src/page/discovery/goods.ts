/** What the goods lists and the search results share: drawing a page of goods and the layout switch. */
import { lazyLoad } from '../../function/lazyload';
import { listTpl, type ListTemplate } from '../../function/list';
import type { ListReplyRecord } from '../../function/queryList';
import type { GoodsPage } from '../../tpl/discovery/goods_row';
import { DEFAULT_IMG } from './common';

/** Draws one page of goods with the placeholder picture added; answers true when another page may follow. */
export function drawGoods(reply: ListReplyRecord, asked: number, container: Element, template: ListTemplate<GoodsPage>): boolean {
  const record = { ...(reply as object), default_img: DEFAULT_IMG } as GoodsPage;
  const more = listTpl(record, asked, container, template);
  lazyLoad(container);
  return more;
}

/** Switches the goods between the list layout and the grid; every switch on the page shows the new state. */
export function switchLayout(container: Element): void {
  const grid = container.classList.toggle('grid');
  document.querySelectorAll('.layout-switch').forEach((toggle) => toggle.classList.toggle('grid', grid));
}
