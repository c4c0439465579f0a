/**
 * WeChat login authorisation. The app gets only a one-time code from WeChat
 * and hands it to the platform server, which exchanges it with the app
 * secret it alone holds and decides who logs in.
 */
import { getEngine } from '@engine/client/index';
import { errorToast } from '../main/api';

/** Texts of the plug-in's authorisation error codes; any other code shows "操作失败". */
export const AUTH_ERRORS: Readonly<Record<string, string>> = {
  '3': '当前设备未安装微信客户端',
  '2': '用户拒绝授权',
  '-1': '无微信设备或未知错误',
  '1': 'apiKey值非法',
};

export interface WxAuthorisation {
  /** the authorisation code, for `Simple-wxlogin` */
  code: string;
}

export function authErrorText(code: unknown): string | undefined {
  const key = String(code);
  return Object.hasOwn(AUTH_ERRORS, key) ? AUTH_ERRORS[key] : undefined;
}

/**
 * Asks WeChat for an authorisation. Success only calls back; a failure is
 * shown here, and then `failed` runs (a page frees its button with it).
 */
export function auth(callback: (result: WxAuthorisation) => void, failed?: () => void): void {
  getEngine()
    .require('wx')
    .auth({}, (ret, err) => {
      if (!err && ret.status && ret.code) {
        callback({ code: ret.code });
        return;
      }
      errorToast(authErrorText(err?.code));
      if (typeof failed === 'function') failed();
    });
}
