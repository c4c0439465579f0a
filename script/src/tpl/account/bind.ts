/*
 * Builds the markup for binding a recommender, in one of two states chosen by `bind_has`. With a
 * proposal, the recommender's box is added and the invite-code row is hidden; without one, the row
 * stands alone.
 */
import { html, type SafeHtml } from '../html';

export interface BindData {
  bind_has?: number | string;
  head_ico?: string;
  nick_name?: string;
  invate_code?: string;
}

/**
 * Chosen with `||`, so an empty `head_ico` falls back to this picture as well as a missing one.
 */
const DEFAULT_HEAD = '../image/account/avatar.svg';

/** The recommender binding: the proposed recommender when there is one, and the invite-code row. */
export function bindTpl(data: BindData): SafeHtml {
  // Both `1` and `"1"` count as a proposal; a missing `bind_has` gives NaN and so none. The invite
  // row stays in the markup either way, merely `hidden`.
  const proposed = Number(data.bind_has) === 1;
  return html`${
    proposed
      ? html`<div class="bind-box">
        <img src="${data.head_ico || DEFAULT_HEAD}" alt="">
        <div class="bind-name">${data.nick_name ?? ''}</div>
        <button type="button" class="switch-link" id="changeDefault">更改默认推荐人</button>
        <input type="hidden" id="defaultCode" value="${data.invate_code ?? ''}">
      </div>`
      : ''
  }
    <form class="form" novalidate>
      <div class="form-row" id="inviteRow"${proposed ? html` hidden` : ''}><label for="invate_code1">邀&nbsp;请&nbsp;码</label><input type="text" id="invate_code1" placeholder="请输入代言人邀请码"></div>
    </form>
    <div class="form-actions"><button type="button" class="btn-primary" id="submit">确认绑定</button></div>
    <a href="#" class="skip-link" id="skip">忽略此步骤</a>`;
}
