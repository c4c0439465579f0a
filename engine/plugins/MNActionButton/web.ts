/*
 * Shows a grid of icon buttons over a mask and reports taps and cancellation to the page that
 * opened it. `open` draws the sheet and stores it in `current`; button clicks and the test control
 * then share `tap` and `cancel`, which read that slot. Closing and answering are separate steps:
 * `hide` removes the sheet silently, and the callers that owe an answer send it afterwards.
 */
import { mount, part } from '../draw';
import type { PluginHost, PluginInstance } from '../registry';
import type { ActionButtonEvent, ActionButtonOptions } from './definitions';

const WIDGET = 'widget://';

interface OpenSheet {
  options: ActionButtonOptions;
  element: HTMLElement;
  callback: (ret: ActionButtonEvent) => void;
}

export function createMNActionButton(host: PluginHost): PluginInstance<'MNActionButton'> {
  const doc = host.layer.ownerDocument;
  let current: OpenSheet | null = null;

  const asset = (path: string) => (path.startsWith(WIDGET) ? host.origin + path.slice(WIDGET.length) : path);

  // Hands back the sheet it removed, so a caller can still reach its callback once `current` is
  // empty. With nothing open it returns null.
  function hide(): OpenSheet | null {
    const sheet = current;
    current = null;
    sheet?.element.remove();
    return sheet;
  }

  function tap(index: number): void {
    if (!current || index < 0 || index >= current.options.items.length) return;
    // Without `autoHide` the sheet stays up and can report further clicks. With it, the sheet is
    // gone before the callback runs, so the callback may open another.
    const sheet = current.options.autoHide ? hide() : current;
    sheet?.callback({ eventType: 'click', index });
  }

  function cancel(): void {
    hide()?.callback({ eventType: 'cancel', index: -1 });
  }

  function draw(options: ActionButtonOptions): HTMLElement {
    const { styles, layout } = options;
    const mask = part(doc, 'div', 'mn-action-button', { look: { background: styles.mask } });
    mask.addEventListener('click', (event) => {
      // Clicks on the grid bubble up to the mask too; only one on the mask itself cancels.
      if (event.target === mask) cancel();
    });
    // `repeat(0, auto)` is invalid CSS and would lose the column rule, so at least one column is
    // asked for.
    const grid = part(doc, 'div', 'mn-action-button-grid', {
      look: { gridTemplateColumns: `repeat(${Math.max(1, layout.col)}, auto)`, columnGap: `${layout.colSpacing}px`, rowGap: `${layout.rowSpacing}px` },
    });
    options.items.forEach((item, index) => {
      const button = part(doc, 'button', 'mn-action-button-item', {
        attrs: { type: 'button' },
        look: styles.item.titleColor ? { color: styles.item.titleColor } : {},
      });
      const icon = part(doc, 'img', 'mn-action-button-icon', { attrs: { alt: '' } });
      icon.src = asset(item.icon);
      button.append(icon, part(doc, 'span', 'mn-action-button-title', { text: item.title, look: { fontSize: `${styles.item.titleSize}px` } }));
      button.addEventListener('click', () => tap(index));
      grid.append(button);
    });
    const size = `${styles.cancel.size}px`;
    const close = part(doc, 'button', 'mn-action-button-cancel', { attrs: { type: 'button', 'aria-label': '取消' }, look: { width: size, height: size } });
    const cross = part(doc, 'img', 'mn-action-button-cross', { attrs: { alt: '' } });
    cross.src = asset(styles.cancel.icon);
    close.append(cross);
    close.addEventListener('click', cancel);
    mask.append(grid, close);
    // The optional call lets the sheet appear without motion where elements have no `animate`.
    if (options.animation)
      grid.animate?.(
        [
          { transform: 'translateY(60px)', opacity: 0 },
          { transform: 'none', opacity: 1 },
        ],
        { duration: 200 },
      );
    mount(host.layer, mask);
    host.modal(() => mask.isConnected, cancel);
    return mask;
  }

  return {
    api: {
      open(options, callback) {
        // A sheet that is still open is replaced silently: its callback gets no cancel event.
        hide();
        current = { options, callback, element: draw(options) };
      },
      close() {
        hide();
      },
    },
    control: {
      get isOpen() {
        return current !== null;
      },
      get titles() {
        return current ? current.options.items.map((i) => i.title) : [];
      },
      get options() {
        return current ? current.options : null;
      },
      tap,
      cancel,
    },
  };
}
