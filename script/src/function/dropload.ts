/** Pull-to-refresh on a part of a page. */
import { attachPullRefresh, type PullRefresh } from './ui/pullRefresh';

const TRIGGER_DISTANCE = 100;
const RELOAD_DELAY = 1000;

const attached = new WeakMap<Element, PullRefresh>();

/**
 * Gives the first element of `selector` pull-to-refresh: 1000 ms after a
 * release past 100 px `callback` runs, and the loading state is hidden right
 * after it returns, without waiting for the reload it starts. A selector that
 * finds nothing attaches nothing; attaching again replaces the earlier one.
 */
export function dataLoad(selector: string, callback: () => void): void {
  const element = document.querySelector<HTMLElement>(selector);
  if (!element) return;
  attached.get(element)?.destroy();
  attached.set(
    element,
    attachPullRefresh(element, {
      distance: TRIGGER_DISTANCE,
      onRelease(done) {
        setTimeout(() => {
          try {
            callback();
          } finally {
            done();
          }
        }, RELOAD_DELAY);
      },
    }),
  );
}
