/**
 * The pop-up walk of the home tab: one entry at a time from the home data's
 * list, picture ads and the red-packet entry. While a step waits for the
 * red-packet replies the walk is busy, so a pull meanwhile neither shows a
 * second layer nor skips the entry.
 */
import type { NewUserRed } from '../../tpl/home/index_newuser_red';
import type { HomeRed } from '../../tpl/home/index_red';
import type { PopSequence } from './state';

export interface NewsHongbao {
  juan?: unknown[];
  tan?: NewUserRed;
}

/** What the walk does to the page; the page gives the real layers and requests, tests give records. */
export interface PopLayers {
  /** rebuilds the picture boxes from the entries */
  buildPictures(entries: PopSequence['image_list']): void;
  /** shows the box of the entry at `index`; false when that entry has no box */
  showPicture(index: number): boolean;
  hideImageLayer(): void;
  hideRedLayers(): void;
  showNewUserRed(tan: NewUserRed): void;
  showCoupons(data: HomeRed): void;
  /** `card-get_news_hongbao`; `failed` runs when it does not succeed */
  requestNews(done: (data: NewsHongbao) => void, failed: () => void): void;
  /** `card-get_home_hongbao` */
  requestHome(done: (data: HomeRed) => void, failed: () => void): void;
}

export interface PopWalk {
  /** a home data reply arrived: take its flag and entries and go on from the position reached */
  start(showNext: unknown, entries: unknown): void;
  /** one step; "close" when a close control asks */
  step(cause?: 'close'): void;
  readonly busy: boolean;
}

const count = (list: unknown): number => (Array.isArray(list) ? list.length : 0);

export function popWalk(sequence: PopSequence, layers: PopLayers): PopWalk {
  let busy = false;

  const hideAll = (): void => {
    layers.hideImageLayer();
    layers.hideRedLayers();
  };

  const redPacket = (): void => {
    layers.hideImageLayer();
    layers.hideRedLayers();
    busy = true;
    const rest = (): void => {
      busy = false;
    };
    layers.requestNews((news) => {
      if (count(news.juan) > 0) {
        busy = false;
        sequence.current_index++;
        layers.showNewUserRed(news.tan ?? {});
        return;
      }
      layers.requestHome((home) => {
        busy = false;
        sequence.current_index++;
        if (count(home.juan) > 0) layers.showCoupons(home);
        else walk.step();
      }, rest);
    }, rest);
  };

  const walk: PopWalk = {
    get busy() {
      return busy;
    },
    start(showNext, entries) {
      sequence.is_show_next = Number(showNext) === 1 ? 1 : 0;
      sequence.image_list = Array.isArray(entries) ? entries : [];
      if (sequence.image_list.length === 0) return;
      layers.buildPictures(sequence.image_list);
      // a walk that waits for red packets goes on by itself when they answer
      walk.step();
    },
    step(cause) {
      if (busy) return;
      if (cause === 'close' && sequence.is_show_next === 0) {
        hideAll();
        return;
      }
      const entries = sequence.image_list;
      while (sequence.current_index < entries.length) {
        const at = sequence.current_index;
        if (entries[at]?.name === 'red') {
          redPacket();
          return;
        }
        // an entry that is neither a red packet nor a picture with an address is passed over
        sequence.current_index++;
        if (layers.showPicture(at)) {
          layers.hideRedLayers();
          return;
        }
      }
      hideAll();
    },
  };
  return walk;
}
