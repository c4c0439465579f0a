/**
 * How the simulated plug-ins draw. Each part carries a class of the one style
 * sheet (`plugins.css`), which `mount` puts once into whatever document or
 * shadow root a plug-in draws in; only what the caller's options decide (a
 * colour, a size) is set on the part itself.
 */
let sheet = '';
/** the sheets mounted while the text is still on its way, filled in when it comes */
let waiting: HTMLStyleElement[] | null = null;

/**
 * The sheet's text, handed over once as the engine starts: the shell fetches
 * it beside its other start files, so it is no part of the shell's script,
 * and hands over the answer still on its way, so its start waits for no sheet.
 */
export function usePluginSheet(text: string | Promise<string>): void {
  if (typeof text === 'string') {
    sheet = text;
    waiting = null;
    return;
  }
  const mounted: HTMLStyleElement[] = [];
  waiting = mounted;
  void text.then((arrived) => {
    if (waiting !== mounted) return;
    sheet = arrived;
    waiting = null;
    for (const style of mounted) style.textContent = arrived;
  });
}

const SHEET = 'data-plugin-sheet';
const DOCUMENT_NODE = 9;
const DOCUMENT_FRAGMENT_NODE = 11;

export interface PartOptions {
  text?: string;
  attrs?: Record<string, string>;
  /** what the caller's options decide; the rest of the look is the sheet's */
  look?: Partial<CSSStyleDeclaration>;
}

/** One element of a plug-in's drawing; text always goes in as text, never as markup. */
export function part<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, options: PartOptions = {}): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  if (options.text !== undefined) node.textContent = options.text;
  for (const [name, value] of Object.entries(options.attrs ?? {})) node.setAttribute(name, value);
  if (options.look) Object.assign(node.style, options.look);
  return node;
}

/** Appends `parts` to `parent`, the sheet first going into the document or shadow root `parent` lies in. */
export function mount(parent: Element | ShadowRoot, ...parts: Node[]): void {
  const root = parent.getRootNode();
  // a page's document is of another realm than the shell's code: node types, not instanceof
  const holder = root.nodeType === DOCUMENT_NODE ? (root as Document).head : root.nodeType === DOCUMENT_FRAGMENT_NODE ? (root as ShadowRoot) : null;
  if (holder && !holder.querySelector(`style[${SHEET}]`)) {
    const style = (parent.ownerDocument as Document).createElement('style');
    style.setAttribute(SHEET, '');
    style.textContent = sheet;
    waiting?.push(style);
    holder.append(style);
  }
  parent.append(...parts);
}
