/**
 * Faults the screen checks find that other branches mend (the takeaway pages,
 * the partner pages, the hostile records that move to test mode). Each entry
 * is one page's check and a piece of the element's selector or detail; a
 * fault not listed here fails the checks. Remove an entry when its mend lands.
 */
import type { CheckName, Fault } from './checks';

export interface KnownFault {
  page: string;
  check: CheckName;
  /** a piece of the fault's selector or detail */
  match: string;
  /** the work that mends it */
  by: 'takeaway' | 'partner' | 'demo data';
}

export const KNOWN_FAULTS: readonly KnownFault[] = [
  { page: 'v6_my', check: 'markup', match: 'li.my-message', by: 'demo data' },
  { page: 'search', check: 'markup', match: 'button.hot-word.ellipsis', by: 'demo data' },
  { page: 'product', check: 'markup', match: 'div.pd-review-head > span', by: 'demo data' },
  { page: 'v6_sellerdetail', check: 'markup', match: 'div.comment-head > span', by: 'demo data' },
  { page: 'proxy', check: 'styles', match: '.level-price has no rule', by: 'partner' },
  { page: 'proxy', check: 'styles', match: '.role-block has no rule', by: 'partner' },
  { page: 'proxy', check: 'styles', match: '.upgrade has no rule', by: 'partner' },
  { page: 'proxy_daiyanren_order', check: 'markup', match: 'p.freight-address', by: 'partner' },
  { page: 'proxy_daiyanren_order', check: 'markup', match: 'p.step-station', by: 'partner' },
  { page: 'proxy_daiyanren_order', check: 'styles', match: '.freight-name has no rule', by: 'partner' },
  { page: 'proxy_daiyanren_order', check: 'styles', match: '.freight-courier has no rule', by: 'partner' },
  { page: 'proxy_daiyanren_order', check: 'styles', match: '.step-station has no rule', by: 'partner' },
  { page: 'proxy_dyr', check: 'markup', match: 'b', by: 'partner' },
  { page: 'proxy_dyr', check: 'styles', match: '.dyr-main has no rule', by: 'partner' },
  { page: 'proxy_dyr', check: 'styles', match: '.gifts has no rule', by: 'partner' },
  { page: 'proxy_dyrbuy', check: 'styles', match: '.region-row has no rule', by: 'partner' },
  { page: 'proxy_dyrbuy', check: 'styles', match: '.region-text has no rule', by: 'partner' },
  { page: 'proxy_dyrbuy', check: 'styles', match: '.photo-img has no rule', by: 'partner' },
  { page: 'proxy_goods_detail', check: 'styles', match: '.pop-close has no rule', by: 'partner' },
  { page: 'proxy_infoedit', check: 'styles', match: '.photo-img has no rule', by: 'partner' },
  { page: 'ruzhang', check: 'markup', match: 'p', by: 'partner' },
  { page: 'ruzhang', check: 'styles', match: '.earning-time has no rule', by: 'partner' },
  { page: 'seller_addnew', check: 'styles', match: '.photo-img has no rule', by: 'partner' },
  { page: 'seller_addnew', check: 'styles', match: '.region-row has no rule', by: 'partner' },
  { page: 'seller_addnew', check: 'styles', match: '.region-text has no rule', by: 'partner' },
  { page: 'v6_member', check: 'markup', match: 'p.fan-name', by: 'partner' },
  { page: 'v6_member', check: 'styles', match: '.fan-name has no rule', by: 'partner' },
  { page: 'v6_seller_add', check: 'styles', match: '.industry-children has no rule', by: 'partner' },
  { page: 'v6_seller_add', check: 'styles', match: '.invite-code has no rule', by: 'partner' },
  { page: 'v8_buypresident', check: 'styles', match: '.year-rows has no rule', by: 'partner' },
  { page: 'v8_buypresident', check: 'styles', match: '.trial-steps has no rule', by: 'partner' },
  { page: 'v8_buypresident', check: 'styles', match: '.link has no rule', by: 'partner' },
  { page: 'v8_orderform', check: 'styles', match: '.industry-children has no rule', by: 'partner' },
  { page: 'v8_orderform', check: 'styles', match: '.invite-code has no rule', by: 'partner' },
  { page: 'zwm_index_frame', check: 'markup', match: 'h3.wm-shop-name', by: 'takeaway' },
  { page: 'zwm_index_frame', check: 'markup', match: 'p.wm-meta', by: 'takeaway' },
  { page: 'zwm_index_frame', check: 'styles', match: '.wm-home has no rule', by: 'takeaway' },
  { page: 'zwm_index_frame', check: 'styles', match: '.wm-place has no rule', by: 'takeaway' },
  { page: 'zwm_index_frame', check: 'styles', match: '.entered has no rule', by: 'takeaway' },
  { page: 'zwm_index_frame', check: 'styles', match: '.wm-shop-name has no rule', by: 'takeaway' },
  { page: 'zwm_index_frame', check: 'styles', match: '.loading has no rule', by: 'takeaway' },
  { page: 'zwm_list', check: 'styles', match: '.wm-orders has no rule', by: 'takeaway' },
  { page: 'zwm_list', check: 'styles', match: '.wm-empty-loading has no rule', by: 'takeaway' },
  { page: 'zwm_common', check: 'styles', match: '.wm-member has no rule', by: 'takeaway' },
  { page: 'zwm_common', check: 'styles', match: '.wm-entry has no rule', by: 'takeaway' },
  { page: 'zwm_common', check: 'styles', match: '.wm-empty-loading has no rule', by: 'takeaway' },
  { page: 'zwm_collect', check: 'glyphs', match: 'h3.wm-shop-name', by: 'takeaway' },
  { page: 'zwm_collect', check: 'glyphs', match: 'button.wm-btn.plain', by: 'takeaway' },
  { page: 'zwm_collect', check: 'markup', match: 'h3.wm-shop-name', by: 'takeaway' },
  { page: 'zwm_collect', check: 'styles', match: '.wmr-loader has no rule', by: 'takeaway' },
  { page: 'zwm_collect', check: 'styles', match: '.wm-collect has no rule', by: 'takeaway' },
  { page: 'zwm_collect', check: 'styles', match: '.wm-shop-name has no rule', by: 'takeaway' },
  { page: 'zwm_collect', check: 'styles', match: '.wm-uncollect has no rule', by: 'takeaway' },
  { page: 'zwm_ordershow', check: 'glyphs', match: 'button#wm-cancel', by: 'takeaway' },
  { page: 'zwm_ordershow', check: 'styles', match: '.wm-ordershow has no rule', by: 'takeaway' },
  { page: 'zwm_ordershow', check: 'styles', match: '.wm-state has no rule', by: 'takeaway' },
  { page: 'zwm_ordershow', check: 'styles', match: '.wm-order-amount has no rule', by: 'takeaway' },
  { page: 'zwm_search', check: 'markup', match: 'button.wm-word', by: 'takeaway' },
  { page: 'zwm_search_result_frame', check: 'styles', match: '.wm-result-list has no rule', by: 'takeaway' },
];

/** Package pictures with live text that other work outlines: the partner level pictures. */
export const KNOWN_LIVE_TEXT: readonly string[] = ['image/partner/level-'];

export function isKnown(page: string, fault: Fault): boolean {
  return KNOWN_FAULTS.some((k) => k.page === page && k.check === fault.check && `${fault.selector} ${fault.detail ?? ''}`.includes(k.match));
}
