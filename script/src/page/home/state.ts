/** The home tab's one state record, for the page's life; nothing of it is stored. */
import type { LngLatRecord } from '../../function/area';
import type { CurrentSlot, PopEntry } from '../../tpl/home/index_types';

export type SellerSort = 'default' | 'nearly';

export interface PopSequence {
  /** 1: closing a pop-up shows the next entry; 0: closing ends the walk */
  is_show_next: number;
  image_list: PopEntry[];
  /** the next entry to handle; it only grows */
  current_index: number;
}

export interface HomeState {
  /** the current flash-sale slot; null while there is none */
  _time: CurrentSlot | null;
  /** 1 until the banner, the `ad_activity` and the `ad_red` carousel are built, then 2 */
  first: 1 | 2;
  first2: 1 | 2;
  first3: 1 | 2;
  /** 1 once the notices ticker runs */
  isScroll: 0 | 1;
  /** the page's last location fix */
  lnglat: LngLatRecord | null;
  isInitLocation: 0 | 1;
  sellerSort: SellerSort;
  /** the shop page to request next */
  page: number;
  /** more shop pages may follow */
  pageHas: boolean;
  /** the chosen shop kinds, joined by "," */
  qtype: string;
  indexPopImage: PopSequence;
  /** the scanner's last login check: 1 logged in */
  isLogin: 0 | 1;
  /** the shop of the equity pop-up */
  seller_id: number | string | null;
}

export function startState(): HomeState {
  return {
    _time: null,
    first: 1,
    first2: 1,
    first3: 1,
    isScroll: 0,
    lnglat: null,
    isInitLocation: 0,
    sellerSort: 'default',
    page: 1,
    pageHas: true,
    qtype: '',
    indexPopImage: { is_show_next: 0, image_list: [], current_index: 0 },
    isLogin: 0,
    seller_id: null,
  };
}
