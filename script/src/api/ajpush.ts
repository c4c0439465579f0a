/** The push plug-in as the main windows use it: start, registration id, received messages. */
import { getEngine } from '@engine/client/index';
import type { PushMessage } from '@engine/plugins/ajpush/definitions';

export type { PushMessage } from '@engine/plugins/ajpush/definitions';

/** Android starts the service first and calls back only when it runs; other systems call back at once. */
export function init(callback: () => void): void {
  const engine = getEngine();
  if (engine.systemType !== 'android') {
    callback();
    return;
  }
  engine.require('ajpush').init((ret, err) => {
    if (ret?.status && !err) callback();
  });
}

export function getId(callback: (ret: { id: string }) => void): void {
  getEngine()
    .require('ajpush')
    .getRegistrationId((ret) => {
      if (ret && typeof ret === 'object') callback(ret);
    });
}

/** Every non-empty message received while the app runs. */
export function setListener(callback: (message: PushMessage) => void): void {
  getEngine()
    .require('ajpush')
    .setListener((ret) => {
      if (ret && typeof ret === 'object' && Object.keys(ret).length > 0) callback(ret);
    });
}

export const ajpush = { init, getId, setListener };
