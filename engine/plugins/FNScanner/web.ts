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
    current = null;
    view.remove();
    callback(ret);
  }

  function open(_options: unknown, callback: (ret: ScannerResult) => void): void {
    // a second scanner replaces the first, which is cancelled
    finish({ eventType: 'cancel' });
    const doc = host.layer.ownerDocument;
    const view = doc.createElement('div');
    view.className = 'fn-scanner';
    Object.assign(view.style, {
      position: 'absolute',
      inset: '0',
      zIndex: '60',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '16px',
      background: 'rgba(0,0,0,.85)',
      color: '#fff',
      pointerEvents: 'auto',
      fontFamily: 'var(--phone-font)',
    });
    const frame = doc.createElement('div');
    Object.assign(frame.style, { width: '220px', height: '220px', border: '2px solid #35c15c', borderRadius: '8px' });
    const hint = doc.createElement('p');
    hint.textContent = '将二维码放入框内，即可自动扫描';
    const form = doc.createElement('form');
    Object.assign(form.style, { display: 'flex', gap: '8px' });
    const input = doc.createElement('input');
    input.className = 'fn-scanner-input';
    input.placeholder = '二维码内容';
    input.setAttribute('aria-label', '二维码内容');
    const ok = doc.createElement('button');
    ok.type = 'submit';
    ok.className = 'fn-scanner-ok';
    ok.textContent = '识别';
    const cancel = doc.createElement('button');
    cancel.type = 'button';
    cancel.className = 'fn-scanner-cancel';
    cancel.textContent = '取消';
    form.append(input, ok);
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      if (input.value !== '') finish({ eventType: 'success', content: input.value });
    });
    cancel.addEventListener('click', () => finish({ eventType: 'cancel' }));
    view.append(frame, hint, form, cancel);
    host.layer.append(view);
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
