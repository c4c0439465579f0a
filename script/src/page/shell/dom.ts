/** Small page helpers of the shell's pages. */
import { getEngine } from '@engine/client/index';

export function byId<E extends HTMLElement = HTMLElement>(id: string): E {
  const element = document.getElementById(id);
  if (!element) throw new Error(`missing #${id}`);
  return element as E;
}

/** A tap on the element, or on a descendant matching `selector`, which the handler then gets. */
export function onTap(root: Element, selector: string | null, handler: (target: HTMLElement, event: Event) => void): void {
  root.addEventListener('click', (event) => {
    const hit = selector === null ? root : (event.target as Element | null)?.closest(selector);
    if (hit instanceof HTMLElement && root.contains(hit)) handler(hit, event);
  });
}

/** Pads the page's header by the status bar's height, which the page lies under. */
export function fitStatusBar(): void {
  document.documentElement.style.setProperty('--status-bar', `${getEngine().safeArea.top}px`);
}
