/**
 * The WeChat module. Each feature is its own interface, joined into WxApi
 * and WxControl; a new feature adds its interfaces here and its part in web.ts.
 */

export type WxScene = 'session' | 'timeline' | 'favorite';

export interface WxError {
  code: number;
  msg?: string;
}

export interface WxShareWebpageOptions {
  scene: WxScene;
  title: string;
  description: string;
  /** address of the thumbnail picture */
  thumb: string;
  contentUrl: string;
}

export interface WxShareImageOptions {
  scene: WxScene;
  thumb?: string;
  /** the picture's local path (fs://...) */
  contentUrl: string;
}

export type WxCallback<R> = (ret: R, err: WxError | null) => void;

export interface WxShareApi {
  isInstalled(callback: WxCallback<{ installed: boolean }>): void;
  shareWebpage(options: WxShareWebpageOptions, callback: WxCallback<{ status: boolean }>): void;
  shareImage(options: WxShareImageOptions, callback: WxCallback<{ status: boolean }>): void;
}

export type WxShareRequest = ({ kind: 'webpage' } & WxShareWebpageOptions) | ({ kind: 'image' } & WxShareImageOptions);

export interface WxShareControl {
  setInstalled(installed: boolean): void;
  readonly installed: boolean;
  /** the share waiting for its answer, if any */
  readonly pendingShare: WxShareRequest | null;
  /** every share asked for, in order */
  readonly shares: WxShareRequest[];
  /** answers the pending share: "success", or a WeChat error code (2 = the user cancelled) */
  answerShare(result: 'success' | number): void;
}

/** Login authorisation. Error codes: 3 WeChat not installed, 2 the user refused, -1 no device or unknown, 1 app id refused. */
export type WxAuthErrorCode = 3 | 2 | -1 | 1;

/** The WeChat account signed in on the simulated phone. */
export interface WxAccount {
  openid: string;
  nickname: string;
  headimgurl: string;
}

export interface WxAuthApi {
  /** `ret.code` is the one-time authorisation code, for the platform server to exchange */
  auth(options: Record<string, never>, callback: WxCallback<{ status: boolean; code?: string }>): void;
}

export interface WxAuthControl {
  setAccount(account: Partial<WxAccount> & { openid: string }): void;
  readonly account: WxAccount;
  /** the next authorisation fails with this code, without a sheet */
  failNextAuth(code: WxAuthErrorCode | null): void;
  /** the consent sheet is showing */
  readonly authPending: boolean;
  /** how many authorisations were asked for */
  readonly authRequests: number;
  answerAuth(answer: 'allow' | 'deny'): void;
}

export type WxApi = WxShareApi & WxAuthApi;
export type WxControl = WxShareControl & WxAuthControl;

declare module '../registry' {
  interface PluginMap {
    wx: WxApi;
  }
  interface PluginControlMap {
    wx: WxControl;
  }
}
