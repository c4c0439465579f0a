/**
 * A shop's home: top block, offers and pay-the-bill, recommended goods and
 * the comments by tab, a section bar that sticks and follows the scroll,
 * and the favourite star, which asks one request at a time and shows what
 * the server answered.
 */
import { apiready, getEngine } from '@engine/client/index';
import { win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { lockButton } from '../../function/guard';
import { init as onBottom, pager } from '../../function/list';
import { errorToast, successToast } from '../../main/api';
import { html, setHtml } from '../../tpl/html';
import type { ShopHomeRecord } from '../../tpl/shop/seller_home';
import { spySection, type ScrollLines, type Section } from './scrollSpy';
import { bindMapButton, loadShopHome, showTitle } from './shopHome';

/**
 * Loads the shop record and the templates side by side, draws the body once both have arrived and
 * then wires up what the body contains. The order in ready matters: seller and sellerInfo are set
 * before bindBody reads them, and pageScroll measures the sections only after the body is drawn.
 * onScroll compares the scroll position with those measured lines to stick the bar and mark a
 * section, while a tap on the bar scrolls to a separate set of targets. The module's tab variable
 * feeds the comment pager.
 */
export type CommentTab = 'all' | 'haoping' | 'chaping';
/**
 * In pixels: the bar sticks once its top would come closer than this to the window's top.
 */
const STICK_TOP = 50;
const LINE_OFFSET = 100;
/**
 * Smaller than LINE_OFFSET, so a tap scrolls just past the section's line: for a section at 800
 * the line is 700 and the target 710.
 */
const TARGET_OFFSET = 90;
const SCROLL_MS = 500;
const STAR_JUMP_MS = 100;

const sellerId = (): unknown => getEngine().pageParam.seller_id;
let tab: CommentTab = 'all';

// the shop's body and comments carry server markup (stars, heat): their templates bring the
// sanitizer, so they load with the shop's request rather than before the page's first paint
type ShopTemplates = typeof import('../../tpl/shop/seller_home');
/**
 * The loaded module is kept beside its promise because the pager's template callback is
 * synchronous and cannot wait.
 */
let templates: ShopTemplates | null = null;
let loadingTemplates: Promise<ShopTemplates> | null = null;
const loadTemplates = (): Promise<ShopTemplates> => (loadingTemplates ??= import('../../tpl/shop/seller_home').then((loaded) => (templates = loaded)));

const comments = pager<Parameters<ShopTemplates['sellerComment']>[0]>({
  method: 'SiteV6-sellerComments',
  params: () => ({ id: String(sellerId() ?? ''), type: tab }),
  container: () => document.getElementById('comments'),
  // comments are asked for only once the templates are here (see listComments)
  template: (rows) => templates?.sellerComment(rows) ?? html``,
  empty: html``,
});

/**
 * Position within the document, which does not depend on the scrolling: 300 below the window's top
 * while scrolled by 500 gives 800.
 */
function topOf(el: HTMLElement): number {
  return el.getBoundingClientRect().top + window.scrollY;
}

/**
 * Moves at an even pace: from 200 to 700, it stands at 450 after 250 ms. Capping t at 1 makes the
 * last frame land exactly on the target and ends the loop.
 */
function animateScroll(to: number): void {
  const from = window.scrollY;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / SCROLL_MS);
    window.scrollTo(0, from + (to - from) * t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export const page = {
  seller: null as ShopHomeRecord['seller'] | null,
  sellerInfo: null as ShopHomeRecord | null,
  collected: false,
  lines: null as ScrollLines | null,
  targets: { you: 0, tui: 0, pin: 0 } as Record<Section, number>,

  ready(): void {
    fitStatusBar();
    // Started before the record is asked for, so the two loads overlap. If the templates fail to
    // load, the body stays undrawn and an error message appears.
    const shown = loadTemplates();
    loadShopHome(sellerId(), (home) => {
      void shown.then(
        ({ is1, sellerHome }) => {
          this.sellerInfo = home;
          this.seller = home.seller;
          setHtml(byId('body'), sellerHome(home));
          showTitle(home);
          this.showCollected(is1(home.seller.is_collect));
          bindMapButton(home);
          this.bindBody();
          this.listComments();
          this.pageScroll();
        },
        () => errorToast(),
      );
    });
    onBottom(() => this.listComments());
  },

  // Waits for the templates, since rows drawn without them would come out empty.
  listComments(): void {
    void loadTemplates().then(() => comments.load());
  },

  chooseTab(button: HTMLElement): void {
    for (const b of byId('tabs').querySelectorAll('button')) b.classList.toggle('is-marked', b === button);
    // Set before the reset, because the pager's params read this variable.
    tab = (button.dataset.type as CommentTab | undefined) ?? 'all';
    comments.reset();
  },

  showCollected(on: boolean): void {
    this.collected = on;
    byId<HTMLImageElement>('collect-icon').src = `../image/shop/${on ? 'star-on' : 'star-off'}.svg`;
    byId('collect').setAttribute('aria-pressed', String(on));
  },

  // The operation is fixed at the tap, and the star changes only in the success callback: an unlit
  // star sends "collect", then lights up and opens the layer.
  toggleCollect(): void {
    const operate = this.collected ? 'cancel' : 'collect';
    lockButton(byId('collect')).post('Dovuv-collectSeller', { seller_id: String(sellerId() ?? ''), operate }, () => {
      this.showCollected(operate === 'collect');
      if (operate === 'collect') byId('collect-layer').hidden = false;
      else successToast('取消收藏成功');
    });
  },

  mark(section: Section): void {
    for (const a of byId('bar').querySelectorAll<HTMLElement>('a')) a.classList.toggle('is-marked', a.dataset.section === section);
  },

  // Measures before the scroll listener exists, because onScroll changes the margin of the "you"
  // block and would shift the positions.
  pageScroll(): void {
    const bar = byId('bar');
    const you = byId('you');
    const lines: ScrollLines = {
      stick: topOf(bar) - STICK_TOP,
      you: topOf(you) - LINE_OFFSET,
      tui: topOf(byId('tui')) - LINE_OFFSET,
      pin: topOf(byId('pin')) - LINE_OFFSET,
    };
    this.lines = lines;
    this.targets = { you: topOf(you) - TARGET_OFFSET, tui: topOf(byId('tui')) - TARGET_OFFSET, pin: topOf(byId('pin')) - TARGET_OFFSET };
    window.addEventListener('scroll', () => this.onScroll(window.scrollY));
    // Opened with the star parameter, the page goes to the comments after a short delay.
    if (getEngine().pageParam.star) {
      this.mark('pin');
      setTimeout(() => byId('pin').scrollIntoView(), STAR_JUMP_MS);
    }
  },

  onScroll(y: number): void {
    if (!this.lines) return;
    const stuck = y > this.lines.stick;
    byId('bar').classList.toggle('is-stuck', stuck);
    byId('you').style.marginTop = stuck ? `${STICK_TOP}px` : '10px';
    const section = spySection(y, this.lines);
    // When spySection names no section, the last mark stays.
    if (section) this.mark(section);
  },

  // The body's elements exist only after setHtml has drawn them, so this cannot be part of on.
  bindBody(): void {
    const seller = this.seller;
    const home = this.sellerInfo;
    if (!seller || !home) return;
    onTap(byId('report'), null, () => win.openSellerReport({ id: seller.id ?? sellerId(), logo: seller.logo, true_name: seller.true_name }));
    onTap(byId('info'), null, () => win.openParam('v6_shopInfor', home as unknown as Record<string, unknown>));
    // Looked up without byId and checked, so a body without the pay-the-bill entry is accepted.
    const maidan = document.getElementById('maidan');
    if (maidan) onTap(maidan, null, () => win.openParam('v6_maidan', { seller_id: sellerId() }));
    onTap(byId('more'), null, () => win.openSellerGoods(sellerId()));
    onTap(byId('tui'), '.shop-product', (item) => win.openProduct(item.dataset.id));
    onTap(byId('tabs'), 'button', (button) => this.chooseTab(button));
    onTap(byId('bar'), 'a', (a, event) => {
      // Stops the link's own jump, which would interfere with the animated scroll.
      event.preventDefault();
      const section = a.dataset.section as Section;
      this.mark(section);
      animateScroll(this.targets[section]);
    });
  },

  on(): void {
    onTap(byId('back'), null, () => win.close());
    onTap(byId('search'), null, () => win.openSellerGoods(sellerId()));
    onTap(byId('collect'), null, () => this.toggleCollect());
    const layer = byId('collect-layer');
    onTap(layer, null, () => (layer.hidden = true));
    byId('collect-view').addEventListener('touchend', (event) => {
      // Cancelling touchend keeps the browser from following the touch with a click.
      event.preventDefault();
      layer.hidden = true;
      win.openCollect('seller');
    });
    onTap(byId('collect-view'), null, (_, event) => {
      // Keeps the tap from reaching handlers on enclosing elements.
      event.stopPropagation();
      layer.hidden = true;
      win.openCollect('seller');
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
