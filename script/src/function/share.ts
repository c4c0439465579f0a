/**
 * Sharing to WeChat: a web page card or a picture, to a friend ("session")
 * or the moments feed ("timeline"). Each share record stands on its own:
 * fields it leaves empty take the defaults, never an earlier share's values.
 */
import { getEngine } from '@engine/client/index';
import type { WxError, WxScene } from '@engine/plugins/wx/definitions';
import { download, errorToast, successToast } from '../main/api';

export interface ShareRecord {
  shareTitle?: string;
  shareDesc?: string;
  shareThumbUrl?: string;
  shareContentUrl?: string;
}

export type ShareState = Required<ShareRecord>;
export type { WxScene };
type Done = (() => void) | undefined;

/** WeChat error code → what the user is told (the table `Error`). */
const ERROR_TEXT: Readonly<Record<number, string>> = {
  [-1]: '未知错误',
  1: 'apiKey非法',
  2: '用户取消',
  3: '发送失败',
  4: '授权拒绝',
  5: '微信服务器返回的不支持错误',
  7: '注册SDK失败',
};
export { ERROR_TEXT as Error };

const DEFAULTS: ShareState = { shareTitle: 'Brellow商城', shareDesc: 'Brellow商城', shareThumbUrl: '', shareContentUrl: '' };

let state: ShareState = { ...DEFAULTS };

function wx() {
  return getEngine().require('wx');
}

function done(callback: Done): void {
  if (typeof callback === 'function') callback();
}

function showError(err: WxError | null): void {
  errorToast(err ? (ERROR_TEXT[err.code] ?? '') : '');
}

/** The state to share: the record's non-empty fields over the defaults. */
export function setParam(record: ShareRecord = {}): typeof share {
  const next: ShareState = { ...DEFAULTS };
  for (const key of Object.keys(DEFAULTS) as (keyof ShareState)[]) {
    const value = record[key];
    if (typeof value === 'string' && value !== '') next[key] = value;
    else if (typeof value === 'number') next[key] = String(value);
  }
  state = next;
  return share;
}

/** Calls back only when WeChat is installed. */
export function isInstalled(callback: () => void): void {
  wx().isInstalled((ret) => {
    if (ret && ret.installed === true) done(callback);
  });
}

/** The web page of the share state, to `scene` ("timeline" when none is given). */
export function weixinRequest(scene: WxScene = 'timeline', callback?: () => void): void {
  const plugin = wx();
  plugin.isInstalled((ret, err) => {
    if (!ret || ret.installed !== true) {
      getEngine().alert({ msg: JSON.stringify(err ?? {}) });
      return;
    }
    plugin.shareWebpage(
      { scene, title: state.shareTitle, description: state.shareDesc, thumb: state.shareThumbUrl, contentUrl: state.shareContentUrl },
      (result, shareErr) => {
        if (result && result.status === true) done(callback);
        else showError(shareErr);
      },
    );
  });
}

export function sendToFriend(callback?: () => void): void {
  weixinRequest('session', () => {
    done(callback);
    successToast('发送成功');
  });
}

export function shareToFriend(callback?: () => void): void {
  weixinRequest('timeline', () => {
    done(callback);
    successToast('分享朋友圈成功');
  });
}

const SHEET_ITEMS = [
  { title: '微信好友', icon: 'widget://res/ShareBtn/iconfont-weixin.png' },
  { title: '朋友圈', icon: 'widget://res/ShareBtn/iconfont-pengyouquan.png' },
];

/** Takes the record, then lets the user choose friend or moments in the share sheet. */
export function open(record: ShareRecord, callback?: () => void): void {
  setParam(record);
  const engine = getEngine();
  engine.require('MNActionButton').open(
    {
      layout: { row: 1, col: 2, rowSpacing: 10, colSpacing: engine.systemType === 'ios' ? 80 : 70 },
      animation: true,
      autoHide: true,
      styles: { mask: 'rgba(0,0,0,0.2)', cancel: { size: 44, icon: 'widget://res/ShareBtn/quxiao.png' }, item: { titleSize: 12, titleColor: '#333' } },
      items: SHEET_ITEMS,
    },
    (ret) => {
      if (ret.eventType !== 'click') return;
      if (ret.index === 0) sendToFriend(callback);
      else if (ret.index === 1) shareToFriend(callback);
    },
  );
}

export interface ImageShare {
  type: WxScene;
  /** the module's own calls leave it empty */
  thumb?: string;
  contentUrl: string;
}

export function weixinRequestImg(record: ImageShare, callback?: () => void): void {
  wx().shareImage({ scene: record.type, thumb: record.thumb ?? '', contentUrl: record.contentUrl }, (ret, err) => {
    if (ret && ret.status === true) done(callback);
    else showError(err);
  });
}

/** A picture to `scene` ("session" when none is given); a web address is downloaded first. */
export function sendImg(path: string, scene: WxScene = 'session', callback?: () => void): void {
  if (path.includes('http')) {
    download(path, (saved) => weixinRequestImg({ type: scene, contentUrl: saved }, callback));
    return;
  }
  weixinRequestImg({ type: scene, contentUrl: path }, callback);
}

export const share = { setParam, isInstalled, weixinRequest, sendToFriend, shareToFriend, open, weixinRequestImg, sendImg };
