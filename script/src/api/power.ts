/**
 * Runtime permissions a feature needs: checks them, tells the user which are
 * missing in one sentence (an alert on Android) and asks the system for them.
 */
import type { PermissionRequestResult, PermissionState } from '@engine/api/engine';
import { getEngine } from '@engine/client/index';

export const REQUEST_CODE = 100001;

export const LABELS: Readonly<Record<string, string>> = {
  calendar: '日历读写',
  camera: '相机',
  contacts: '通讯录',
  location: '位置信息',
  microphone: '麦克风',
  phone: '直接拨打电话',
  sensor: '身体传感器',
  sms: '发送短信',
  storage: '存储空间',
  notification: '状态栏通知',
};

const BOX_ORDER = ['calendar', 'camera', 'contacts', 'location', 'microphone', 'sensor', 'sms', 'storage', 'phone', 'notification'];
const DEFAULT_SET = new Set(['location', 'storage', 'notification']);
const BOX_NAME = 'p_list_r';

export type PermissionCallback = (result?: PermissionRequestResult) => void;

/** The hidden default set a page appends to its body: location, storage and notification. */
export function init(): string {
  const boxes = BOX_ORDER.map((name) => `<input type="checkbox" name="${BOX_NAME}" value="${name}"${DEFAULT_SET.has(name) ? ' checked' : ''}>`).join('');
  return `<div data-power-defaults hidden style="display:none">${boxes}</div>`;
}

/** The names to check: the one given, else the calling page's default set. */
function namesOf(name: string | undefined): string[] {
  if (name) return [name];
  return [...document.querySelectorAll<HTMLInputElement>(`input[name="${BOX_NAME}"]:checked`)].map((box) => box.value);
}

export function message(missing: readonly string[]): string {
  return `Brellow商城需要获取${missing.map((name, i) => (LABELS[name] ?? '') + (i < missing.length - 1 ? '、' : '')).join('')}权限才能正常使用功能`;
}

/** Asks the system for one permission or the default set; the callback gets the system's answer. */
export function reqPermission(name: string | undefined, callback?: PermissionCallback): void {
  getEngine().requestPermission(namesOf(name), REQUEST_CODE, (result) => {
    if (typeof callback === 'function') callback(result);
  });
}

/**
 * Checks and, for what is missing, tells and asks. The callback runs at once
 * when nothing is missing, else once the system has answered. Returns the
 * check result when a name was given.
 */
export function hasPermission(name: string | undefined, callback?: PermissionCallback): PermissionState[] | undefined {
  const engine = getEngine();
  const names = namesOf(name);
  const result = names.length > 0 ? engine.hasPermission(names) : [];
  const missing = result.filter((state) => !state.granted).map((state) => state.name);
  if (missing.length === 0) {
    if (typeof callback === 'function') callback();
  } else if (engine.systemType === 'android') {
    engine.alert({ msg: message(missing), buttons: ['确定'] }, () => reqPermission(name, callback));
  } else {
    reqPermission(name, callback);
  }
  return name ? result : undefined;
}

export const power = { init, hasPermission, reqPermission };
