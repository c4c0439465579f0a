/** The layers of the pop-up walk: picture ads, the new-user red packet and the coupon red packet. */
import { read } from '../../api/ajax';
import { win } from '../../api/win';
import { toUrl } from '../../function/page';
import { errorToast } from '../../main/api';
import { setHtml } from '../../tpl/html';
import { popPictures } from '../../tpl/home/index_blocks';
import { indexNewuserRed } from '../../tpl/home/index_newuser_red';
import { indexRed, type HomeRed } from '../../tpl/home/index_red';
import { popWalk, type NewsHongbao, type PopLayers, type PopWalk } from './popads';
import type { HomeState } from './state';
import type { HomePage } from './types';
import { byId, onTap, tapped } from '../../function/dom';

/**
 * Elements are looked up at each call, not when the object is built, so creating the walk needs
 * none of the layers in place.
 */
function layers(): PopLayers {
  const imageLayer = (): HTMLElement => byId('imageLayer');
  const redLayers = (): HTMLElement[] => [byId('newUserRed'), byId('couponRed')];
  const ask =
    <T>(method: string) =>
    (done: (data: T) => void, failed: () => void) =>
      read(
        method,
        {},
        (reply) => done((reply.data ?? {}) as T),
        (reply) => {
          // Frees the walk before the message appears. Its position has not moved, so the same
          // red-packet entry is tried again at the next start.
          failed();
          errorToast(reply.msg);
        },
      );
  return {
    buildPictures(entries) {
      setHtml(byId('popPictures'), popPictures(entries));
    },
    showPicture(index) {
      const boxes = [...byId('popPictures').querySelectorAll<HTMLElement>('.pop-picture')];
      // Matched by the index written on the box, not by its place among the boxes: if entry 0 has
      // no box, the first box carries index 1 and showPicture(1) must find it.
      const box = boxes.find((b) => Number(b.dataset.index) === index);
      if (!box) return false;
      // Hides the others in the same pass, so one picture shows at a time.
      for (const b of boxes) b.hidden = b !== box;
      imageLayer().hidden = false;
      return true;
    },
    hideImageLayer() {
      imageLayer().hidden = true;
    },
    hideRedLayers() {
      for (const layer of redLayers()) layer.hidden = true;
    },
    showNewUserRed(tan) {
      const layer = byId('newUserRed');
      // Filling the inner box keeps the layer's remaining content; the layer itself is the
      // fallback.
      setHtml(layer.querySelector('.red-layer-box') ?? layer, indexNewuserRed(tan));
      layer.hidden = false;
    },
    showCoupons(data: HomeRed) {
      const layer = byId('couponRed');
      setHtml(layer.querySelector('.red-layer-box') ?? layer, indexRed(data));
      layer.hidden = false;
    },
    requestNews: ask<NewsHongbao>('card-get_news_hongbao'),
    requestHome: ask<HomeRed>('card-get_home_hongbao'),
  };
}

export interface PopupsPart {
  readonly walk: PopWalk;
  bindPopups(): void;
}

/**
 * The walk keeps the object `state.indexPopImage` and changes its fields in place. Putting a new
 * object into the state later would leave the walk working on the old one.
 */
export function popupsPart(state: HomeState, page: Pick<HomePage, 'popAdsCheckNext'>): PopupsPart {
  const walk = popWalk(state.indexPopImage, layers());

  const hideRed = (): void => {
    byId('newUserRed').hidden = true;
    byId('couponRed').hidden = true;
  };

  return {
    walk,
    bindPopups() {
      const image = byId('imageLayer');
      onTap(image, null, (_, e) => {
        const picture = tapped(e.target, '.pop-picture', image);
        if (picture) {
          toUrl(picture.dataset.link ?? '');
          // Following a picture closes the layer without taking a step. The position already lies
          // behind this picture, so the next start goes on with the entry after it.
          image.hidden = true;
          return;
        }
        // the close control, or the dimmed backdrop outside the box
        if (tapped(e.target, '.pop-close', image) || !tapped(e.target, '.pop-box', image)) page.popAdsCheckNext('close');
      });
      for (const id of ['newUserRed', 'couponRed']) {
        const layer = byId(id);
        onTap(layer, null, (_, e) => {
          if (tapped(e.target, '.red-close', layer)) {
            // Hidden before the walk is asked, because its next step may show a layer that hiding
            // afterwards could close again.
            hideRed();
            page.popAdsCheckNext('close');
          } else if (tapped(e.target, '.red-claim', layer)) {
            // Claiming leaves for the list and does not ask for the next entry, unlike the close
            // control.
            win.openNewRedList();
            hideRed();
          }
        });
      }
    },
  };
}
