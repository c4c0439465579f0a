/*
 * Builds the VIP box from one server record whose fields may be missing or of any type. Values
 * pass through text() for display, above0 decides whether an optional part appears, and bar()
 * draws each progress line from a width and a sentence. The data-url attributes name a destination
 * for the block they sit on, but nothing here handles the click.
 */
import { html, type SafeHtml } from '../html';
import { text } from '../../function/values';

export interface VipProgressData {
  member_now_num?: unknown;
  update_now_next_level_num_p?: unknown;
  update_now_need_lock_level_num?: unknown;
  update_now_lock_level_name?: unknown;
  update_next_level_name?: unknown;
  item_now_vip_num_p?: unknown;
  item_now_need_lock_vip_num?: unknown;
  member_now_need_lock_num?: unknown;
  member_now_num_p?: unknown;
}

export interface VipInfo {
  member_amount_today?: unknown;
  member_amount_yesterday?: unknown;
  member_amount_month?: unknown;
  update_data?: VipProgressData;
  ping_level_num?: unknown;
  ping_level_text?: unknown;
}

/**
 * Allows up to three digits and four decimals, with no sign. It still matches "150%", so the range
 * test in barWidth is needed too.
 */
const PERCENT = /^(\d{1,3}(?:\.\d{1,4})?)%$/;

/** A fill width the bar may take: "0%" to "100%"; any other server text gives an empty bar. */
export function barWidth(value: unknown): string {
  // "62.50%" becomes 62.5 and returns "62.5%"; the number 50 or the text "50" has no percent sign
  // and gives NaN, which fails both comparisons.
  const match = typeof value === 'string' ? PERCENT.exec(value.trim()) : null;
  const n = match ? Number(match[1]) : NaN;
  return n >= 0 && n <= 100 ? `${n}%` : '0%';
}

/**
 * Text such as "3" passes; null, an empty string and non-numeric text do not.
 */
const above0 = (value: unknown): boolean => Number(value) > 0;

/**
 * The width lands inside a style attribute, where HTML escaping would not stop other CSS, so it
 * must go through barWidth.
 */
function bar(width: unknown, words: SafeHtml): SafeHtml {
  return html`<div class="vip-bar"><div class="vip-track"><div class="vip-fill" style="width:${barWidth(width)}"></div></div><p class="vip-bar-text">${words}</p></div>`;
}

const num = (value: unknown) => html`<em class="vip-num">${text(value)}</em>`;
const level = (value: unknown) => html`<em class="vip-level">${text(value)}</em>`;

/** The VIP box: earnings, the team, the level bars and the notice row; every server value is text. */
export function myVipInfo(vip: VipInfo): SafeHtml {
  // The empty object keeps the reads below from throwing without update_data. The first two bars
  // are then still drawn at 0%, while the third needs a positive member_now_need_lock_num and
  // drops out.
  const u = vip.update_data ?? {};
  const next = u.update_next_level_name;
  return html`<div class="vip-head" data-url="vip_dyrshouyi"><span>VIP代言人收益</span><span class="more">明细 <i class="arrow"></i></span></div>
<ul class="vip-figures">
  <li data-url="vip_jyshouyi" data-activeindex="today"><b>${text(vip.member_amount_today)}</b><span>今日收益</span></li>
  <li data-url="vip_jyshouyi" data-activeindex="yesterday"><b>${text(vip.member_amount_yesterday)}</b><span>昨日收益</span></li>
  <li data-url="vip_jyshouyi" data-activeindex="thismonth"><b>${text(vip.member_amount_month)}</b><span>本月收益</span></li>
  <li data-url="vip_myteam"><b>${text(u.member_now_num)}</b><span>我的团队</span></li>
</ul>
<div class="vip-levels" data-url="vip_mylevel"><i class="arrow"></i>
  ${bar(u.update_now_next_level_num_p, html`再培养${num(u.update_now_need_lock_level_num)}位${level(u.update_now_lock_level_name)}升级${level(next)}`)}
  ${bar(u.item_now_vip_num_p, html`团队还差${num(u.item_now_need_lock_vip_num)}位VIP升级${level(next)}`)}
  ${above0(u.member_now_need_lock_num) ? bar(u.member_now_num_p, html`团队还差${num(u.member_now_need_lock_num)}位普通会员升级${level(next)}`) : ''}
</div>
${above0(vip.ping_level_num) ? html`<div class="vip-notice" data-url="vip_mylevel"><span>${text(vip.ping_level_text)}</span><i class="arrow"></i></div>` : ''}`;
}
