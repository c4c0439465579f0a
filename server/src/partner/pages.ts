/** The partner programmes' server web pages: their bodies, every server text escaped. */
import { escapeHtml } from '../http/reply';
import type { Store } from '../store';
import { incomeRange } from '../ucenter/vipIncome';
import { type LedgerFilters, ledgerOf, ledgerTotal } from './views';
import type { LedgerKind } from './records';

/** A bridge button; the page's layout supplies it. */
export type BridgeButton = (label: string, record: Record<string, unknown>, plain?: boolean) => string;

const LEDGER_TABS: [LedgerKind, string][] = [
  ['tjseller', '推荐商家'],
  ['tjmember', '礼包奖励'],
  ['memberconsume', '跨界收益'],
];

const PERIODS: Readonly<Record<string, string>> = { today: '今日收益', yesterday: '昨日收益', thismonth: '本月收益' };

/** The ledger's totals and newest entries of each kind; a period asked shows only its days, as the VIP box sums them. */
export function incomeTableBody(store: Store, userId: number | null, period: string): string {
  const periodName = Object.hasOwn(PERIODS, period) ? PERIODS[period] : '';
  if (userId === null) return `${periodName ? `<section>当前查看：${escapeHtml(periodName)}</section>` : ''}<section>请先登录</section>`;
  const days: LedgerFilters = incomeRange(period) ?? {};
  const all = LEDGER_TABS.flatMap(([kind]) => ledgerOf(store, userId, kind, days));
  const shown = periodName ? `<section>当前查看：${escapeHtml(periodName)} 共 <span class="amount">${escapeHtml(ledgerTotal(all))}</span> 元</section>` : '';
  const sections = LEDGER_TABS.map(([kind, label]) => {
    const rows = ledgerOf(store, userId, kind, days);
    const newest = rows
      .slice(0, 3)
      .map((e) => `<li>${escapeHtml(e.create_time)} ${escapeHtml(e.user.nick_name)} <span class="amount">+${escapeHtml(ledgerTotal([e]))}</span></li>`)
      .join('');
    return `<section class="income" data-kind="${kind}"><h2>${label}</h2><p>共 <span class="amount">${escapeHtml(ledgerTotal(rows))}</span> 元</p><ul>${newest}</ul></section>`;
  }).join('');
  return `${shown}${sections}`;
}

/** The team page: the gift-order form and the gift list reach the app only from here, through `openwin`. */
export function teamBody(store: Store, userId: number | null, button: BridgeButton): string {
  if (userId === null) return '<section>请先登录</section>';
  const fans = store.filter('partner_fans', (f) => f.owner_id === userId).length;
  const offers = store
    .filter('partner_packages', (p) => p.level_id === 2)
    .map(
      (p) =>
        `<section class="offer"><h2>${escapeHtml(p.name)}</h2>${button('提交订单', { name: 'openwin', winname: 'proxy_goods_order', winparam: JSON.stringify({ levelId: String(p.level_id), goodsId: String(p.goods_id) }) })}</section>`,
    )
    .join('');
  return `<section><p>我的团队：<span class="fans">${fans}</span> 位粉丝</p>${button('选购赠送礼品', { name: 'openwin', winname: 'proxy_goods', winparam: JSON.stringify({ id: '3' }) }, true)}</section>${offers}`;
}

/** The invite-reward page. */
export function inviteGiftBody(store: Store, userId: number | null): string {
  const user = userId === null ? undefined : store.find('users', userId);
  if (!user) return '<section>请先登录</section>';
  return `<section><h2>邀请好友得奖励</h2><p>您的邀请码：<b class="code">${escapeHtml(user.invate_code ?? '')}</b></p><p>好友购买代言人礼包后，您可获得礼包奖励。</p></section>`;
}

/** The super-spokesperson registrations the team page offers, by level and without one. */
export function supperLinksBody(button: BridgeButton): string {
  const links = [
    button('超级代言人B级', { name: 'openwin', winname: 'supper_add', winparam: JSON.stringify({ levelId: '5' }) }),
    button('超级代言人A级', { name: 'openwin', winname: 'supper_add', winparam: JSON.stringify({ levelId: '6' }) }),
    button('填写补充信息', { name: 'openwin', winname: 'supper_add' }, true),
  ];
  return `<section class="supper"><h2>升级超级代言人</h2>${links.join('')}</section>`;
}
