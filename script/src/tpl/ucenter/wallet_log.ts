import { html, type SafeHtml } from '../html';
import { text } from '../../function/values';

type Row = Record<string, unknown>;

/** 0 and "0" are money in, 1 and "1" money out */
const kindIs = (row: Row, kind: 0 | 1): boolean => text(row.type) === String(kind);
const rowsOf = (reply: { data?: unknown }): Row[] => (Array.isArray(reply.data) ? (reply.data as Row[]) : []);

/** Balance and cash-treasure rows: "+" on money in, red on money out, green otherwise. */
export function moneyLogTpl(reply: { data?: unknown }): SafeHtml {
  return html`${rowsOf(reply).map(
    (row) =>
      html`<li class="${kindIs(row, 1) ? 'log-out' : ''}"><div class="log-line"><span>${text(row.event_name)}</span><span class="log-amount">${kindIs(row, 0) ? '+' : ''}${text(row.amount)}</span></div><div class="log-line"><span>${text(row.note)}</span><span>${text(row.time)}</span></div></li>`,
  )}`;
}

/** Points rows: every value in red, "+" on points in. */
export function pointLogTpl(reply: { data?: unknown }): SafeHtml {
  return html`${rowsOf(reply).map(
    (row) =>
      html`<li class="${kindIs(row, 1) ? 'log-out' : ''}"><div class="log-line"><span>${text(row.event_name)}</span><span class="log-red">${kindIs(row, 0) ? '+' : ''}${text(row.value)}</span></div><div class="log-line"><span>${text(row.intro)}</span><span>${text(row.datetime)}</span></div></li>`,
  )}`;
}

const DEFAULT_AVATAR = '../image/account/avatar.svg';

/** Income rows: who the commission came from (a row may have lost its user), its kind and a signed amount. */
export function incomeLogTpl(reply: { data?: unknown }, avatarOf: (value: unknown) => string | null = () => null): SafeHtml {
  return html`${rowsOf(reply).map((row) => {
    const user = typeof row.user === 'object' && row.user !== null ? (row.user as Row) : null;
    const amount = text(row.amount);
    return html`<li><div class="log-line"><span class="log-user"><img src="${(user && avatarOf(user.head_ico)) || DEFAULT_AVATAR}" alt="">${user ? text(user.nick_name) : '平台用户'}</span><span>${Number(row.order_type) === 1 ? '分享代理佣金' : '分享消费佣金'} <b class="log-red">${Number(amount) > 0 ? '+' : ''}${amount}</b></span></div><div class="log-line"><span>${text(row.remark)}</span><span>${text(row.create_time)}</span></div></li>`;
  })}`;
}
