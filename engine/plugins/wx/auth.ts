/**
 * WeChat login authorisation on the simulated phone. The WeChat app asks its
 * own platform (the demo server's simulated WeChat) for a one-time code for
 * the account signed in on the phone; the app forwards only that code. A
 * person answers the consent sheet, or a test through the control.
 */
import { mount, part } from '../draw';
import { later } from '../features';
import type { PluginHost } from '../registry';
import type { WxAccount, WxAuthApi, WxAuthControl, WxAuthErrorCode, WxCallback } from './definitions';

const AUTHORIZE_PATH = 'sim/wechat/authorize';

const DEFAULT_ACCOUNT: WxAccount = { openid: 'wx-demo-openid-0001', nickname: '微信用户', headimgurl: '' };

type AuthResult = { status: boolean; code?: string };

interface Pending {
  sheet: HTMLElement;
  callback: WxCallback<AuthResult>;
}

/** The WeChat app id the manifest gives the `wx` feature; the module reads it, no page passes it. */
async function manifestAppId(origin: string): Promise<string> {
  // Reading the manifest afresh for each authorisation lets a changed app id take effect without
  // reloading the shell.
  const response = await fetch(`${origin}config.xml`, { cache: 'no-store' });
  if (!response.ok) throw new Error(`config.xml: HTTP ${response.status}`);
  const doc = new DOMParser().parseFromString(await response.text(), 'application/xml');
  // A manifest without this parameter gives an empty app id instead of throwing, so the request
  // still goes out.
  return doc.querySelector('feature[name="wx"] > param[name="apiKey"]')?.getAttribute('value') ?? '';
}

/**
 * Sends the app id and the account's fields as one flat JSON object. An HTTP failure in either
 * fetch rejects, while a reply without a code resolves normally; consent turns the two into
 * different error codes.
 */
async function requestCode(origin: string, platform: string, account: WxAccount): Promise<{ code?: string; errcode?: string }> {
  const appid = await manifestAppId(origin);
  const response = await fetch(`${platform}${AUTHORIZE_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ appid, ...account }),
  });
  if (!response.ok) throw new Error(`authorize: HTTP ${response.status}`);
  return (await response.json()) as { code?: string; errcode?: string };
}

export function createAuth(host: PluginHost, isInstalled: () => boolean): { api: WxAuthApi; control: WxAuthControl } {
  const doc = host.layer.ownerDocument;
  let account: WxAccount = { ...DEFAULT_ACCOUNT };
  let forced: WxAuthErrorCode | null = null;
  let pending: Pending | null = null;
  let asked = 0;

  const fail = (callback: WxCallback<AuthResult>, code: WxAuthErrorCode) => callback({ status: false }, { code });

  // Ends the waiting request once: a second click, or a cancel after an answer, finds pending
  // empty and does nothing. The state is cleared before the callback runs, so a callback that
  // looks at authPending sees false.
  function consent(allowed: boolean): void {
    if (!pending) return;
    const { sheet, callback } = pending;
    pending = null;
    sheet.remove();
    if (!allowed) return fail(callback, 2);
    // A reply without a code gives 1 and a failed request gives -1. Passing both handlers to one
    // then keeps an exception thrown by the page's callback from calling it a second time with -1.
    requestCode(host.origin, host.platform, account).then(
      (answer) => (answer.code ? callback({ status: true, code: answer.code }, null) : fail(callback, 1)),
      () => fail(callback, -1),
    );
  }

  // Returns the outermost element, so removing it takes the whole sheet away and its isConnected
  // tells whether the sheet still shows.
  function drawSheet(): HTMLElement {
    const shade = part(doc, 'div', 'wx-auth-sheet');
    const card = part(doc, 'div', 'wx-auth-card');
    const title = part(doc, 'div', 'wx-auth-title', { text: '微信登录：Brellow商城 申请获得你的公开信息（昵称、头像）' });
    const who = part(doc, 'div', 'wx-auth-account', { text: `微信账号：${account.nickname}` });
    const buttons = part(doc, 'div', 'wx-auth-answers');
    for (const [label, allowed] of [
      ['允许', true],
      ['拒绝', false],
    ] as const) {
      const button = part(doc, 'button', 'wx-auth-answer', { text: label, attrs: { type: 'button', 'data-answer': allowed ? 'allow' : 'deny' } });
      button.addEventListener('click', () => consent(allowed));
      buttons.append(button);
    }
    card.append(title, who, buttons);
    shade.append(card);
    mount(host.layer, shade);
    return shade;
  }

  return {
    api: {
      auth(_options, callback) {
        // Counted at the call, so requests that later fail or are replaced count too.
        asked++;
        later(
          host.asCaller(() => {
            // Because this check comes first, a forced code stays armed for a later request while
            // WeChat is absent.
            if (!isInstalled()) return fail(callback, 3);
            if (forced !== null) {
              // Cleared before answering, so failNextAuth(2) fails one request and the next can
              // draw a sheet again. A sheet already showing stays in place.
              const code = forced;
              forced = null;
              return fail(callback, code);
            }
            // a second request while the sheet shows replaces it; the first one counts as refused
            if (pending) {
              const old = pending;
              pending = null;
              old.sheet.remove();
              fail(old.callback, 2);
            }
            const sheet = drawSheet();
            pending = { sheet, callback };
            // consent removes the sheet, which turns the first function false. Cancelling through
            // the host counts as a refusal, code 2.
            host.modal(
              () => sheet.isConnected,
              () => consent(false),
            );
          }),
        );
      },
    },
    control: {
      setAccount(next) {
        // Builds on the defaults, not on the previous account: after a nickname "A", a call with
        // just an openid brings back 微信用户.
        account = { ...DEFAULT_ACCOUNT, ...next };
      },
      get account() {
        return { ...account };
      },
      failNextAuth(code) {
        forced = code;
      },
      get authPending() {
        return pending !== null;
      },
      get authRequests() {
        return asked;
      },
      answerAuth(answer) {
        consent(answer === 'allow');
      },
    },
  };
}
