/** Earnings ledger rows, in the form of the tab they belong to. */
import { html, type SafeHtml } from '../html';

export type LedgerTab = 'tjseller' | 'tjmember' | 'memberconsume';

/**
 * One shape serves all three tabs, hence the optional fields. The order number, for instance, is
 * proxy_no in a member row and order_no in a consumption row, while amount is the earning in all
 * three.
 */
export interface LedgerEntry {
  user?: { head_ico?: string; nick_name?: string };
  amount?: string | number;
  level_name?: string;
  create_time?: string;
  proxy_no?: string;
  order_amount?: string | number;
  order_no?: string;
  pay_name?: string;
  payable_amount?: string | number;
  status_text?: string;
}

/**
 * The user may be missing altogether, and an empty address counts as missing too; both lead to the
 * stock avatar.
 */
const avatar = (entry: LedgerEntry) => html`<img src="${entry.user?.head_ico || '../image/account/avatar.svg'}" alt="">`;

/**
 * The short form: no order number or status badge, but the level's name as a tag and the earning
 * with a plus sign.
 */
function sellerRow(entry: LedgerEntry): SafeHtml {
  return html`<li class="earning"><div class="earning-body">${avatar(entry)}<div class="earning-lines"><p>${entry.user?.nick_name ?? ''}</p><p><span class="earning-tag">${entry.level_name ?? ''}</span></p></div><div><p class="earning-plus">+${entry.amount ?? ''}</p><p class="earning-time">${entry.create_time ?? ''}</p></div></div></li>`;
}

/**
 * The badge has the settled style whatever status_text says; only consumeRow picks the style by
 * status.
 */
function memberRow(entry: LedgerEntry): SafeHtml {
  return html`<li class="earning"><p class="earning-head"><span>订单编号:${entry.proxy_no ?? ''}</span><span>${entry.create_time ?? ''}</span></p><div class="earning-body">${avatar(entry)}<div class="earning-lines"><p>购买人ID: ${entry.user?.nick_name ?? ''}</p><p>礼包金额: ¥${entry.order_amount ?? ''}</p><p>礼包收益: ¥${entry.amount ?? ''}</p></div><span class="badge settled">${entry.status_text ?? ''}</span></div></li>`;
}

function consumeRow(entry: LedgerEntry): SafeHtml {
  // The style hangs on the exact status wording. Any other text, or none, is drawn as pending, so
  // a change of that wording in the data must be followed here.
  const style = entry.status_text === '已结算' ? 'settled' : 'pending';
  return html`<li class="earning"><p class="earning-head"><span>订单编号:${entry.order_no ?? ''}</span><span>${entry.create_time ?? ''}</span></p><div class="earning-body">${avatar(entry)}<div class="earning-lines"><p>购买人ID: ${entry.user?.nick_name ?? ''}</p><p>消费来源: ${entry.pay_name ?? ''}</p><p>消费金额: ¥${entry.payable_amount ?? ''}</p><p>佣金收益: ¥${entry.amount ?? ''}</p></div><span class="badge ${style}">${entry.status_text ?? ''}</span></div></li>`;
}

/** Rows of any key but the first two are drawn as consumption commissions. */
export function ruzhangList(tab: string, reply: { data?: unknown }): SafeHtml {
  // A reply without an array of entries gives an empty list.
  const rows = Array.isArray(reply.data) ? (reply.data as LedgerEntry[]) : [];
  // The tab is a plain string here, not a LedgerTab, so an unknown key is accepted and falls
  // through to consumeRow.
  const row = tab === 'tjseller' ? sellerRow : tab === 'tjmember' ? memberRow : consumeRow;
  return html`${rows.map(row)}`;
}
