/*
 * Draws a tab bar inside the window that asked for it and reports when it is shown and which item
 * is tapped. All state sits in `bar`, one at a time: `open` closes the former bar, builds the
 * buttons and stores the new one. `select` moves the selection and repaints without reporting,
 * while `tap` selects and then reports. Window and icon lookups go through the host.
 */
import { mount, part } from '../draw';
import type { PluginHost, PluginInstance } from '../registry';
import type { TabBarOptions, TabBarReport } from './definitions';

interface OpenBar {
  options: TabBarOptions;
  el: HTMLElement;
  buttons: HTMLButtonElement[];
  selected: number;
  report: (ret: TabBarReport) => void;
}

// above any frame or group the window will ever stack (their z-index counts up from 1000)
const FRONT = 1_000_000;

/** The window's own element in the shell, else the plug-in layer (the recording engine has no windows). */
function placeOf(host: PluginHost, winName: string): HTMLElement {
  const doc = host.layer.ownerDocument;
  for (const win of doc.querySelectorAll<HTMLElement>('.windows > .win')) if (win.dataset.name === winName) return win;
  return host.layer;
}

export function createTabBar(host: PluginHost): PluginInstance<'NVTabBar'> {
  let bar: OpenBar | null = null;
  // Shared by all bars of this instance and never reset: each `open` or `bringToFront` takes the
  // next higher number, so the latest request is in front.
  let z = FRONT;

  function paint(): void {
    if (!bar) return;
    const { items } = bar.options;
    bar.buttons.forEach((button, i) => {
      const item = items[i];
      if (!item) return;
      const on = i === bar?.selected;
      button.setAttribute('aria-selected', String(on));
      const icon = button.querySelector('img');
      // Icon paths are relative to the app's root, so they are resolved against the origin and not
      // against the document that shows the bar.
      if (icon) icon.src = new URL(on ? item.iconSelected : item.iconNormal, host.origin).href;
      const title = button.querySelector<HTMLElement>('.nv-tabbar-title');
      // Items with a `titleSize` of 0 or less were drawn without a title element, hence the check.
      if (title) title.style.color = on ? item.titleColor.selected : item.titleColor.normal;
    });
  }

  function select(index: number): void {
    if (!bar) return;
    const at = Math.trunc(Number(index));
    // Written as a negated range so that NaN is refused too, since its comparisons are all false.
    // With three buttons, `"2"` gives 2 and 1.7 gives 1, while 3 and `"x"` change nothing.
    if (!(at >= 0 && at < bar.buttons.length)) return;
    bar.selected = at;
    paint();
  }

  function tap(index: number): void {
    if (!bar) return;
    const at = Math.trunc(Number(index));
    if (!(at >= 0 && at < bar.buttons.length)) return;
    // The selection moves before the report, so the callback finds the new state. Tapping the item
    // already selected reports again.
    select(at);
    bar.report({ eventType: 'click', index: at });
  }

  function close(): void {
    bar?.el.remove();
    bar = null;
  }

  function open(options: TabBarOptions, report: (ret: TabBarReport) => void): void {
    close();
    const doc = host.layer.ownerDocument;
    const el = part(doc, 'nav', options.dividingLine ? 'nv-tabbar nv-tabbar-divided' : 'nv-tabbar', {
      attrs: { role: 'tablist' },
      look: { height: `calc(${options.height}px + var(--safe-area-bottom, 0px))`, background: options.bg, zIndex: String(++z) },
    });
    const buttons = options.items.map((item, i) => {
      const button = part(doc, 'button', 'nv-tabbar-item', {
        attrs: { type: 'button', 'data-index': String(i), role: 'tab', 'aria-label': item.title || `tab ${i}` },
        look: { padding: `0 0 ${item.marginB ?? 0}px`, background: item.bg },
      });
      button.append(part(doc, 'img', 'nv-tabbar-icon', { attrs: { alt: '' }, look: { width: `${item.iconSize.w}px`, height: `${item.iconSize.h}px` } }));
      if (item.titleSize > 0)
        button.append(
          part(doc, 'span', 'nv-tabbar-title', { text: item.title, look: { fontSize: `${item.titleSize}px`, marginBottom: `${item.titleMarginB}px` } }),
        );
      button.addEventListener('click', () => tap(i));
      return button;
    });
    el.append(...buttons);
    mount(placeOf(host, options.winName), el);
    // Has to be stored before `select`, which does nothing while `bar` is null.
    bar = { options, el, buttons, selected: 0, report };
    select(options.selectedIndex);
    // "show" is sent after `open` has returned. The comparison drops it if the bar was closed in
    // the meantime or replaced by one with another callback.
    queueMicrotask(() => bar?.report === report && report({ eventType: 'show' }));
  }

  return {
    api: {
      open,
      setSelect: (options) => select(options.index),
      bringToFront() {
        if (bar) bar.el.style.zIndex = String(++z);
      },
      close,
    },
    control: {
      get isOpen() {
        // The bar sits inside its window's element, so removing that window takes it out of the
        // document without `close` being called; the connection test notices this.
        return bar !== null && bar.el.isConnected;
      },
      items: () => (bar ? bar.options.items.map((item, i) => ({ title: item.title, selected: i === bar?.selected })) : []),
      get selectedIndex() {
        return bar ? bar.selected : -1;
      },
      tap,
    },
  };
}
