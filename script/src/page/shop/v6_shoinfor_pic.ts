/** The licence photos of a shop, from the shop-home record; the viewer opens at the tapped photo. */
import { apiready, getEngine } from '@engine/client/index';
import { win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { setHtml } from '../../tpl/html';
import type { ShopHomeRecord } from '../../tpl/shop/seller_home';
import { sellerPapers } from '../../tpl/shop/sellerinfor';

/** The photo addresses of `papers`: split at ",", empty entries dropped. */
export function paperList(papers: unknown): string[] {
  return typeof papers === 'string' && papers !== '' ? papers.split(',').filter((url) => url !== '') : [];
}

export const page = {
  papers: [] as string[],

  ready(): void {
    fitStatusBar();
    const home = getEngine().pageParam as unknown as Partial<ShopHomeRecord>;
    this.papers = paperList(home.seller?.papers);
    setHtml(byId('papers'), sellerPapers(this.papers));
  },

  on(): void {
    onTap(byId('back'), null, () => win.close());
    onTap(byId('papers'), 'img', (img) =>
      getEngine()
        .require('imageBrowser')
        .openImages({ imageUrls: this.papers, activeIndex: Number(img.dataset.index) || 0, showList: false }),
    );
  },
};

apiready(() => {
  page.ready();
  page.on();
});
