/*
 * Builds the contents of a new-user gift box, with a picture serving as the claim button and a
 * separate close control. Missing fields turn into empty text or an empty picture source, but
 * `tan` itself must be an object.
 */
import { html, type SafeHtml } from '../html';

/** `tan` of `card-get_news_hongbao`. */
export interface NewUserRed {
  tan_img?: string;
  title?: string;
  red_value?: string | number;
  desc?: string;
  button_img?: string;
}

export function indexNewuserRed(tan: NewUserRed): SafeHtml {
  return html`<div class="red-box">
      <img class="red-top" src="${tan.tan_img ?? ''}" alt="">
      <p class="red-title">${tan.title ?? ''}</p>
      <p class="red-value"><strong>${tan.red_value ?? ''}</strong>元</p>
      <p class="red-desc">${tan.desc ?? ''}</p>
      <img class="red-claim" src="${tan.button_img ?? ''}" alt="领取">
    </div>
    <span class="red-close" role="button" aria-label="关闭"></span>`;
}
