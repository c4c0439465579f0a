/** What the discovery pages share: element lookup, tap delegation, header fitting, the placeholder picture. */
import { getEngine } from '@engine/client/index';

/** The placeholder a lazily loaded picture shows until it comes into view. */
export const DEFAULT_IMG = '../ico-img/lazloding.jpg';

export function byId<E extends HTMLElement = HTMLElement>(id: string): E {
  const element = document.getElementById(id);
  if (!element) throw new Error(`#${id} is missing from the page`);
  return element as E;
}

/** Runs `handler` for taps on elements matching `selector` inside `root`, with the matched element. */
export function onTap<E extends HTMLElement = HTMLElement>(root: Element | Document, selector: string, handler: (element: E, event: Event) => void): void {
  root.addEventListener('click', (event) => {
    const hit = (event.target as Element | null)?.closest<E>(selector);
    if (hit && (root === document || (root as Element).contains(hit))) handler(hit, event);
  });
}

/** Lays the page out below the status bar (the `--status-bar` of the base sheet); answers the header's height. */
export function fitStatusBar(header?: HTMLElement | null): number {
  document.documentElement.style.setProperty('--status-bar', `${getEngine().safeArea.top}px`);
  return header ? header.getBoundingClientRect().height : 0;
}


/** A window parameter that was given: not missing, null or empty. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
