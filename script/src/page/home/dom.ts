/** Tap and data-attribute helpers of the home pages. */
/** The element with `selector` that a tap at `target` lies in, within `root`. */
export function tapped(target: EventTarget | null, selector: string, root: Element): HTMLElement | null {
  const hit = target instanceof Element ? target.closest<HTMLElement>(selector) : null;
  return hit && root.contains(hit) ? hit : null;
}

/** Data attributes are texts; ids that are whole numbers go on as numbers. */
export function idValue(text: string | undefined): number | string {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : text ?? '';
}
