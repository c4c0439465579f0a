/**
 * The category tab (frame `frame2` of the main window) and, with `visitType`
 * 2, the page inside the self-run category window: a sidebar of top-level
 * categories and a panel of headings and tiles for each.
 */
import { apiready, getEngine } from '@engine/client/index';
import { read } from '../../api/ajax';
import { close, win } from '../../api/win';
import { startCarousel } from '../../function/carousel';
import { listenEvt, sendEvt } from '../../main/api';
import { categoryBody, isRecommended, type CategoryEntry } from '../../tpl/discovery/category_body';
import { setHtml } from '../../tpl/html';
import { byId, fitStatusBar, onTap } from '../../function/dom';

const SELF_RUN_VISIT = 2;

export const page = {
  visitType: 0,
  tree: [] as CategoryEntry[],

  ready(): void {
    const { pageParam } = getEngine();
    this.visitType = Number(pageParam.visitType) === SELF_RUN_VISIT ? SELF_RUN_VISIT : 0;
    // inside the self-run window its own header lies above the frame
    byId('category').classList.toggle('in-window', this.visitType === SELF_RUN_VISIT);
    fitStatusBar();
    this.initData();
    listenEvt('changeCategory', (event) => this.selectById(event.value?.catId));
  },

  initData(): void {
    read<CategoryEntry[] | null>('Site-categorys', {}, (reply) => {
      this.tree = Array.isArray(reply.data) ? reply.data : [];
      const root = byId('category');
      setHtml(root, categoryBody(this.tree));
      const [top] = this.tree;
      if (top && isRecommended(top, 0)) {
        const banner = root.querySelector<HTMLElement>('.cat-banner');
        if (banner) startCarousel(banner, { loop: true, autoplayMs: 3000, dots: root.querySelector<HTMLElement>('.cat-dots') });
      }
    });
  },

  /** Marks the sidebar entry at `index` and shows its panel. */
  select(index: number): void {
    const root = byId('category');
    root.querySelectorAll<HTMLElement>('.cat-side-item').forEach((item) => item.classList.toggle('active', Number(item.dataset.index) === index));
    root.querySelectorAll<HTMLElement>('.cat-panel').forEach((panel) => (panel.hidden = Number(panel.dataset.index) !== index));
  },

  /** The top-level entry whose id is `catId` (a link's text "3" counts as 3); nothing when there is none. */
  selectById(catId: unknown): void {
    if ((typeof catId !== 'number' && typeof catId !== 'string') || String(catId).trim() === '') return;
    const index = this.tree.findIndex((entry) => String(entry.id) === String(catId) || Number(entry.id) === Number(catId));
    if (index >= 0) this.select(index);
  },

  openTile(top: number, group: number, index: number): void {
    const tile = this.tree[top]?.childs?.[group]?.childs?.[index];
    if (!tile) return;
    if (this.visitType === SELF_RUN_VISIT) {
      sendEvt('selfCategoryChange', { categoryId: tile.id, categoryName: tile.name });
      close();
    } else {
      win.openList(tile.id, tile.name);
    }
  },

  on(): void {
    const root = byId('category');
    onTap(root, '.cat-side-item', (item) => this.select(Number(item.dataset.index)));
    onTap(root, '.cat-tile', (tile) => this.openTile(Number(tile.dataset.top), Number(tile.dataset.group), Number(tile.dataset.tile)));
  },
};

apiready(() => {
  page.ready();
  page.on();
});
