/** The phone drawn on the shell page: screen, status bar, layers, and the controls beside it. */
import { startClock } from './clock';
import type { ShellSettings } from './settings';

export interface Screen {
  /** windows are stacked in here, bottom first */
  windows: HTMLElement;
  /** iOS: the strip along the left edge that takes the back swipe over any page */
  edge: HTMLElement | null;
  pluginLayer: HTMLElement;
  dialogLayer: HTMLElement;
  deviceLayer: HTMLElement;
  backButton: HTMLButtonElement;
  /** the controls beside the phone */
  panel: HTMLElement;
  setStatusBar(style: string, color?: string): void;
  /** the closed-app screen; `restart` runs on its button */
  showClosed(restart: () => void): void;
  hideClosed(): void;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, parent?: HTMLElement): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  parent?.appendChild(node);
  return node;
}

export function createScreen(root: HTMLElement, settings: ShellSettings): Screen {
  const shell = el('div', 'shell', root);
  const phone = el('div', `phone phone-${settings.platform}`, shell);
  const screen = el('div', 'screen', phone);
  screen.style.width = `${settings.width}px`;
  screen.style.height = `${settings.height}px`;
  // sheets drawn over the screen keep clear of the home indicator with these
  for (const side of ['top', 'bottom', 'left', 'right'] as const) screen.style.setProperty(`--safe-area-${side}`, `${settings.safeArea[side]}px`);

  const windows = el('div', 'windows', screen);
  const edge = settings.platform === 'ios' ? el('div', 'edge-swipe', screen) : null;
  const pluginLayer = el('div', 'layer plugin-layer', screen);
  const dialogLayer = el('div', 'layer dialog-layer', screen);
  const deviceLayer = el('div', 'layer device-layer', screen);

  const statusBar = el('div', 'statusbar dark', screen);
  statusBar.style.height = `${settings.safeArea.top}px`;
  const clock = el('span', 'clock', statusBar);
  startClock(clock);

  if (settings.safeArea.bottom > 0) {
    const indicator = el('div', 'home-indicator', screen);
    indicator.style.height = `${settings.safeArea.bottom}px`;
  }

  const closed = el('div', 'closed-screen', screen);
  closed.hidden = true;
  el('p', 'closed-text', closed).textContent = '应用已关闭';
  const restartButton = el('button', 'closed-restart', closed);
  restartButton.type = 'button';
  restartButton.textContent = '重新打开';

  const panel = el('div', 'panel', shell);
  const backButton = el('button', 'back-key', panel);
  backButton.type = 'button';
  backButton.title = 'Esc';
  backButton.textContent = '◁ 返回';
  el('span', 'platform-label', panel).textContent = `${settings.platform === 'ios' ? 'iOS' : 'Android'} ${settings.version} · ${settings.model}`;

  let onRestart: (() => void) | null = null;
  restartButton.addEventListener('click', () => onRestart?.());

  return {
    windows,
    edge,
    pluginLayer,
    dialogLayer,
    deviceLayer,
    backButton,
    panel,
    setStatusBar(style, color) {
      statusBar.className = `statusbar ${style === 'light' ? 'light' : 'dark'}`;
      statusBar.style.background = color ?? '';
    },
    showClosed(restart) {
      onRestart = restart;
      closed.hidden = false;
    },
    hideClosed() {
      closed.hidden = true;
    },
  };
}
