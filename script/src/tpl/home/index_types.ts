/** Records of the home tab's server replies, as its templates read them. */

/** A picture with a link text (`<type>|<target>`): banners and ads. */
export interface LinkedPicture {
  app_link: string;
  content: string;
}

export interface SlotRecord {
  start_time: string;
  end_time: string;
  view_time: string;
}

/** The current flash-sale slot of the home tab: `key` is its tab's position (0 = running). */
export interface CurrentSlot extends SlotRecord {
  key: number;
}

export interface SelfGoods {
  id: number | string;
  img: string;
  name: string;
  sell_price: string | number;
  sale: string | number;
}

export interface PointGoods {
  id: number | string;
  img: string;
  name: string;
  sell_price: string | number;
  point_num: string | number;
}

export interface Notice {
  id: number | string;
  title: string;
}

export interface PopEntry {
  name?: string;
  type?: string;
  img?: string;
  url?: string;
}

/** `data` of `Sitev6-index`; a list the server left out draws as empty. */
export interface HomeData {
  banner?: LinkedPicture[];
  miaosha_times?: SlotRecord[];
  self_goods?: SelfGoods[];
  point_goods?: PointGoods[];
  notices?: Notice[];
  index_pop_show_next?: number | string;
  index_pop_ads?: PopEntry[];
}

export interface PromotionGoods {
  goods_id: number | string;
  img: string;
  name: string;
  award_value: string | number;
  p_id: number | string;
  is_remind: number | string;
}

export interface AdData {
  ad_red?: LinkedPicture[];
  ad_activity?: LinkedPicture[];
}

/** The records of a list field: a field that is no list is an empty one, and a row that is no record is left out. */
export function listOf<T>(value: readonly T[] | undefined | null): readonly T[] {
  return Array.isArray(value) ? value.filter((row) => typeof row === 'object' && row !== null && !Array.isArray(row)) : [];
}
