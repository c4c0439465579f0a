/** The user summary (`User-index`) both user centres draw, how its parts are read, and the figures both show alike. */
import { byId } from '../function/dom';
import { pictureUrl } from '../function/pictureUrl';
import { countOf } from '../function/values';
import { isRecord } from './ucenter';

export interface UserSummary {
  head_ico?: string;
  username?: string;
  nick_name?: string;
  proxy_level_name?: string;
  user_point?: unknown;
  user_balance?: unknown;
  user_cash?: unknown;
  user_shouyi?: unknown;
  invate_code?: string;
  mobile?: string;
  onpay_count?: unknown;
  oncommit_count?: unknown;
  oncomment_count?: unknown;
  invate_info?: unknown;
  proxy_user_info?: unknown;
  text?: Record<string, unknown>;
  red_count?: unknown;
  invate_gift_money?: unknown;
  sitephone?: string;
  menu_proxy_seller?: unknown;
  menu_proxy_area?: unknown;
}

export const DEFAULT_AVATAR = '../image/account/avatar.svg';

export const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The presence of `id` marks a spokesperson, whatever its value. */
export function isSpokesperson(summary: UserSummary): boolean {
  return isRecord(summary.proxy_user_info) && Object.hasOwn(summary.proxy_user_info, 'id');
}

export function isVip(summary: UserSummary): boolean {
  const info = summary.proxy_user_info;
  return isRecord(info) && (info.is_vip === 1 || info.is_vip === true || info.is_vip === '1');
}

/** Sets a badge from its own count: shown with it above 0, hidden otherwise. */
export function setBadge(badge: HTMLElement, count: unknown): void {
  const n = countOf(count);
  badge.hidden = n <= 0;
  badge.textContent = n > 0 ? String(n) : '';
}

/** Sets the text of the element `id` from a value of the summary (nothing for a missing one). */
export function setText(id: string, value: unknown): void {
  byId(id).textContent = shown(value);
}

/** The figures both centres show alike: the avatar, points, balance, cash treasure, income and the order badges. */
export function showFigures(summary: UserSummary): void {
  byId<HTMLImageElement>('avatar').src = pictureUrl(summary.head_ico) ?? DEFAULT_AVATAR;
  setText('user_point', summary.user_point);
  setText('user_balance', summary.user_balance);
  setText('user_cash', summary.user_cash);
  setText('user_shouyi', summary.user_shouyi);
  setBadge(byId('badge-onpay'), summary.onpay_count);
  setBadge(byId('badge-oncommit'), summary.oncommit_count);
  setBadge(byId('badge-oncomment'), summary.oncomment_count);
}
