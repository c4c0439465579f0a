/*
 * Turns a page's share request into a sheet over the phone screen and reports the chosen outcome
 * to the page's callback. Both share methods go through ask, which logs the request, checks it in
 * a deferred step, then draws the sheet and makes it the pending one. Buttons, the test control
 * and the host's cancel all end in settle, so a request on show is answered once. The installed
 * flag, the pending share and the log live in one closure that the API and the control share.
 */
import { mount, part } from '../draw';
import { later } from '../features';
import type { PluginHost } from '../registry';
import type { WxCallback, WxError, WxShareApi, WxShareControl, WxShareRequest } from './definitions';

const NOT_INSTALLED: WxError = { code: -1, msg: '当前设备未安装微信客户端' };
const BAD_REQUEST: WxError = { code: 3, msg: '发送失败' };

const ANSWERS: { label: string; result: 'success' | number }[] = [
  { label: '分享成功', result: 'success' },
  { label: '取消分享', result: 2 },
  { label: '发送失败', result: 3 },
];

/**
 * A scene missing from this table is shown under its raw name.
 */
const SCENE_NAMES: Record<string, string> = { session: '微信好友', timeline: '朋友圈', favorite: '收藏' };

interface Pending {
  request: WxShareRequest;
  sheet: HTMLElement;
  callback: WxCallback<{ status: boolean }>;
}

/** The simulated WeChat app: a sheet shows what would be shared, and a person or a test says how it went. */
export function createShare(host: PluginHost): { api: WxShareApi; control: WxShareControl } {
  const doc = host.layer.ownerDocument;
  let installed = true;
  let pending: Pending | null = null;
  const shares: WxShareRequest[] = [];

  // Does nothing when no share is pending, which lets ask call it without checking. Clearing
  // pending before the callback means the callback already sees pendingShare as null. A number
  // becomes the error code as it is, without a msg.
  function settle(result: 'success' | number): void {
    if (!pending) return;
    const { sheet, callback } = pending;
    pending = null;
    sheet.remove();
    if (result === 'success') callback({ status: true }, null);
    else callback({ status: false }, { code: result });
  }

  function drawSheet(request: WxShareRequest): HTMLElement {
    const shade = part(doc, 'div', 'wx-share-sheet');
    const card = part(doc, 'div', 'wx-share-card');
    // Appends straight to the card, so the order of these calls is the order on screen; the
    // picture and buttons follow.
    const line = (className: string, text: string) => card.append(part(doc, 'div', className, { text }));
    line('wx-share-scene', `分享到${SCENE_NAMES[request.scene] ?? request.scene}`);
    const picture = part(doc, 'img', 'wx-share-picture', { attrs: { alt: '' } });
    if (request.kind === 'webpage') {
      line('wx-share-title', request.title);
      line('wx-share-description', request.description);
      line('wx-share-link', request.contentUrl);
      // A thumbnail in the file store needs an address the browser can load; other addresses are
      // used unchanged.
      if (request.thumb) picture.src = request.thumb.startsWith('fs://') ? host.files.url(request.thumb) : request.thumb;
    } else {
      picture.src = host.files.url(request.contentUrl);
    }
    // src stays an empty string when no thumbnail was given, and the picture is then left out.
    if (picture.src) card.append(picture);
    const buttons = part(doc, 'div', 'wx-share-answers');
    for (const { label, result } of ANSWERS) {
      const button = part(doc, 'button', 'wx-share-answer', { text: label, attrs: { type: 'button', 'data-result': String(result) } });
      button.addEventListener('click', () => settle(result));
      buttons.append(button);
    }
    card.append(buttons);
    shade.append(card);
    mount(host.layer, shade);
    return shade;
  }

  function ask(request: WxShareRequest, callback: WxCallback<{ status: boolean }>): void {
    // Logged before the checks, so shares also holds requests refused for a missing app or
    // picture.
    shares.push(request);
    later(
      host.asCaller(() => {
        // The error is copied so that a page changing what it receives cannot alter the shared
        // constant.
        if (!installed) return callback({ status: false }, { ...NOT_INSTALLED });
        // an image share needs a picture the phone has
        if (request.kind === 'image' && !host.files.exists(request.contentUrl)) return callback({ status: false }, { ...BAD_REQUEST });
        // a new share while one is shown: WeChat takes the new one, the old one is dropped as cancelled
        settle(2);
        const sheet = drawSheet(request);
        pending = { request, callback, sheet };
        // settle removes the sheet, which turns the first function false; a cancel from the host
        // is answered like the 取消分享 button.
        host.modal(
          () => sheet.isConnected,
          () => settle(2),
        );
      }),
    );
  }

  return {
    api: {
      isInstalled(callback) {
        later(() => (installed ? callback({ installed: true }, null) : callback({ installed: false }, { ...NOT_INSTALLED })));
      },
      shareWebpage(options, callback) {
        // Copying the fields keeps the logged request as it was at the call, even if the page
        // changes its options object later.
        ask(
          {
            kind: 'webpage',
            scene: options.scene,
            title: options.title,
            description: options.description,
            thumb: options.thumb,
            contentUrl: options.contentUrl,
          },
          callback,
        );
      },
      shareImage(options, callback) {
        ask({ kind: 'image', scene: options.scene, thumb: options.thumb ?? '', contentUrl: options.contentUrl }, callback);
      },
    },
    control: {
      setInstalled(value) {
        installed = value;
      },
      get installed() {
        return installed;
      },
      get pendingShare() {
        return pending ? pending.request : null;
      },
      shares,
      answerShare: settle,
    },
  };
}
