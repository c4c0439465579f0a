/**
 * Where a takeaway page link opens: the route key <ctrl>_<action> of its
 * query names the window, and the table below its page. Only links under the
 * takeaway base open anything, and never under the name of an app window.
 */
import type { Params } from '@engine/api/engine';
import { isAppWindowName } from '../api/win';
import { TAKEAWAY_WINDOW_NAME, isTakeawayLink, parseUrl, type QueryRecord } from '../function/takeawayUrl';
import { base } from './waimai';

export interface WindowOpening {
  name: string;
  page: 'zwm_page' | 'zwm_page_notit' | 'zwm_search' | 'zwm_order_location' | 'zwm_goods';
  pageParam: Params;
}

const TITLED: Readonly<Record<string, string>> = {
  wxsite_choice: '选择收货地址',
  wxsite_shoplist: '商家列表',
  wxsite_address: '收货地址',
  wxsite_ordershow: '订单详情',
  wxsite_foodshow: '详情',
  wxsite_collect: '我的收藏',
  wxsite_juan: '优惠券列表',
  wxsite_commentorder: '订单评价',
  wxsite_drawbacklog: '申请退款',
  wxsite_shopcart: '提交订单',
  wxsite_noticelist: '通知',
  wxsite_notice: '通知内容',
};

/** A name a takeaway page may give a window. */
export function isTakeawayWindowName(name: unknown): name is string {
  return typeof name === 'string' && TAKEAWAY_WINDOW_NAME.test(name) && !isAppWindowName(name);
}

/** The titled shell for a takeaway page, or null when the name or the link is not allowed. */
export function pageWindow(name: unknown, link: unknown, title: unknown, params: Params = {}): WindowOpening | null {
  if (!isTakeawayWindowName(name) || !isTakeawayLink(link, base)) return null;
  return { name, page: 'zwm_page', pageParam: { ...params, name, url: link, title: typeof title === 'string' ? title : '' } };
}

/** The title of a titled page's window; undefined for a page that shows its own. */
function titleOf(key: string, query: QueryRecord): string | undefined {
  if (key === 'wxsite_editaddress') return (query.id ?? '') !== '' ? '编辑地址' : '新增地址';
  return Object.hasOwn(TITLED, key) ? TITLED[key] : undefined;
}

/** The window a link opens, or null when nothing opens. */
export function routeOf(link: unknown): WindowOpening | null {
  if (!isTakeawayLink(link, base)) return null;
  const query = parseUrl(link);
  if (!query || Object.keys(query).length === 0) return null;
  // a link without ctrl or action still has a key, so it cannot borrow another route's name
  const key = `${query.ctrl ?? ''}_${query.action ?? ''}`;
  const title = titleOf(key, query);
  if (title !== undefined) {
    const pairs = key === 'wxsite_ordershow' ? { ...query } : {};
    return pageWindow(key, link, title, pairs);
  }
  if (!isTakeawayWindowName(key)) return null;
  switch (key) {
    case 'wxsite_search':
      return { name: key, page: 'zwm_search', pageParam: { name: key, url: link } };
    case 'wxsite_routemapshow':
      return { name: key, page: 'zwm_order_location', pageParam: { orderid: query.id ?? '' } };
    case 'wxsite_shopshow':
      return { name: key, page: 'zwm_goods', pageParam: { shopid: query.id ?? '', typelx: query.typelx ?? '' } };
    default:
      return { name: key, page: 'zwm_page_notit', pageParam: { url: link } };
  }
}
