/** The toast: one short message at a time over the phone screen, which lets the taps through. */
import { el } from './dom';
import type { DialogService } from './types';

export interface ToastRecord {
  msg: string;
  location: string;
  /** Date.now() when shown */
  at: number;
}

export const DEFAULT_TOAST_MS = 2000;

export function createToast(layer: HTMLElement): { toast: DialogService['toast']; toasts(): ToastRecord[] } {
  const toastLog: ToastRecord[] = [];
  let toastNode: HTMLElement | null = null;
  let toastTimer: ReturnType<typeof setTimeout> | undefined;

  return {
    toast(options) {
      const msg = String(options.msg ?? '');
      const location = options.location ?? 'bottom';
      const duration = options.duration ?? DEFAULT_TOAST_MS;
      clearTimeout(toastTimer);
      const hide = (node: HTMLElement) => () => {
        node.remove();
        if (toastNode === node) toastNode = null;
      };
      // several requests failing together say one thing once: the same text on screen just stays longer
      if (toastNode && toastNode.textContent === msg && toastNode.dataset.location === location) {
        toastTimer = setTimeout(hide(toastNode), duration);
        return;
      }
      toastNode?.remove();
      const node = el('div', `sh-toast sh-toast-${location}`, msg, { 'data-toast': '', 'data-location': location });
      layer.append(node);
      toastNode = node;
      toastLog.push({ msg, location, at: Date.now() });
      toastTimer = setTimeout(hide(node), duration);
    },
    toasts: () => toastLog.map((t) => ({ ...t })),
  };
}
