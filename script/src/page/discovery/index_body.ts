/**
 * The older home frame (page `0`, frame `frame1` of the older main window):
 * banners, shortcuts, the invitation, the notices ticker, one flash-sale
 * block with its countdown, points goods and recommended shops, with the
 * share pop-up and the red-packet list over them. The content loads after
 * the area step, also when that step fails, and the progress indicator
 * always ends. One ticker and one countdown run at a time.
 */
import { apiready } from '@engine/client/index';
import { read } from '../../api/ajax';
import { payAtCounter, readScan } from '../../module/scanner';
import { power } from '../../api/power';
import { openCategroy, openLogin, openNewSeller, openSellerNearlyList, win } from '../../api/win';
import { getCurrentInfo, type AreaRecord } from '../../function/area';
import { loadCarousel } from '../../function/carouselLater';
import { latestReply } from '../../function/latestReply';
import { lazyLoad } from '../../function/lazyload';
import { checkLogin, toUrl } from '../../function/page';
import { initTextScroll } from '../../function/scrollText';
import { countTime, serverTime } from '../../function/util';
import { errorToast, hideProcess, listenEvt, sendEvt, showProcess } from '../../main/api';
import { setHtml } from '../../tpl/html';
import { indexMain, type IndexData } from '../../tpl/discovery/index_main';
import { indexMiaosha, type PromotionData } from '../../tpl/discovery/index_miaosha';
import { indexRed, type RedPacketData } from '../../tpl/discovery/index_red';
import { DEFAULT_IMG } from './common';
import { byId, fitStatusBar, onTap } from '../../function/dom';

export const LOCATE_FAILED_TEXT = '定位失败';
export const NOT_LOGGED_IN_TEXT = '您还未登录，请先登录';
const WAIMAI_ICO = '../ico-img/wm.png';

function hasRows(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0;
}

/** Logged in: `then`; otherwise "您还未登录" and the login window a second later. */
function whenLoggedIn(then: () => void): void {
  checkLogin(then, () => errorToast(NOT_LOGGED_IN_TEXT, () => openLogin()));
}

export const page = {
  /** a newer content or block load drops the reply of an older one */
  contentLoads: latestReply(),
  blockLoads: latestReply(),

  ready(): void {
    fitStatusBar();
    listenEvt('miaoshaChange', () => this.changeMiaosha());
    listenEvt('areaChange', () => this.initArea(() => this.initData()));
    onTap(byId('share-img'), null, () => this.invite(true));
    onTap(byId('share-close'), null, () => this.showShare(false));
    showProcess();
    // this frame names no permissions of its own: the helper answers at once
    power.hasPermission(undefined, () => {
      const load = (): void => this.initData();
      this.initArea(load, load);
    });
  },

  /** The area step: the city label and `Simple-initArea`, then `done`; a failure shows "定位失败" and runs `error`. */
  initArea(done: () => void, error?: () => void): void {
    const failed = (message: string): void => {
      errorToast(message);
      error?.();
    };
    getCurrentInfo(
      (area: AreaRecord) => {
        if (!area.city) {
          failed(LOCATE_FAILED_TEXT);
          return;
        }
        byId('city-label').textContent = String(area.city);
        read(
          'Simple-initArea',
          { area_id: String(area.id ?? '') },
          () => done(),
          (reply) => failed(reply.msg ?? ''),
        );
      },
      () => failed(LOCATE_FAILED_TEXT),
    );
  },

  initData(): void {
    const ticket = this.contentLoads.ask();
    read<IndexData | null>(
      'Site-index',
      {},
      ticket.taking((reply) => {
        const data: IndexData = { ...(reply.data ?? {}), default_img: DEFAULT_IMG, waimai_ico: WAIMAI_ICO };
        setHtml(byId('content'), indexMain(data));
        this.initBanner();
        initTextScroll();
        this.changeMiaosha();
        if (hasRows(data.redpops)) this.showShare(true);
        this.initGetNewRed();
        hideProcess();
      }),
      ticket.taking((reply) => {
        errorToast(reply.msg);
        hideProcess();
      }),
    );
  },

  changeMiaosha(): void {
    read<PromotionData | null>(
      'Site-indexPromotionChange',
      {},
      this.blockLoads.taking((reply) => {
        const area = document.getElementById('idx-miaosha');
        if (!area) return;
        const data: PromotionData = { ...(reply.data ?? {}), default_img: DEFAULT_IMG };
        setHtml(area, indexMiaosha(data));
        this.initCountDown(data.promotion_time?.end_time ?? '');
        lazyLoad(document);
      }),
    );
  },

  /** Counts down to the block's end, which brings the next block; an end already passed starts nothing. */
  initCountDown(end: string): void {
    if (!(serverTime(end) > Date.now())) return;
    countTime(end, () => sendEvt('miaoshaChange'));
  },

  /** The banners show at once in their place; the carousel's code comes after the first paint. */
  initBanner(): void {
    void loadCarousel().then(({ startCarousel }) => {
      const banner = document.getElementById('idx-banner');
      if (banner) startCarousel(banner, { loop: true, autoplayMs: 3000, dots: document.getElementById('idx-dots') });
    });
  },

  initGetNewRed(): void {
    read<RedPacketData | null>('card-get_home_hongbao', {}, (reply) => {
      const data = reply.data ?? {};
      if (hasRows(data.juan)) {
        const layer = byId('red-layer');
        setHtml(layer, indexRed(data));
        layer.hidden = false;
      }
      const picture = data.share_tan?.tan_img;
      if (picture) byId<HTMLImageElement>('share-img').src = picture;
    });
  },

  showShare(shown: boolean): void {
    byId('share-pop').hidden = !shown;
  },

  closeRed(): void {
    byId('red-layer').hidden = true;
    this.showShare(true);
  },

  invite(fromPicture: boolean): void {
    whenLoggedIn(() => {
      win.openInvate();
      if (fromPicture) this.showShare(false);
    });
  },

  scan(): void {
    // the camera check explains and asks on its own; nothing waits for it
    power.hasPermission('camera');
    whenLoggedIn(() => this.openScaner());
  },

  openScaner(): void {
    readScan(payAtCounter);
  },

  on(): void {
    const content = byId('content');
    onTap(byId('city'), null, () => win.openCity());
    onTap(byId('search'), null, () => win.openSearch());
    onTap(byId('scan'), null, () => this.scan());
    onTap(byId('share-now'), null, () => this.invite(false));
    onTap(content, '.idx-banner .carousel-slide', (slide) => toUrl(slide.dataset.link ?? ''));
    onTap(content, '.idx-wm', () => win.openWmIndex());
    onTap(content, '.idx-cat', (item) => openCategroy(item.dataset.id));
    onTap(content, '#idx-invite', () => this.invite(false));
    onTap(content, '.idx-notice-box li', (line) => win.openNoticeInfo(line.dataset.id));
    onTap(content, '#ms-head', () => win.openMiaosha());
    onTap(content, '.idx-ms-item', (item) => win.openProduct(item.dataset.goodsId));
    onTap(content, '#more-points', () => win.openSelfList());
    onTap(content, '.idx-point', (item) => win.openProduct(item.dataset.id));
    onTap(content, '#more-shops', () => openSellerNearlyList());
    onTap(content, '.idx-shop', (item) => openNewSeller(item.dataset.id, item.dataset.shopType));
    onTap(byId('red-layer'), '.idx-red-row, .idx-red-close', () => this.closeRed());
  },
};

apiready(() => {
  page.ready();
  page.on();
});
