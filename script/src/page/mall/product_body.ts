/**
 * The product page (window `product`): the goods, its reviews and the spec
 * layer, over one purchase object that each drawing of the goods replaces.
 */
import { apiready, getEngine } from '@engine/client/index';
import { post, read, NOT_LOGGED_IN_TEXT } from '../../api/ajax';
import { win } from '../../api/win';
import { loadCarousel } from '../../function/carouselLater';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { init as onScrollBottom, pager, type Pager } from '../../function/list';
import { open as openShare, type ShareRecord } from '../../function/share';
import { countTime, serverTime } from '../../function/util';
import { errorToast, FAILURE_TEXT, successToast } from '../../main/api';
import { setHtml } from '../../tpl/html';
import type { GoodsRecord, ReviewRow } from '../../tpl/mall/product';
import { favorite_add_ajax } from '../../../site/site';
import { productClass } from '../../../site/products';
import './mall.css';
import { isOne } from '../../function/values';

type Tab = 'goods' | 'comment';
/**
 * 'join' and 'buy' come from the footer's buttons; 'both' comes from the spec row when the goods
 * are not in a flash sale.
 */
type LayerMode = 'join' | 'buy' | 'both';
const PREVIEW_ROWS = 3;

type ProductTemplate = typeof import('../../tpl/mall/product');
// the goods' details go through the sanitizer: their template loads with the first request that draws
let productTemplate: Promise<ProductTemplate> | null = null;
/**
 * The first call starts the import and later ones get the same promise, so the goods and the
 * reviews share one load of the module.
 */
const loadProductTemplate = () => (productTemplate ??= import('../../tpl/mall/product'));

export const page = {
  productId: '' as string,
  goods: null as GoodsRecord | null,
  /** the goods drawn is in a flash sale */
  flashSale: false,
  productInstance: null as productClass | null,
  tab: 'goods' as Tab,
  reviews: null as Pager | null,
  /** a purchase button's login check and add are on their way */
  purchasing: false,
  /** a favourite request is on its way */
  favouring: false,

  ready(): void {
    fitStatusBar(byId('header'));
    const param = getEngine().pageParam.productId;
    page.productId = param === undefined || param === null ? '' : String(param);
    page.reviews = pager<{ data?: ReviewRow[] }>({
      method: 'Site-comments',
      params: () => ({ goods_id: page.productId }),
      container: () => document.getElementById('commentList'),
      loadTemplate: () =>
        loadProductTemplate().then(
          ({ reviewRows }) =>
            (reply) =>
              reviewRows(reply.data),
        ),
      rendered: (reply, asked) => {
        // Only the first page of reviews feeds the preview on the goods tab; pages loaded by
        // scrolling leave it alone.
        if (asked !== 1) return;
        void loadProductTemplate().then(({ reviewRows }) => {
          const preview = document.getElementById('reviewPreview');
          // Five reviews show the first three; a reply without a list clears the preview down to
          // what the template draws for an empty one.
          if (preview) setHtml(preview, reviewRows((Array.isArray(reply.data) ? reply.data : []).slice(0, PREVIEW_ROWS)));
        });
      },
    });
    page.initData();
    onScrollBottom(() => {
      // Both tabs share the page's scroll, so reaching the bottom of the goods must not load
      // reviews.
      if (page.tab === 'comment') page.reviews?.load();
    });
  },

  initData(): void {
    // Asked for before the request goes out, so module and record load side by side and the
    // drawing waits for whichever is later. An import that fails, or an error thrown while
    // drawing, ends in the failure toast.
    const template = loadProductTemplate();
    read<GoodsRecord>('Site-products', { id: page.productId }, (reply) => {
      template.then((loaded) => page.draw(reply.data ?? {}, loaded)).catch(() => errorToast(FAILURE_TEXT));
    });
  },

  draw(goods: GoodsRecord, { inFlashSale, productTpl }: ProductTemplate): void {
    const content = byId('content');
    // The old purchase object is disposed while its markup is still there; the new one is created
    // after setHtml because it is handed the content it works on.
    page.productInstance?.dispose();
    setHtml(content, productTpl(goods));
    page.goods = goods;
    page.flashSale = inFlashSale(goods);
    page.productInstance = new productClass(goods.id ?? page.productId, goods.user_id ?? '', goods.promo, goods.active_id, content);
    // the pictures show at once in their place; the carousel's code comes after the first paint
    void loadCarousel().then(({ startCarousel }) => {
      // Looked up only once the code has loaded, since the goods may have been drawn again in the
      // meantime.
      const viewport = document.getElementById('carousel');
      if (viewport) startCarousel(viewport, { loop: true, autoplayMs: 3000, dots: document.getElementById('carouselDots') });
    });
    // The pager starts over with each drawing, as its rendered callback for the first page is what
    // fills the preview.
    page.reviews?.reset();
    const end = goods.time?.end_time;
    // an end already passed keeps the 00s: reloading again would ask the same record
    if (page.flashSale && serverTime(end) > Date.now()) countTime(end ?? '', () => page.initData());
    page.markFavourite(isOne(goods.is_fav));
  },

  markFavourite(on: boolean): void {
    // This class is the only place that holds the favourite state; favourite() reads it back to
    // choose between adding and removing.
    byId('favBtn').classList.toggle('is-fav', on);
  },

  /** where the goods tab was scrolled when the reviews were shown */
  goodsScroll: 0,

  switchTab(tab: Tab): void {
    // the two tabs share the page's scroll: the reviews open at their top, the goods where they were left
    const scroller = document.scrollingElement ?? document.documentElement;
    // Stored only when leaving the goods; a tap on the reviews tab while it is open must not
    // overwrite it.
    if (page.tab === 'goods' && tab === 'comment') page.goodsScroll = scroller.scrollTop;
    // Needs the old tab, so it is worked out before page.tab changes. With the goods scrolled to
    // 640, opening the reviews gives 0 and going back gives 640. Tapping the open goods tab keeps
    // the position, tapping the open reviews tab returns to their top.
    const top = tab === 'comment' ? 0 : page.tab === 'comment' ? page.goodsScroll : scroller.scrollTop;
    page.tab = tab;
    for (const button of document.querySelectorAll<HTMLElement>('.pd-tab')) button.classList.toggle('active', button.dataset.tab === tab);
    byId('goodsTab').hidden = tab !== 'goods';
    byId('commentTab').hidden = tab !== 'comment';
    // Done last, when the right tab is visible: the browser limits scrollTop to the height of what
    // is shown.
    scroller.scrollTop = top;
  },

  openLayer(mode: LayerMode): void {
    const layer = document.getElementById('specLayer');
    if (!layer) return;
    layer.dataset.mode = mode;
    layer.classList.add('is-open');
  },

  /** The login check and the purchase, one at a time from the tap to the add's answer. */
  purchase(kind: 'join' | 'buy'): void {
    const instance = page.productInstance;
    // There is no purchase object before the first drawing, and the instance's own holding flag
    // blocks a tap as well.
    if (!instance || page.purchasing || instance.holding) return;
    page.purchasing = true;
    // Only the buttons of the tapped kind look locked, but page.purchasing blocks both kinds.
    const buttons = [...document.querySelectorAll<HTMLElement>(kind === 'join' ? '.js-join' : '.js-buy')];
    for (const button of buttons) button.classList.add('is-locked');
    const release = (): void => {
      page.purchasing = false;
      for (const button of buttons) button.classList.remove('is-locked');
    };
    read(
      'Simple-checkLogin',
      {},
      (reply) => {
        const data = reply.data as { login?: unknown } | null;
        // The request can succeed and still say that nobody is logged in, so the flag itself is
        // tested and the login window follows the toast.
        if (!isOne(data?.login)) {
          release();
          errorToast(NOT_LOGGED_IN_TEXT, () => win.openLogin());
          return;
        }
        // The goods were drawn again during the check. This instance is disposed by now, so
        // nothing is bought and the user has to tap again.
        if (page.productInstance !== instance) return release();
        // joinCart receives release, so the buttons stay locked until it calls back; buyNow takes
        // no callback and is released right after the call.
        if (kind === 'join') instance.joinCart(release);
        else {
          instance.buyNow();
          release();
        }
      },
      (reply) => {
        release();
        errorToast(reply.msg);
      },
    );
  },

  favourite(): void {
    const goods = page.goods;
    // Nothing can be marked before the goods are drawn, and a second tap waits for the running
    // request.
    if (!goods || page.favouring) return;
    page.favouring = true;
    const done = (): void => {
      page.favouring = false;
    };
    // The mark changes only when the server has agreed; a failed request leaves it as it was and
    // shows the message.
    if (byId('favBtn').classList.contains('is-fav')) {
      post(
        'User-favoriteDelByGoodId',
        { goods_id: goods.id ?? page.productId },
        () => {
          done();
          page.markFavourite(false);
          successToast('取消收藏成功');
        },
        (reply) => {
          done();
          errorToast(reply.msg);
        },
      );
      return;
    }
    favorite_add_ajax(
      goods.id ?? page.productId,
      () => {
        done();
        page.markFavourite(true);
        byId('favPop').hidden = false;
      },
      (msg) => {
        done();
        errorToast(msg);
      },
    );
  },

  share(): void {
    post<ShareRecord>('User-getShareInfo', {}, (reply) => openShare(reply.data ?? {}));
  },

  /** Opens the review's pictures at the one tapped. */
  showPictures(row: HTMLElement, tapped: EventTarget | null): void {
    let urls: unknown;
    try {
      // The addresses sit as JSON in the row's data-big. A missing attribute reads as an empty
      // list, and text that cannot be parsed opens nothing.
      urls = JSON.parse(row.dataset.big ?? '[]');
    } catch {
      return;
    }
    if (!Array.isArray(urls) || urls.length === 0) return;
    const images = urls.filter((u): u is string => typeof u === 'string');
    const thumbs = [...row.querySelectorAll('img')];
    // A tap on the third thumbnail gives 2. A tap beside the pictures gives -1, and the browser
    // then opens at the first one.
    const at = tapped instanceof Element ? thumbs.findIndex((img) => img === tapped || img.contains(tapped)) : -1;
    getEngine()
      .require('imageBrowser')
      .openImages({ imageUrls: images, activeIndex: at >= 0 && at < images.length ? at : 0 });
  },

  on(): void {
    const header = byId('header');
    const goodsTab = byId('goodsTab');
    const footer = byId('footer');
    onTap(header, '#back', () => win.close());
    onTap(header, '.pd-tab', (tab) => page.switchTab(tab.dataset.tab === 'comment' ? 'comment' : 'goods'));
    onTap(header, '#toCart', () => win.openCart());
    onTap(footer, '#joinCartBtn', () => page.openLayer('join'));
    onTap(footer, '#buyNowBtn', () => page.openLayer('buy'));
    onTap(footer, '#favBtn', () => page.favourite());
    // draw replaces the goods' markup, so these taps are bound to goodsTab, which needs no new
    // binding after a redraw.
    onTap(goodsTab, '#moreReviews', () => page.switchTab('comment'));
    // In a flash sale the spec row offers only buying, not the cart.
    onTap(goodsTab, '#specRow', () => page.openLayer(page.goods && page.flashSale ? 'buy' : 'both'));
    onTap(goodsTab, '#specClose, #specShade', () => document.getElementById('specLayer')?.classList.remove('is-open'));
    onTap(goodsTab, '.js-join', () => page.purchase('join'));
    onTap(goodsTab, '.js-buy', () => page.purchase('buy'));
    onTap(goodsTab, '#shopBox', (shop) => win.openSeller(shop.dataset.sellerId ?? ''));
    onTap(goodsTab, '#shareBtn', () => page.share());
    for (const root of [goodsTab, byId('commentTab')]) onTap(root, '.pd-review-imgs', (row, event) => page.showPictures(row, event.target));
    onTap(byId('favPop'), null, (pop, event) => {
      pop.hidden = true;
      // Any tap closes the pop-up; only one on #favView also opens the favourites.
      if ((event.target as Element | null)?.closest('#favView')) win.openCollect();
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
