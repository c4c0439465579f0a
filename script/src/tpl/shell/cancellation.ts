/** The cancellation notice and the check result. */
import { html, type SafeHtml } from '../html';

/**
 * The checkbox, agreement link and button in noticeTpl carry fixed ids (agree, agreement, apply),
 * so the notice should appear only once in a page.
 */
export interface LogoffInfo {
  title?: string;
  desc?: string;
  check_list?: string[];
  xieyi_tip?: string;
  article_name?: string;
}

export interface LogoffCheck {
  success?: number | string;
  no_list?: string[];
}

/**
 * Anything but an array becomes an empty list, so a missing check_list or no_list leaves an empty
 * ul instead of failing on map. Entries are turned into text, so 3 becomes "3".
 */
const list = (items: unknown): string[] => (Array.isArray(items) ? items.map((item) => String(item)) : []);

export function noticeTpl(data: LogoffInfo): SafeHtml {
  return html`<h2 class="notice-title">${data.title ?? ''}</h2>
    <p class="notice-desc">${data.desc ?? ''}</p>
    <ul class="check-list">${list(data.check_list).map((item) => html`<li>${item}</li>`)}</ul>
    <label class="agree"><input type="checkbox" id="agree"><span>${data.xieyi_tip ?? ''}</span><a href="#" id="agreement">${data.article_name ?? ''}</a></label>
    <button type="button" class="btn-primary" id="apply">申请注销</button>`;
}

/**
 * Number() lets the code arrive as a number or as text: 1 and "1" both give the confirm screen, 0
 * and "0" the refusal with its reasons.
 */
export function checkTpl(data: LogoffCheck): SafeHtml {
  const success = Number(data.success);
  if (success === 1) {
    return html`<div class="result" id="checkResult">
      <img class="result-pic" src="../ico-img/cancellationWaring.png" alt="">
      <h2>注销检测通过</h2>
      <p>经检测，您的账号符合注销条件，点击确认注销，您的账号将执行注销，此操作不可逆！</p>
      <button type="button" class="btn-primary" id="confirm">确认注销</button>
    </div>`;
  }
  // Number('') and Number(null) are 0 as well, so an empty or null success lands in this branch.
  if (success === 0) {
    return html`<div class="result" id="checkResult">
      <img class="result-pic" src="../ico-img/cancellationLose.png" alt="">
      <h2>无法注销</h2>
      <p>很遗憾，由于以下原因，导致注销未能完成</p>
      <ul class="reasons">${list(data.no_list).map((item) => html`<li>${item}</li>`)}</ul>
      <button type="button" class="btn-primary" id="backToSetting">返回个人中心</button>
    </div>`;
  }
  // A missing success becomes NaN and matches neither case, as does a code such as 2. The result
  // is then blank, with no checkResult element to look up.
  return html``;
}

export function doneTpl(): SafeHtml {
  return html`<div class="result" id="doneResult">
    <img class="result-pic" src="../ico-img/cancellationOk.png" alt="">
    <h2>注销成功</h2>
    <p>您的账号信息已注销，即日起该账号将无法登录Brellow商城，Brellow将不再为您提供该账号相关服务。</p>
    <p>感谢一路以来的陪伴！</p>
    <button type="button" class="btn-primary" id="quit">退出</button>
  </div>`;
}
