/*
 * Draws a full-screen view with a text form in place of a camera and answers its opener with one
 * result. The form, the cancel button, the host's modal hook and the test control all end in
 * `finish`, which closes the view and calls back. The single `current` slot decides whether there
 * is anything to finish, so each opened scanner is answered at most once.
 */
import { mount, part } from '../draw';
import type { PluginHost, PluginInstance } from '../registry';
import type { ScannerResult } from './definitions';

interface OpenScanner {
  view: HTMLElement;
  callback: (ret: ScannerResult) => void;
}

/** The camera is simulated: a person types (or a test gives) the text the code holds. */
export function createScanner(host: PluginHost): PluginInstance<'FNScanner'> {
  let current: OpenScanner | null = null;

  function finish(ret: ScannerResult): void {
    if (!current) return;
    const { view, callback } = current;
    // Cleared before the callback runs, so the callback may open a new scanner without that one
    // being wiped here, and a second `finish` finds nothing to do.
    current = null;
    view.remove();
    callback(ret);
  }

  function open(_options: unknown, callback: (ret: ScannerResult) => void): void {
    // a second scanner replaces the first, which is cancelled
    finish({ eventType: 'cancel' });
    const doc = host.layer.ownerDocument;
    const view = part(doc, 'div', 'fn-scanner');
    const frame = part(doc, 'div', 'fn-scanner-frame');
    const hint = part(doc, 'p', 'fn-scanner-hint', { text: '将二维码放入框内，即可自动扫描' });
    const form = part(doc, 'form', 'fn-scanner-form');
    const input = part(doc, 'input', 'fn-scanner-input', { attrs: { placeholder: '二维码内容', 'aria-label': '二维码内容' } });
    const ok = part(doc, 'button', 'fn-scanner-ok', { text: '识别', attrs: { type: 'submit' } });
    const cancel = part(doc, 'button', 'fn-scanner-cancel', { text: '取消', attrs: { type: 'button' } });
    form.append(input, ok);
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      // Submitting an empty field is ignored and the scanner stays open.
      if (input.value !== '') finish({ eventType: 'success', content: input.value });
    });
    cancel.addEventListener('click', () => finish({ eventType: 'cancel' }));
    view.append(frame, hint, form, cancel);
    mount(host.layer, view);
    host.modal(
      () => view.isConnected,
      () => finish({ eventType: 'cancel' }),
    );
    current = { view, callback };
  }

  return {
    api: { open },
    control: {
      get isOpen() {
        return current !== null;
      },
      scan: (content) => finish({ eventType: 'success', content: String(content) }),
      cancel: () => finish({ eventType: 'cancel' }),
    },
  };
}
