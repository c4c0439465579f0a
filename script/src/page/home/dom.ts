/** Lookups of the home pages' own elements. */
export function byId<E extends HTMLElement = HTMLElement>(id: string): E {
  const element = document.getElementById(id);
  if (!element) throw new Error(`the page has no #${id}`);
  return element as E;
}

/** The element with `selector` that a tap at `target` lies in, within `root`. */
export function tapped(target: EventTarget | null, selector: string, root: Element): HTMLElement | null {
  const hit = target instanceof Element ? target.closest<HTMLElement>(selector) : null;
  return hit && root.contains(hit) ? hit : null;
}

/** Data attributes are texts; ids that are whole numbers go on as numbers. */
export function idValue(text: string | undefined): number | string {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : text ?? '';
}
