/**
 * The spokesperson centre: the levels with their rights and gift packages,
 * the header's partner-info and gift-order buttons for the level shown, and
 * the invitation posters drawn in the background for the share pop-up.
 */
import { apiready, getEngine } from '@engine/client/index';
import { read } from '../../api/ajax';
import { win } from '../../api/win';
import { startCarousel } from '../../function/carousel';
import { drawAndShareImage, saveImage, type PosterTemplate } from '../../function/createImg';
import { byId, fitStatusBar, idValue, onTap } from '../../function/dom';
import { latestReply } from '../../function/latestReply';
import { sendImg } from '../../function/share';
import { errorToast, successToast } from '../../main/api';
import { appendHtml, setHtml } from '../../tpl/html';
import { levelBlocks, levelSlides, posterSlide, type ProxyLevel } from '../../tpl/partner/proxy_dyr';

interface Membership {
  is_proxy_member?: number | string;
  id?: number | string;
  name?: string;
}

interface QrcodeInfo {
  templates?: PosterTemplate[];
  selfqrcode?: string;
}

interface Poster {
  dataUrl: string;
  md5: string;
}

export const page = {
  levels: [] as ProxyLevel[],
  currentLevel: 0,
  /** the info checks: a reply for a level no longer shown is dropped */
  infoChecks: latestReply(),
  templates: [] as PosterTemplate[],
  posters: [] as Poster[],
  /** drawings finished, whether drawn or failed */
  finished: 0,
  posterCarousel: false,
  currentPoster: 0,
  guarding: false,

  ready(): void {
    fitStatusBar(byId('header'));
    read<ProxyLevel[]>('proxyv7-prxoyDyr', {}, (reply) => page.showLevels(Array.isArray(reply.data) ? reply.data : []));
    // Independent of the levels request above: the posters start as soon as the membership is
    // known, whichever reply comes first.
    read<Membership>('Proxy-isProxyMember', {}, (reply) => page.askPosters(reply.data ?? {}));
  },

  showLevels(levels: ProxyLevel[]): void {
    page.levels = levels;
    setHtml(byId('levelSlides'), levelSlides(levels));
    setHtml(byId('levelBlocks'), levelBlocks(levels));
    const [first] = levels;
    if (!first) return;
    // An id that is missing or not numeric becomes 0 here, since `Number` would otherwise leave
    // NaN in `currentLevel`.
    page.currentLevel = Number(first.id) || 0;
    // Asked here because the carousel's first selection is skipped below; without this call the
    // header buttons of the first level would not be set until the user moved away and back.
    page.initProxyInfo();
    // the first selection is the first level, already shown
    let started = false;
    startCarousel(byId('levelCarousel'), {
      align: 'center',
      loop: true,
      dots: byId('levelDots'),
      onSelect: (index) => {
        if (started) page.levelChanged(index);
        started = true;
      },
    });
  },

  /** `index` counts the real levels only. */
  levelChanged(index: number): void {
    const count = page.levels.length;
    // The double modulo also brings negative positions into range. With 3 levels, index -1 gives
    // -1, then 2, then 2, the last level; index 4 gives 1.
    const shown = ((index % count) + count) % count;
    // no levels: the modulo is NaN and finds none
    const level = page.levels[shown];
    if (!level) return;
    document.querySelectorAll<HTMLElement>('.level-block').forEach((block, i) => (block.hidden = i !== shown));
    page.currentLevel = Number(level.id) || 0;
    // A level without a usable id still shows its block but asks for no information.
    if (page.currentLevel > 0) page.initProxyInfo();
  },

  initProxyInfo(): void {
    const level = page.currentLevel;
    read<{ is_check?: number | string; is_order?: number | string }>(
      'Proxy-proxyUserInfo',
      { level_id: level },
      page.infoChecks.taking((reply) => {
        byId('infoBtn').hidden = Number(reply.data?.is_check) !== 1;
        byId('orderBtn').hidden = Number(reply.data?.is_order) !== 1;
      }),
    );
  },

  askPosters(member: Membership): void {
    // A flag that converts to 0 asks for the 'member' posters. A missing flag converts to NaN,
    // which is not 0, and so asks for 'dyr'.
    const type = Number(member.is_proxy_member) === 0 ? 'member' : 'dyr';
    read<QrcodeInfo>('Simple-getQrcodeCreateInfo', { type }, (reply) => {
      page.templates = Array.isArray(reply.data?.templates) ? reply.data.templates : [];
      const qr = reply.data?.selfqrcode ?? '';
      // Every drawing is started without waiting for the one before, so `posters` follows the
      // order of completion, which need not be that of `templates`.
      for (const template of page.templates) {
        drawAndShareImage(
          template,
          qr,
          (dataUrl, drawn) => page.posterDrawn({ dataUrl, md5: drawn.md5 }),
          () => page.finished++,
        );
      }
    });
  },

  // The poster and its slide are added together, which keeps index n of `posters` on slide n.
  // `currentPoster` relies on this when a poster is shared or saved.
  posterDrawn(poster: Poster): void {
    page.finished++;
    page.posters.push(poster);
    appendHtml(byId('posterSlides'), posterSlide(poster.dataUrl, poster.md5));
  },

  // Opens the share pop-up once every drawing has ended, and starts its carousel the first time
  // only. Later taps just show the pop-up again, with the poster last selected still current.
  invite(): void {
    if (page.posterCarousel) {
      byId('sharePop').hidden = false;
      return;
    }
    // The gate counts finished drawings, but the message counts successful ones. With 3 templates,
    // one drawn and one failed, `finished` is 2, so the tap is refused with "1/3"; when the last
    // one ends, the gate opens even though one failed.
    if (page.finished < page.templates.length) {
      errorToast(`正在生成分享图${page.posters.length}/${page.templates.length}`);
      return;
    }
    // Reached when every drawing has ended, so an empty list here means that all of them failed.
    if (page.templates.length > 0 && page.posters.length === 0) {
      errorToast('生成分享图失败');
      return;
    }
    // Shown before the carousel starts, because a hidden element has no layout size.
    byId('sharePop').hidden = false;
    // the carousel takes in the slides of drawings that finish later
    startCarousel(byId('posterCarousel'), { align: 'center', onSelect: (index) => (page.currentPoster = index) });
    page.posterCarousel = true;
  },

  /** The poster on show, or an empty one that `saveImage` refuses. */
  poster(): Poster {
    return page.posters[page.currentPoster] ?? { dataUrl: '', md5: '' };
  },

  // The image is sent from `saveImage`'s callback, since `sendImg` needs the path that only the
  // callback supplies.
  share(scene: 'session' | 'timeline'): void {
    const { dataUrl, md5 } = page.poster();
    saveImage(dataUrl, md5, false, (path) => sendImg(path, scene));
  },

  save(): void {
    const { dataUrl, md5 } = page.poster();
    saveImage(dataUrl, md5, true, () => successToast('保存成功'));
  },

  /** Refuses only the level held; one check at a time. */
  buy(row: HTMLElement): void {
    // One flag covers all rows, so while a check is pending a tap on another row is ignored as
    // well. Both the success and the failure callback must clear it, or no gift row would respond
    // again.
    if (page.guarding) return;
    const { goods, level, supper } = row.dataset;
    page.guarding = true;
    read<Membership>(
      'Proxy-isProxyMember',
      {},
      (reply) => {
        page.guarding = false;
        const held = reply.data ?? {};
        // Ids are compared as text because the dataset holds strings while the reply may hold a
        // number: 2 and "2" match. Holding some other level does not block the purchase.
        if (Number(held.is_proxy_member) === 1 && String(held.id) === String(level)) {
          getEngine().alert({ title: '温馨提示', msg: `您已经是${held.name ?? ''}，请勿重复购买` });
          return;
        }
        win.openProxyGoodsDetail(idValue(level), idValue(goods), idValue(supper));
      },
      (reply) => {
        // A failed check opens nothing: the user sees the message and can tap again.
        page.guarding = false;
        errorToast(reply.msg);
      },
    );
  },

  on(): void {
    onTap(byId('back'), null, () => win.close());
    onTap(byId('infoBtn'), null, () => win.openProxyInfoEdit(page.currentLevel));
    onTap(byId('orderBtn'), null, () => win.openDaiyanrenOrder());
    onTap(byId('levelBlocks'), '.gift-row', (row) => page.buy(row));
    onTap(byId('inviteBtn'), null, () => page.invite());
    onTap(byId('shareSession'), null, () => page.share('session'));
    onTap(byId('shareTimeline'), null, () => page.share('timeline'));
    onTap(byId('shareSave'), null, () => page.save());
    onTap(byId('shareCancel'), null, () => (byId('sharePop').hidden = true));
  },
};

apiready(() => {
  page.ready();
  page.on();
});
