/**
 * The engine's pop-ups, drawn inside the phone screen's layer element: the
 * blocking dialogs and action sheets here, the toast (`toast.ts`) and the
 * progress indicator (`progress.ts`) beside them, offered as one service.
 *
 * Hooks for browser tests (stable across versions):
 * - the open blocking dialog: `[data-dialog="alert"|"confirm"|"prompt"|"actionSheet"]`
 * - its buttons: `[data-dialog-button="<1-based index>"]`; the prompt's field: `[data-dialog-input]`
 * - the toast: `[data-toast]` (with `data-location`); the progress indicator: `[data-progress]` (with `data-modal`)
 *
 * Action sheets number their buttons top to bottom from 1: the destructive
 * item first when there is one, then `buttons` in order, the cancel item
 * last (so without a destructive item cancel is `buttons.length + 1`).
 *
 * The layer should cover the screen (positioned, `pointer-events: none`):
 * blocking parts take the taps themselves, everything else lets them through.
 */
import './services.css';
import type { DialogResult, PromptResult } from '../../api/engine';
import { cancelButton, Overlays } from '../overlays';
import { el } from './dom';
import { createProgress, type ProgressView } from './progress';
import { createToast, type ToastRecord } from './toast';
import type { DialogService } from './types';

export type DialogKind = 'alert' | 'confirm' | 'prompt' | 'actionSheet';

export interface DialogView {
  kind: DialogKind;
  title: string;
  msg: string;
  /** in index order: buttons[i] answers buttonIndex i + 1 */
  buttons: string[];
  inputType?: string;
}

/** What a test (or the shell's panel) can see of the pop-ups and how it answers them. */
export interface DialogControl {
  current(): DialogView | null;
  /** taps button `buttonIndex` (1-based) of the open dialog; `text` replaces the prompt's field */
  answer(buttonIndex: number, text?: string): void;
  /** every toast shown so far, oldest first (the same text again while it is on screen is not shown again) */
  toasts(): ToastRecord[];
  progress(): ProgressView | null;
}

interface Pending {
  view: DialogView;
  initialText: string;
  /** action sheets: the first item is the destructive one */
  destructive: boolean;
  /** the window whose page asked for it */
  owner: string | null;
  reply(buttonIndex: number, text: string): void;
}

interface Shown {
  pending: Pending;
  root: HTMLElement;
  input: HTMLInputElement | null;
}

/** `overlays` orders the dialogs over the plug-in sheets for the back key and names the window asking. */
export function createDialogs(layer: HTMLElement, overlays: Overlays = new Overlays()): { dialogs: DialogService; control: DialogControl } {
  let queue: Pending[] = [];
  let shown: Shown | null = null;
  const toast = createToast(layer);
  const progress = createProgress(layer, overlays);

  function buttonsOf(pending: Pending): HTMLButtonElement[] {
    return pending.view.buttons.map((label, i) => {
      const button = el('button', 'sh-dialog-button', label, { type: 'button', 'data-dialog-button': String(i + 1) });
      button.addEventListener('click', () => answer(i + 1));
      return button;
    });
  }

  function renderBox(pending: Pending): Shown {
    const { view } = pending;
    const root = el('div', 'sh-mask', undefined, { 'data-dialog': view.kind });
    const box = el('div', 'sh-dialog', undefined, { role: 'dialog' });
    if (view.title) box.append(el('div', 'sh-dialog-title', view.title));
    if (view.msg) box.append(el('div', 'sh-dialog-msg', view.msg));
    let input: HTMLInputElement | null = null;
    if (view.kind === 'prompt') {
      input = el('input', 'sh-dialog-input', undefined, { 'data-dialog-input': '' });
      input.type = view.inputType ?? 'text';
      input.value = pending.initialText;
      box.append(input);
    }
    const row = el('div', 'sh-dialog-buttons');
    row.append(...buttonsOf(pending));
    box.append(row);
    root.append(box);
    return { pending, root, input };
  }

  function renderSheet(pending: Pending): Shown {
    const { view } = pending;
    const root = el('div', 'sh-mask sh-sheet-mask', undefined, { 'data-dialog': view.kind });
    const sheet = el('div', 'sh-sheet', undefined, { role: 'dialog' });
    const group = el('div', 'sh-sheet-group');
    if (view.title) group.append(el('div', 'sh-sheet-title', view.title));
    const buttons = buttonsOf(pending);
    const cancel = buttons.pop();
    if (pending.destructive) buttons[0]?.classList.add('sh-sheet-destructive');
    group.append(...buttons);
    sheet.append(group);
    if (cancel) {
      cancel.classList.add('sh-sheet-cancel');
      sheet.append(cancel);
    }
    root.append(sheet);
    return { pending, root, input: null };
  }

  function showNext(): void {
    const pending = queue.shift();
    if (!pending) return;
    shown = pending.view.kind === 'actionSheet' ? renderSheet(pending) : renderBox(pending);
    layer.append(shown.root);
    shown.input?.focus();
    overlays.add(
      'dialog',
      () => shown?.pending === pending,
      () => {
        if (shown?.pending === pending) finish(cancelButton(pending.view.kind, pending.view.buttons));
      },
      pending.owner,
    );
  }

  // a dialog waiting behind another never shows once its window has gone
  overlays.onClosed((owner) => {
    queue = queue.filter((pending) => owner !== null && pending.owner !== owner);
  });

  function enqueue(pending: Pending): void {
    queue.push(pending);
    if (!shown) showNext();
  }

  function answer(buttonIndex: number, text?: string): void {
    if (!shown) throw new Error('no dialog is open');
    if (!Number.isInteger(buttonIndex) || buttonIndex < 1 || buttonIndex > shown.pending.view.buttons.length) {
      throw new RangeError(`dialog has no button ${buttonIndex}`);
    }
    finish(buttonIndex, text);
  }

  function finish(buttonIndex: number, text?: string): void {
    if (!shown) return;
    const { pending, root, input } = shown;
    const value = text ?? input?.value ?? '';
    root.remove();
    shown = null;
    showNext();
    pending.reply(buttonIndex, value);
  }

  function blocking(
    kind: Exclude<DialogKind, 'actionSheet'>,
    options: { title?: string; msg?: string; buttons?: string[] },
    defaults: string[],
    reply: (buttonIndex: number, text: string) => void,
    extra: { inputType?: string; initialText?: string } = {},
  ): void {
    const view: DialogView = {
      kind,
      title: options.title ?? '',
      msg: options.msg ?? '',
      buttons: options.buttons && options.buttons.length > 0 ? [...options.buttons] : defaults,
    };
    if (extra.inputType !== undefined) view.inputType = extra.inputType;
    enqueue({ view, initialText: extra.initialText ?? '', destructive: false, owner: overlays.currentOwner, reply });
  }

  const result = (callback?: (r: DialogResult) => void) => (buttonIndex: number) => callback?.({ buttonIndex });

  const dialogs: DialogService = {
    toast: toast.toast,

    alert(options, callback) {
      blocking('alert', options, ['确定'], result(callback));
    },

    confirm(options, callback) {
      blocking('confirm', options, ['取消', '确定'], result(callback));
    },

    prompt(options, callback) {
      blocking('prompt', options, ['取消', '确定'], (buttonIndex, text) => callback?.({ buttonIndex, text } satisfies PromptResult), {
        inputType: options.type ?? 'text',
        initialText: options.text ?? '',
      });
    },

    actionSheet(options, callback) {
      const items = options.destructiveTitle ? [options.destructiveTitle, ...options.buttons] : [...options.buttons];
      const view: DialogView = {
        kind: 'actionSheet',
        title: options.title ?? '',
        msg: '',
        buttons: [...items, options.cancelTitle ?? '取消'],
      };
      enqueue({ view, initialText: '', destructive: Boolean(options.destructiveTitle), owner: overlays.currentOwner, reply: result(callback) });
    },

    showProgress: progress.showProgress,
    hideProgress: progress.hideProgress,
  };

  const control: DialogControl = {
    current: () => (shown ? { ...shown.pending.view, buttons: [...shown.pending.view.buttons] } : null),
    answer,
    toasts: toast.toasts,
    progress: progress.progress,
  };

  return { dialogs, control };
}
