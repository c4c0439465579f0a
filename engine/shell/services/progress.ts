/** The progress indicator a page shows while it works, gone with the window that showed it. */
import type { Overlays } from '../overlays';
import { el } from './dom';
import type { DialogService } from './types';

export interface ProgressView {
  title: string;
  text: string;
  modal: boolean;
}

export function createProgress(
  layer: HTMLElement,
  overlays: Overlays,
): Pick<DialogService, 'showProgress' | 'hideProgress'> & { progress(): ProgressView | null } {
  let progressView: ProgressView | null = null;
  let progressNode: HTMLElement | null = null;
  let progressOwner: string | null = null;

  function hideProgress(): void {
    progressNode?.remove();
    progressNode = null;
    progressView = null;
  }

  // the indicator of a window that went while it worked goes with it
  overlays.onClosed((owner) => {
    if (progressNode && (owner === null || owner === progressOwner)) hideProgress();
  });

  return {
    // Modal unless told otherwise: a bare indicator keeps the page from being tapped while it works.
    showProgress(options = {}) {
      progressNode?.remove();
      const view: ProgressView = { title: options.title ?? '', text: options.text ?? '', modal: options.modal ?? true };
      const wrap = el('div', `sh-progress-wrap${view.modal ? ' sh-progress-modal' : ''}`, undefined, {
        'data-progress': '',
        'data-modal': String(view.modal),
      });
      const box = el('div', 'sh-progress');
      box.append(el('div', 'sh-spinner'));
      if (view.title) box.append(el('div', 'sh-progress-title', view.title));
      if (view.text) box.append(el('div', 'sh-progress-text', view.text));
      wrap.append(box);
      layer.append(wrap);
      progressNode = wrap;
      progressView = view;
      progressOwner = overlays.currentOwner;
    },
    hideProgress,
    progress: () => (progressView ? { ...progressView } : null),
  };
}
