/**
 * The simulated WeChat open platform. The WeChat app on the phone (the `wx`
 * plug-in) asks it for an authorisation code for its signed-in account; the
 * platform server exchanges the code with the app secret, which only the
 * server holds. So who logs in is decided here, never by what the app posts.
 */
import { randomBytes } from 'node:crypto';

export interface WechatAccount {
  openid: string;
  nickname: string;
  headimgurl: string;
}

/** The server's own WeChat settings; the app carries the app id only. */
export const wechatSettings = {
  appId: process.env.BRELLOW_WX_APPID || 'wxb7e11000de000001',
  appSecret: process.env.BRELLOW_WX_SECRET || 'demo-secret-kept-on-the-server',
};

/** Error codes of the token and user-information steps, as WeChat reports them. */
export type TokenError = '4' | '3' | '2' | '-1' | '1';

export const TOKEN_ERRORS: Record<TokenError, string> = {
  '4': '网络超时',
  '3': 'code值为空或非法',
  '2': 'apiSecret值为空或非法',
  '-1': '未知错误',
  '1': 'apiKey值为空或非法',
};

export type ExchangeResult = { ok: true; account: WechatAccount } | { ok: false; msg: string };

const CODE_TTL_MS = 5 * 60_000;
const codes = new Map<string, { account: WechatAccount; appId: string; at: number }>();
/** what the next exchange fails with, set by a test */
const failNext: { token: TokenError | null; userInfo: string | null } = { token: null, userInfo: null };

/** Issues a one-time code for the account signed in to WeChat on the phone; null for an unknown app. */
export function authorize(appId: string, account: WechatAccount): string | null {
  if (appId !== wechatSettings.appId) return null;
  const code = randomBytes(16).toString('hex');
  codes.set(code, { account: { ...account }, appId, at: Date.now() });
  return code;
}

/** The server's side: code → access token → user information. A code works once. */
export function exchange(code: string, appId: string, appSecret: string): ExchangeResult {
  const token = failNext.token;
  const userInfo = failNext.userInfo;
  failNext.token = null;
  failNext.userInfo = null;
  if (token) return { ok: false, msg: TOKEN_ERRORS[token] };
  if (appId !== wechatSettings.appId) return { ok: false, msg: TOKEN_ERRORS['1'] };
  if (appSecret !== wechatSettings.appSecret) return { ok: false, msg: TOKEN_ERRORS['2'] };
  const issued = codes.get(code);
  codes.delete(code);
  if (!issued || Date.now() - issued.at > CODE_TTL_MS || issued.appId !== appId) return { ok: false, msg: TOKEN_ERRORS['3'] };
  if (userInfo) return { ok: false, msg: `获取微信用户信息失败（${userInfo}）` };
  return { ok: true, account: issued.account };
}

export function failNextExchange(token: TokenError | null, userInfo: string | null): void {
  failNext.token = token;
  failNext.userInfo = userInfo;
}

export function isTokenError(value: unknown): value is TokenError {
  return typeof value === 'string' && Object.hasOwn(TOKEN_ERRORS, value);
}

export function clearWechat(): void {
  codes.clear();
  failNext.token = null;
  failNext.userInfo = null;
}
