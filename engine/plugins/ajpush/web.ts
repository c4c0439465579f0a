import type { Params } from '../../api/engine';
import type { PluginHost, PluginInstance } from '../registry';
import type { PushMessage } from './definitions';

const NOTICE_MS = 8000;

export function createAjpush(host: PluginHost): PluginInstance<'ajpush'> {
  const listeners: ((ret: PushMessage) => void)[] = [];
  const state = { registrationId: '1a0018970a4c3b2e9d1', failInit: false };

  function tapNotice(extra: Params): void {
    const payload = host.systemType === 'android' ? { ajpush: { extra } } : extra;
    host.raiseEngineEvent('noticeclicked', { extra: payload });
  }

  /** the notice banner at the top of the phone screen; a tap on it opens the app at the notice */
  function showNotice(notice: { title: string; content?: string; extra: Params }): void {
    const doc = host.layer.ownerDocument;
    const banner = doc.createElement('button');
    banner.type = 'button';
    banner.className = 'ajpush-notice';
    Object.assign(banner.style, {
      position: 'absolute',
      top: '8px',
      left: '8px',
      right: '8px',
      zIndex: '70',
      padding: '10px 12px',
      border: '0',
      borderRadius: '12px',
      background: 'rgba(250,250,250,.97)',
      boxShadow: '0 4px 16px rgba(0,0,0,.2)',
      textAlign: 'left',
      pointerEvents: 'auto',
      font: '14px/1.4 var(--phone-font)',
    });
    const title = doc.createElement('strong');
    title.textContent = notice.title;
    const content = doc.createElement('div');
    content.textContent = notice.content ?? '';
    banner.append(title, content);
    const timer = setTimeout(() => banner.remove(), NOTICE_MS);
    banner.addEventListener('click', () => {
      clearTimeout(timer);
      banner.remove();
      tapNotice(notice.extra);
    });
    host.layer.append(banner);
  }

  return {
    api: {
      init(callback) {
        const failed = host.systemType === 'android' && state.failInit;
        queueMicrotask(() => (failed ? callback({ status: false }, { code: 1, msg: '推送服务初始化失败' }) : callback({ status: true }, null)));
      },
      getRegistrationId(callback) {
        const id = state.registrationId;
        queueMicrotask(() => callback({ id }));
      },
      setListener(callback) {
        if (typeof callback === 'function') listeners.push(callback);
      },
    },
    control: {
      tapNotice,
      deliverNotice: showNotice,
      receive(message) {
        for (const listener of [...listeners]) listener(structuredClone(message));
      },
      get registrationId() {
        return state.registrationId;
      },
      set registrationId(id: string) {
        state.registrationId = String(id);
      },
      get failInit() {
        return state.failInit;
      },
      set failInit(fail: boolean) {
        state.failInit = Boolean(fail);
      },
      launch(appParam) {
        host.raiseEngineEvent('appintent', appParam === undefined ? {} : { appParam });
      },
    },
  };
}
