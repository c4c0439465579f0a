/*
 * Simulates push: the page's api and the test control work on one closure, so a listener or
 * registration id set through one side is seen by the other. A delivered notice becomes a banner,
 * and tapping it takes the same path as tapNotice, ending in a 'noticeclicked' engine event.
 * Messages skip the banner and go straight to the listeners.
 */
import type { Params } from '../../api/engine';
import { mount, part } from '../draw';
import type { PluginHost, PluginInstance } from '../registry';
import type { PushMessage } from './definitions';

const NOTICE_MS = 8000;

export function createAjpush(host: PluginHost): PluginInstance<'ajpush'> {
  const listeners: ((ret: PushMessage) => void)[] = [];
  const state = { registrationId: '1a0018970a4c3b2e9d1', failInit: false };

  function tapNotice(extra: Params): void {
    // With extra {a: 1}, Android raises {extra: {ajpush: {extra: {a: 1}}}}, other systems {extra:
    // {a: 1}}.
    const payload = host.systemType === 'android' ? { ajpush: { extra } } : extra;
    host.raiseEngineEvent('noticeclicked', { extra: payload });
  }

  /** the notice banner at the top of the phone screen; a tap on it opens the app at the notice */
  function showNotice(notice: { title: string; content?: string; extra: Params }): void {
    const doc = host.layer.ownerDocument;
    const banner = part(doc, 'button', 'ajpush-notice', { attrs: { type: 'button' } });
    const title = doc.createElement('strong');
    title.textContent = notice.title;
    const content = doc.createElement('div');
    content.textContent = notice.content ?? '';
    banner.append(title, content);
    const timer = setTimeout(() => banner.remove(), NOTICE_MS);
    banner.addEventListener('click', () => {
      // Without this the timer would stay pending after the tap, although the banner is gone.
      clearTimeout(timer);
      banner.remove();
      tapNotice(notice.extra);
    });
    mount(host.layer, banner);
  }

  return {
    api: {
      init(callback) {
        // Settled at the call: changing failInit before the microtask runs does not alter this
        // answer.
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
        // The list is copied so a listener added during delivery waits for the next message; each
        // listener gets its own clone, so its edits reach nobody else.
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
        // With no parameter the event carries no appParam key, rather than one set to undefined.
        host.raiseEngineEvent('appintent', appParam === undefined ? {} : { appParam });
      },
    },
  };
}
