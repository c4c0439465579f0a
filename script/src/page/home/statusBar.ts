import { getEngine } from '@engine/client/index';

/** Lays the page's header out below the system status bar (base.css reads `--status-bar`). */
export function padForStatusBar(): void {
  document.documentElement.style.setProperty('--status-bar', `${getEngine().safeArea.top}px`);
}
