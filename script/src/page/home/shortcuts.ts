/** The home tab's grid of eight shortcuts; an entry is known by its position. */
import { win } from '../../api/win';
import { html, type SafeHtml } from '../../tpl/html';

export interface ShortcutPage {
  /** selects a tab of the main window */
  setGroupIndex(index: number): void;
  /** the pay-the-bill tab with every shop kind */
  showAllShops(): void;
}

export interface Shortcut {
  label: string;
  icon: string;
  run(page: ShortcutPage): void;
}

export const SHORTCUTS: readonly Shortcut[] = [
  { label: 'Brellow外卖', icon: 'nav0.webp', run: () => win.openWmIndex() },
  { label: '充值缴费', icon: 'nav1.webp', run: () => win.openParam('v6_phone_recharge', {}) },
  { label: 'Brellow自营', icon: 'nav2.webp', run: () => win.openParam('list_self', { isSelf: 1, isZiying: 1 }) },
  { label: '积分商城', icon: 'nav3.webp', run: () => win.openParam('list_self', { isSelf: 1 }) },
  { label: '商品分类', icon: 'nav4.webp', run: (page) => page.setGroupIndex(1) },
  { label: '商户入驻', icon: 'nav5.webp', run: () => win.openRuzhu() },
  { label: '全部商家', icon: 'nav6.webp', run: (page) => page.showAllShops() },
  { label: '会员中心', icon: 'nav7.webp', run: (page) => page.setGroupIndex(4) },
];

export function shortcutGrid(): SafeHtml {
  return html`${SHORTCUTS.map(
    (entry, i) => html`<li class="nav-entry" data-shortcut="${i}"><img src="../image/home/${entry.icon}" alt=""><span>${entry.label}</span></li>`,
  )}`;
}
