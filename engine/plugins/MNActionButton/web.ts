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

  function hide(): OpenSheet | null {
    const sheet = current;
    current = null;
    sheet?.element.remove();
    return sheet;
  }

  function tap(index: number): void {
    if (!current || index < 0 || index >= current.options.items.length) return;
    const sheet = current.options.autoHide ? hide() : current;
    sheet?.callback({ eventType: 'click', index });
  }

  function cancel(): void {
    hide()?.callback({ eventType: 'cancel', index: -1 });
  }

  function draw(options: ActionButtonOptions): HTMLElement {
    const mask = doc.createElement('div');
    mask.className = 'mn-action-button';
    Object.assign(mask.style, {
      position: 'absolute',
      inset: '0',
      background: options.styles.mask,
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'flex-end',
      alignItems: 'center',
    });
    mask.addEventListener('click', (event) => {
      if (event.target === mask) cancel();
    });
    const grid = doc.createElement('div');
    Object.assign(grid.style, {
      display: 'grid',
      gridTemplateColumns: `repeat(${Math.max(1, options.layout.col)}, auto)`,
      columnGap: `${options.layout.colSpacing}px`,
      rowGap: `${options.layout.rowSpacing}px`,
      marginBottom: '24px',
    });
    options.items.forEach((item, index) => {
      const button = doc.createElement('button');
      button.type = 'button';
      button.className = 'mn-action-button-item';
      Object.assign(button.style, {
        border: '0',
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: options.styles.item.titleColor ?? '#fff',
      });
      const icon = doc.createElement('img');
      icon.src = asset(item.icon);
      icon.alt = '';
      Object.assign(icon.style, { width: '48px', height: '48px' });
      const title = doc.createElement('span');
      title.textContent = item.title;
      title.style.fontSize = `${options.styles.item.titleSize}px`;
      button.append(icon, title);
      button.addEventListener('click', () => tap(index));
      grid.append(button);
    });
    const close = doc.createElement('button');
    close.type = 'button';
    close.className = 'mn-action-button-cancel';
    close.setAttribute('aria-label', '取消');
    const size = `${options.styles.cancel.size}px`;
    Object.assign(close.style, {
      width: size,
      height: size,
      border: '0',
      padding: '0',
      marginBottom: 'calc(16px + var(--safe-area-bottom, 0px))',
      background: 'transparent',
    });
    const cross = doc.createElement('img');
    cross.src = asset(options.styles.cancel.icon);
    cross.alt = '';
    Object.assign(cross.style, { width: '100%', height: '100%' });
    close.append(cross);
    close.addEventListener('click', cancel);
    mask.append(grid, close);
    if (options.animation)
      grid.animate?.(
        [
          { transform: 'translateY(60px)', opacity: 0 },
          { transform: 'none', opacity: 1 },
        ],
        { duration: 200 },
      );
    host.layer.append(mask);
    host.modal(() => mask.isConnected, cancel);
    return mask;
  }

  return {
    api: {
      open(options, callback) {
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
