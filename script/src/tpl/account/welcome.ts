/*
 * Turns startup pictures into carousel slides. Only the slide at `pictures.length - 1` gets
 * `data-last` and the `skip` button, so that id occurs at most once; an empty list gives no
 * slides.
 */
import { html, type SafeHtml } from '../html';

export interface StartupPicture {
  img: string;
}

/** One slide per picture; the last carries the skip button. */
export function welcomeTpl(pictures: readonly StartupPicture[], skipTop: number): SafeHtml {
  return html`${pictures.map((picture, i) => {
    const last = i === pictures.length - 1;
    return html`<div class="carousel-slide welcome-slide"${last ? html` data-last` : ''}>
      <img src="${picture.img}" alt="">
      ${last ? html`<button type="button" class="welcome-skip" id="skip" style="top:${skipTop}px">跳过5s</button>` : ''}
    </div>`;
  })}`;
}
