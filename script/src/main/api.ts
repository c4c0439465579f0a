/**
 * The app's own page helpers: toasts, named events between windows, the
 * pull-to-refresh header, the progress indicator, copying and downloading.
 */
import type { EngineEvent, Unlisten } from '@engine/api/engine';
import { getEngine } from '@engine/client/index';
import type { DownloadStateValue } from '@engine/plugins/download/definitions';
import { attachPullRefresh, type PullRefresh } from '../function/ui/pullRefresh';
import type { AppEventMap, AppEventName, NoExtra } from './events';
import { frameHead, type FrameHead } from './refreshHead';

const TOAST_MS = 2000;
/** pages act after a message once it has been read, while it is still shown */
const TOAST_CALLBACK_MS = 1000;
const REFRESH_DISTANCE = 60;
const REFRESH_REST_MS = 2000;
const DOWNLOAD_DONE: DownloadStateValue = 1;
const DOWNLOAD_FAILED: DownloadStateValue = 2;

export const SUCCESS_TEXT = '操作成功';
export const FAILURE_TEXT = '操作失败';

function toast(message: string | undefined, fallback: string, callback: unknown): void {
  getEngine().toast({ msg: message ? message : fallback, duration: TOAST_MS, location: 'bottom' });
  if (typeof callback === 'function') setTimeout(callback as () => void, TOAST_CALLBACK_MS);
}

/** "操作成功" when `message` is empty; `callback` runs 1000 ms after the toast appears. */
export function successToast(message?: string, callback?: () => void): void {
  toast(message, SUCCESS_TEXT, callback);
}

/** "操作失败" when `message` is empty; `callback` runs 1000 ms after the toast appears. */
export function errorToast(message?: string, callback?: () => void): void {
  toast(message, FAILURE_TEXT, callback);
}

type ExtraArg<K extends AppEventName> = NoExtra extends AppEventMap[K] ? [extra?: AppEventMap[K]] : [extra: AppEventMap[K]];

/** Sends a named event to every window and frame; an event without values sends an empty record. */
export function sendEvt<K extends AppEventName>(name: K, ...[extra]: ExtraArg<K>): void {
  getEngine().sendEvent(name, extra ?? {});
}

/** Hears a named event; the record's `value` is the sender's `extra`. */
export function listenEvt<K extends AppEventName>(name: K, callback: (event: EngineEvent<AppEventMap[K]>) => void): Unlisten {
  return getEngine().addEventListener(name, (event) => {
    if (typeof callback === 'function') callback(event as EngineEvent<unknown> as EngineEvent<AppEventMap[K]>);
  });
}

let header: { gesture: PullRefresh; look: FrameHead } | null = null;

/**
 * Pull-to-refresh for the whole page, on a white header showing the
 * package's frames: a release past the trigger runs `callback`, and the
 * header returns to rest 2000 ms later whether or not the reload has finished.
 */
export function refreshHeader(callback?: () => void): void {
  if (header) {
    header.look.stop();
    header.gesture.destroy();
  }
  const look = frameHead(REFRESH_DISTANCE);
  const gesture = attachPullRefresh(document.body, {
    distance: REFRESH_DISTANCE,
    drawHead: look.draw,
    onRelease(done) {
      setTimeout(done, REFRESH_REST_MS);
      if (typeof callback === 'function') callback();
    },
  });
  header = { gesture, look };
}

/** The engine's progress indicator; the page stays usable under it. */
export function showProcess(): void {
  getEngine().showProgress({ title: '努力加载中...', text: '请耐心等待', modal: false });
}

export function hideProcess(): void {
  getEngine().hideProgress();
}

/** Copies `text`; without a callback the user is told "复制成功". */
export function copyText(text: string, callback?: () => void): void {
  const engine = getEngine();
  engine.require('clipBoard').set({ value: text }, (ret, err) => {
    if (ret && !err) {
      if (typeof callback === 'function') callback();
      else successToast('复制成功');
      return;
    }
    engine.alert({ msg: JSON.stringify(err) });
  });
}

/** Downloads `url` into the file store; `callback` gets the saved file's `fs://` path. A failure runs `failed`, else shows the engine's message. */
export function download(url: string, callback?: (savePath: string) => void, failed?: (msg: string) => void): void {
  getEngine()
    .require('download')
    .download({ url, encode: true, report: true, cache: true, allowResume: true }, (report) => {
      if (report.state === DOWNLOAD_DONE) {
        if (typeof callback === 'function') callback(report.savePath);
      } else if (report.state === DOWNLOAD_FAILED) {
        if (typeof failed === 'function') failed(report.msg ?? '');
        else errorToast(report.msg);
      }
    });
}
