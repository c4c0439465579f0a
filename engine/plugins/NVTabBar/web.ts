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
  let z = FRONT;

  function paint(): void {
    if (!bar) return;
    const { items } = bar.options;
    bar.buttons.forEach((button, i) => {
      const item = items[i];
      const on = i === bar?.selected;
      button.setAttribute('aria-selected', String(on));
      const icon = button.querySelector('img');
      if (icon) icon.src = new URL(on ? item.iconSelected : item.iconNormal, host.origin).href;
      const title = button.querySelector<HTMLElement>('.nv-tabbar-title');
      if (title) title.style.color = on ? item.titleColor.selected : item.titleColor.normal;
    });
  }

  function select(index: number): void {
    if (!bar) return;
    const at = Math.trunc(Number(index));
    if (!(at >= 0 && at < bar.buttons.length)) return;
    bar.selected = at;
    paint();
  }

  function tap(index: number): void {
    if (!bar) return;
    const at = Math.trunc(Number(index));
    if (!(at >= 0 && at < bar.buttons.length)) return;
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
    const el = doc.createElement('nav');
    el.className = 'nv-tabbar';
    el.setAttribute('role', 'tablist');
    Object.assign(el.style, {
      position: 'absolute',
      left: '0',
      right: '0',
      bottom: '0',
      // a native bar keeps its items above the home indicator and fills the inset beneath them
      height: `calc(${options.height}px + var(--safe-area-bottom, 0px))`,
      paddingBottom: 'var(--safe-area-bottom, 0px)',
      boxSizing: 'border-box',
      display: 'flex',
      alignItems: 'flex-end',
      background: options.bg,
      borderTop: options.dividingLine ? '1px solid #e5e5e5' : '0',
      zIndex: String(++z),
      pointerEvents: 'auto',
      fontFamily: 'var(--phone-font)',
    });
    const buttons = options.items.map((item, i) => {
      const button = doc.createElement('button');
      button.type = 'button';
      button.className = 'nv-tabbar-item';
      button.dataset.index = String(i);
      button.setAttribute('role', 'tab');
      button.setAttribute('aria-label', item.title || `tab ${i}`);
      Object.assign(button.style, {
        flex: '1 1 0',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-end',
        gap: '2px',
        padding: `0 0 ${item.marginB ?? 0}px`,
        border: '0',
        background: item.bg,
        overflow: 'visible',
        cursor: 'pointer',
      });
      const icon = doc.createElement('img');
      icon.alt = '';
      Object.assign(icon.style, { width: `${item.iconSize.w}px`, height: `${item.iconSize.h}px`, flex: 'none' });
      button.append(icon);
      if (item.titleSize > 0) {
        const title = doc.createElement('span');
        title.className = 'nv-tabbar-title';
        title.textContent = item.title;
        Object.assign(title.style, { fontSize: `${item.titleSize}px`, lineHeight: '1', marginBottom: `${item.titleMarginB}px` });
        button.append(title);
      }
      button.addEventListener('click', () => tap(i));
      return button;
    });
    el.append(...buttons);
    placeOf(host, options.winName).append(el);
    bar = { options, el, buttons, selected: 0, report };
    select(options.selectedIndex);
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
