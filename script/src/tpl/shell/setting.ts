/** The settings rows, from the account record of `User-userinfo`. */
import { html, type SafeHtml } from '../html';

export interface AccountRecord {
  head_ico?: string;
  nick_name?: string;
  username?: string | number;
  mobile?: string;
  wechat_num?: string;
  invate_info?: { id?: number | string; nick_name?: string } | null;
  is_pay_password?: boolean | number | string;
  unionid?: string;
}

/**
 * Built once and shared by the rows. Being SafeHtml already, it passes through row() without a
 * second value span around it.
 */
const UNBOUND = html`<span class="value muted">未绑定</span>`;

/**
 * A null action gives a plain row with no data-action, button role or arrow. A string value is
 * wrapped in the value span here, while SafeHtml must bring its own wrapper, as the avatar image
 * and the muted texts do.
 */
function row(action: string | null, label: string, value: SafeHtml | string): SafeHtml {
  const arrow = action ? html`<i class="arrow" aria-hidden="true"></i>` : '';
  const valueHtml = typeof value === 'string' ? html`<span class="value">${value}</span>` : value;
  return action
    ? html`<li class="row" data-action="${action}" role="button"><span class="label">${label}</span>${valueHtml}${arrow}</li>`
    : html`<li class="row"><span class="label">${label}</span>${valueHtml}</li>`;
}

/**
 * The test is truthiness, so an empty string counts as unbound just like undefined.
 */
function orUnbound(value: string | undefined): SafeHtml | string {
  return value ? value : UNBOUND;
}

export function settingTpl(data: AccountRecord): SafeHtml {
  // The flag counts as set for true, 1 or "1"; the text "true" becomes NaN and reads as not set.
  const payPassword = data.is_pay_password === true || Number(data.is_pay_password) === 1;
  return html`<ul class="rows">
    ${row('avatar', '头像', html`<img class="avatar" id="avatar" src="${data.head_ico || '../image/account/avatar.svg'}" alt="头像">`)}
    ${row(null, '昵称', data.nick_name ?? '')}
    ${row(null, '会员ID', String(data.username ?? ''))}
    ${row('mobile', '手机号', orUnbound(data.mobile))}
    ${row('wechatNum', '微信号', orUnbound(data.wechat_num))}
    ${row('recommender', '我的推荐人', orUnbound(data.invate_info?.nick_name))}
    ${row('address', '收货地址', '')}
    ${row('payPassword', '支付密码', payPassword ? '已设置' : html`<span class="value muted">未设置</span>`)}
    ${data.unionid ? row('unbindWx', '微信快捷登录', '已绑定') : row('bindWx', '点击绑定微信', html`<span class="value muted">绑定后可微信快捷登录</span>`)}
    ${row('cancellation', '账号注销', '')}
  </ul>`;
}
