/** The roles page: the level pictures of the carousel and one benefit block per level. */
import { html, type SafeHtml } from '../html';

/**
 * The id and name are required because the block's upgrade button is built from them; the
 * remaining fields may be missing.
 */
export interface RoleLevel {
  id: number | string;
  name: string;
  img?: string;
  price?: string | number;
  /**
   * Rates in per cent. The page shows lock_member_percent converted to per mille and the other two
   * as they are.
   */
  param?: { lock_member_percent?: number | string; lock_member_ziying_percent?: number | string; proxy_percent?: number | string };
  items?: { icon?: string; name?: string; text?: string }[];
}

/** A rate in per cent as per mille, without float noise: 0.5 → "5". */
export function perMille(percent: unknown): string {
  // Times 10 turns per cent into per mille; the detour over 1000 rounds to three decimals. For
  // 0.07 the product is 0.7000000000000001, which becomes 700 and then 0.7. A missing rate gives
  // NaN and so an empty text, while null counts as 0.
  const value = Math.round(Number(percent) * 10 * 1000) / 1000;
  return Number.isFinite(value) ? String(value) : '';
}

/**
 * Slides keep the list's order, as blocksTpl does, so the same list must go to both for slide and
 * block positions to match.
 */
export function slidesTpl(levels: readonly RoleLevel[]): SafeHtml {
  return html`${levels.map((level) => html`<div class="carousel-slide level-slide"><img src="${level.img ?? ''}" alt=""><span class="level-price">${level.price ?? ''}元</span></div>`)}`;
}

/**
 * The wording is fixed and only the name, price and rates come from the level. Without param the
 * sentences remain, with blanks before their signs.
 */
function spokespersonBlock(level: RoleLevel): SafeHtml {
  const p = level.param ?? {};
  return html`<h3>${level.name}权益</h3>
<h4>赠送</h4><p>1、消费赠送积分（线上/线下）</p><p>2、赠送价值${level.price ?? ''}元商品</p>
<h4>跨界收益</h4><p>${perMille(p.lock_member_percent)}‰（锁定的会员到联盟商家消费线上线下提成）</p><p>${p.lock_member_ziying_percent ?? ''}%（锁定的会员到自营区消费提成）</p>
<h4>推荐提成</h4><p>1、推荐代言人提成${p.proxy_percent ?? ''}%</p><p>2、推荐商家代理提成${p.proxy_percent ?? ''}%</p>`;
}

function itemsBlock(level: RoleLevel): SafeHtml {
  return html`<ul class="role-items">${(level.items ?? []).map((item) => html`<li><img src="${item.icon ?? ''}" alt=""><p class="role-item-name">${item.name ?? ''}</p><p class="role-item-text">${item.text ?? ''}</p></li>`)}</ul>`;
}

/**
 * Type 0 draws the fixed spokesperson text and any other type the level's own items. Only the
 * first block starts visible, so switching levels means moving the hidden attribute. The level's
 * id is on both the section and its button, so a click can read it from the button itself.
 */
export function blocksTpl(levels: readonly RoleLevel[], type: number): SafeHtml {
  return html`${levels.map(
    (level, i) =>
      html`<section class="role-block" data-level-id="${level.id}" ${i === 0 ? '' : html`hidden`}>${type === 0 ? spokespersonBlock(level) : itemsBlock(level)}<div class="submit"><button type="button" class="btn-primary upgrade" data-level-id="${level.id}">升级成${level.name}</button></div></section>`,
  )}`;
}
