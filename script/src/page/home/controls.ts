/**
 * The home tab's ways out: header search, shortcuts, the two ad carousels,
 * the flash-sale reminder, and the scanner with its equity pop-up.
 */
import { read } from '../../api/ajax';
import { readScan } from '../../module/scanner';
import * as power from '../../api/power';
import { win } from '../../api/win';
import { lockButton } from '../../function/guard';
import { latestReply } from '../../function/latestReply';
import { checkLogin, toUrl } from '../../function/page';
import { errorToast, listenEvt, sendEvt, successToast } from '../../main/api';
import { setHtml } from '../../tpl/html';
import { equityBox } from '../../tpl/home/index_blocks';
import { listOf, type AdData, type LinkedPicture } from '../../tpl/home/index_types';
import { AD, fillCarousel } from './carousel';
import { scanAction, ACTIVITY_WINDOW, type ScanData } from './scan';
import { SHORTCUTS, type ShortcutPage } from './shortcuts';
import type { HomeState } from './state';
import type { HomePage } from './types';
import { byId, onTap, tapped } from '../../function/dom';

/**
 * The first four members are picked from HomePage, so a change of their signatures there shows up
 * here as a type error; bindControls is added by this part alone.
 */
export type ControlsPart = Pick<HomePage, 'initAd' | 'dropAdPlaceholders' | 'setGroupIndex' | 'openScaner'> & {
  bindControls(): void;
};

/**
 * Calls between these members go through `page`, not through the returned object, so what runs is
 * whatever the page object holds at the time of the tap. Building the part touches no element; the
 * listeners come with bindControls, which adds a further set on each call and so belongs to a
 * single start.
 */
export function controlsPart(state: HomeState, page: HomePage): ControlsPart {
  // the carousels show the reply to the last ad request only
  const ads = latestReply();
  // "全部商家" clears the pay-the-bill filter once the main window has switched to that tab
  let allShopsAsked = false;

  // Tells the caller whether there was anything to show, which initAd uses for the activity
  // heading. The pending mark goes in both cases, so that dropAdPlaceholders later leaves the
  // block as the reply left it.
  const drawAds = (id: string, rows: readonly LinkedPicture[], built: 'first2' | 'first3'): boolean => {
    const carousel = byId(id);
    delete carousel.dataset.pending;
    if (rows.length === 0) {
      carousel.hidden = true;
      return false;
    }
    carousel.hidden = false;
    // the red-packet ad sits below the first screen
    fillCarousel(carousel, rows, AD, id === 'adRed' ? 'lazy' : 'eager');
    // Reached with at least one row; an empty reply returns earlier and leaves the value of an
    // earlier draw standing.
    state[built] = 2;
    return true;
  };

  const hideEquity = (): void => {
    byId('equity').hidden = true;
  };

  const showEquity = (param: Parameters<typeof equityBox>[0]): void => {
    const layer = byId('equity');
    // The markup goes into the inner box, so the rest of the layer survives; without such a box
    // the layer's whole content is replaced.
    setHtml(layer.querySelector('.equity-layer-box') ?? layer, equityBox(param));
    // The confirm button posts this id long after `param` is gone, so it is kept in the shared
    // state. A box without a seller stores null, which clears the id of the previous scan.
    state.seller_id = param.seller?.id ?? null;
    layer.hidden = false;
  };

  const handleScan = (data: ScanData): void => {
    const action = scanAction(data);
    switch (action.kind) {
      case 'payOffline':
        // The test is for undefined, not for a falsy value: a total of 0 is still handed on as the
        // second argument, and without a total the argument is left out altogether.
        if (action.totalFee === undefined) win.openPayOffline(action.sellerId);
        else win.openPayOffline(action.sellerId, action.totalFee);
        break;
      case 'web':
        win.openQvWebUrl(ACTIVITY_WINDOW, action.url);
        break;
      case 'equity':
        showEquity(action.param);
        break;
      case 'none':
        break;
    }
  };

  // every scan asks the server again: a session may have ended since the last one
  const scan = (): void => {
    // Both outcomes write state.isLogin before they act, so the shared state follows the latest
    // answer. The scanner opens in the first callback, hence not before the login is confirmed.
    checkLogin(
      () => {
        state.isLogin = 1;
        page.openScaner();
      },
      () => {
        state.isLogin = 0;
        errorToast('您还未登录，请先登录', () => win.openLogin());
      },
    );
  };

  const shortcutPage: ShortcutPage = {
    setGroupIndex: (index) => page.setGroupIndex(index),
    showAllShops() {
      // Set before the switch, so that a changeSeller event sent in answer to it already finds the
      // flag up.
      allShopsAsked = true;
      page.setGroupIndex(2);
      power.hasPermission('location');
    },
  };

  const remind = (button: HTMLElement): void => {
    lockButton(button).post('user-remindMiaosha', { active_id: button.dataset.pId ?? '' }, () => {
      successToast('设置提醒成功');
      button.classList.add('is-set');
    });
  };

  return {
    initAd() {
      const at = state.lnglat;
      // Without a known position the request goes out with no fields at all. With one, a missing
      // adcode is sent as '' and not as the text "undefined".
      read<unknown>(
        'Sitev6-getIndexAd',
        at ? { lat: at.lat, lng: at.lng, adcode: String(at.adcode ?? '') } : {},
        ads.taking((reply) => {
          // A reply without data counts as an empty object, so both ad blocks are still settled
          // rather than left pending.
          const data = (reply.data ?? {}) as AdData;
          drawAds('adRed', listOf(data.ad_red), 'first3');
          const title = byId('activityTitle');
          delete title.dataset.pending;
          // The heading follows its carousel: no activity rows hide both, and a later reply with
          // rows brings both back.
          title.hidden = !drawAds('adActivity', listOf(data.ad_activity), 'first2');
        }),
      );
    },
    dropAdPlaceholders() {
      for (const id of ['activityTitle', 'adActivity', 'adRed']) {
        const block = byId(id);
        // Hides just the blocks that are still waiting. After an ad reply has been drawn none of
        // the three carries the mark, so a call then changes nothing; before it, all three that
        // are marked disappear.
        if (block.dataset.pending === undefined) continue;
        delete block.dataset.pending;
        block.hidden = true;
      }
    },
    setGroupIndex(index) {
      // Merely announces the wanted index; the switch itself is up to whoever listens to the
      // event.
      sendEvt('homeNavChange', { index });
    },
    openScaner() {
      readScan((data) => handleScan(data as ScanData));
    },
    bindControls() {
      onTap(byId('search'), null, () => win.openSearch());
      onTap(byId('scan'), null, () => power.hasPermission('camera', scan));
      const nav = byId('nav');
      onTap(nav, null, (_, e) => {
        const entry = tapped(e.target, '.nav-entry', nav);
        // The attribute is a position in SHORTCUTS. A missing attribute gives NaN, the lookup
        // gives undefined, and the optional call then does nothing.
        if (entry) SHORTCUTS[Number(entry.dataset.shortcut)]?.run(shortcutPage);
      });
      onTap(byId('activityTitle'), null, () => win.openSiteUrl('ActivityFront', 'bawang_index'));
      for (const id of ['adRed', 'adActivity']) onTap(byId(id), '.carousel-slide', (slide) => toUrl(slide.dataset.link ?? ''));
      // capture: the reminder's tap must not reach the goods item, which opens the product
      // eslint-disable-next-line no-restricted-syntax -- onTap listens in the bubbling phase, too late here
      byId('miaoshaGoods').addEventListener(
        'click',
        (e) => {
          const button = tapped(e.target, '.ms-remind', byId('miaoshaGoods'));
          // Any other tap goes on untouched to the bubbling listener on the same element, which
          // opens the product.
          if (!button) return;
          e.stopPropagation();
          remind(button);
        },
        { capture: true },
      );
      const equity = byId('equity');
      onTap(equity, null, (_, e) => {
        const ok = tapped(e.target, '.equity-ok', equity);
        if (ok) {
          // The layer closes in the success callback, so it stays open while the request runs. A
          // null seller id is sent as ''.
          lockButton(ok).post('proxyv7-bindBojinVip', { seller_id: String(state.seller_id ?? '') }, () => {
            successToast('升级铂金代言人成功');
            hideEquity();
          });
        } else if (tapped(e.target, '.equity-buy', equity)) {
          hideEquity();
          win.openProxyDyr();
        } else if (tapped(e.target, '.equity-close', equity)) {
          hideEquity();
        }
      });
      listenEvt('changeSeller', (event) => {
        // Events of another type leave the flag up, so the request waits for the switch to
        // "maidan".
        if (!allShopsAsked || event.value.type !== 'maidan') return;
        // Lowered before sending, because the event sent next has the same name as the one
        // listened to here; the flag also makes this a single answer per request.
        allShopsAsked = false;
        sendEvt('changeSeller', { type: 'all' });
      });
      listenEvt('logout', () => {
        state.isLogin = 0;
        // The id belongs to the session that scanned it, so it goes together with the layer that
        // would post it.
        state.seller_id = null;
        hideEquity();
      });
    },
  };
}
