/** Pull-to-refresh and end-of-page for the list hosts, which have no engine to report them. */
import { attachPullRefresh } from '../../script/src/function/ui/pullRefresh';

const PULL_PX = 60;
/** the header stays open this long after the pull, whether or not the list has come back */
export const PULL_HEADER_MS = 2000;

/** A pull down from the top of the page, by finger or by mouse, past the trigger runs `callback`. */
export function onPull(callback: () => void): void {
  attachPullRefresh(document.body, {
    distance: PULL_PX,
    onRelease(done) {
      setTimeout(done, PULL_HEADER_MS);
      callback();
    },
  });
}

/** True when the end of the page is on screen (also when the page is too short to scroll). */
export function atBottom(): boolean {
  const page = document.scrollingElement;
  return page !== null && page.scrollTop + window.innerHeight >= page.scrollHeight - 1;
}

export function onBottom(callback: () => void): void {
  window.addEventListener('scroll', () => {
    if (atBottom()) callback();
  });
}
