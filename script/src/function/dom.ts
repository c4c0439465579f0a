/** The few document helpers every page uses: element lookup, delegated taps, the header below the status bar. */
import { getEngine } from '@engine/client/index';

export function byId<E extends HTMLElement = HTMLElement>(id: string): E {
  const element = document.getElementById(id);
  if (!element) throw new Error(`#${id} is missing from the page`);
  return element as E;
}

/**
 * The app's one tap helper: runs `handler` for taps on elements matching
 * `selector` inside `root` (on `root` itself when `selector` is null), with
 * the matched element. A handler that takes over a link's tap prevents its
 * default itself.
 */
export function onTap<E extends HTMLElement = HTMLElement>(
  root: Element | Document,
  selector: string | null,
  handler: (element: E, event: Event) => void,
): void {
  root.addEventListener('click', (event) => {
    const within = root instanceof Document ? root.documentElement : root;
    const hit = selector === null ? within : tapped(event.target, selector, within);
    if (hit instanceof HTMLElement) handler(hit as E, event);
  });
}

/** Lays the page out below the status bar (the `--status-bar` of the base sheet); answers the header's height. */
export function fitStatusBar(header?: HTMLElement | null): number {
  document.documentElement.style.setProperty('--status-bar', `${getEngine().safeArea.top}px`);
  return header ? header.getBoundingClientRect().height : 0;
}

/** The element with `selector` that a tap at `target` lies in, within `root`: for a handler choosing between nested targets. */
export function tapped(target: EventTarget | null, selector: string, root: Element): HTMLElement | null {
  const hit = target instanceof Element ? target.closest<HTMLElement>(selector) : null;
  return hit && root.contains(hit) ? hit : null;
}

/** Data attributes are texts; ids that are whole numbers go on as numbers. */
export function idValue(text: string | undefined): number | string {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : (text ?? '');
}
