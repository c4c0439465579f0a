/**
 * What a controller is made of. Drop a file into api/controllers/ that
 * default-exports a `Controller`; the server loads it at start, nothing else
 * needs to change.
 */
import type { UploadedFile } from '../http/body';
import type { Session, SessionStore } from '../session';
import type { Store, UserRecord } from '../store';

export type { UploadedFile } from '../http/body';

/** The reply record of every API request. `code`: 1 success, -1 not logged in, anything else failure. */
export interface ApiReply<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export const NOT_LOGGED_IN_MSG = '您还未登录，请先登录';

/** Thrown by `requireLogin`; the dispatcher answers it with code -1. */
export class NotLoggedIn extends Error {
  constructor() {
    super(NOT_LOGGED_IN_MSG);
    this.name = 'NotLoggedIn';
  }
}

export interface ApiContext {
  /** lower-case module of the request, e.g. "simple" */
  module: string;
  action: string;
  /** the HTTP method, upper case */
  method: 'GET' | 'POST';
  /** where the request came from, as the browser named it */
  source: RequestSource;
  /** the address's query values */
  query: Record<string, string>;
  /** query and body values together; a body value wins over a query value of the same name */
  body: Record<string, string>;
  files: UploadedFile[];
  session: Session;
  store: Store;
  /** the server runs for the tests (BRELLOW_TEST_MODE): controllers that exist only for tests refuse otherwise */
  readonly testMode: boolean;
  /** the logged-in user's id, or null */
  readonly userId: number | null;
  /** the logged-in user; throws NotLoggedIn otherwise. The record holds password hashes: never reply with it whole. */
  requireLogin(): UserRecord;
  /** logs this session in (under a fresh session id) */
  login(userId: number): void;
  logout(): void;
  ok<T>(data: T, msg?: string): ApiReply<T>;
  fail(msg: string, code?: number): ApiReply<null>;
}

export type Handler = ((ctx: ApiContext) => ApiReply | Promise<ApiReply>) & { readonly changesState?: true };

export const GET_REFUSED_MSG = '请求方式错误，请使用POST提交';
export const FOREIGN_REFUSED_MSG = '请求来源不被允许';

/** A request's `Origin` and `Sec-Fetch-Site` headers (null when not sent), and the origins that are the server's own. */
export interface RequestSource {
  origin: string | null;
  fetchSite: string | null;
  /** the app origin and the platform origin, as this request reached the server */
  own: readonly string[];
}

/**
 * Why a state-changing request is refused, or null. It must be a POST, and a
 * browser must name the app or the platform as its sender: by `Origin`, or,
 * without one, by `Sec-Fetch-Site` "same-origin". Another port of the same host is another origin, though the same
 * site, so SameSite cookies alone do not keep it out.
 */
export function stateChangeRefusal(method: string, source: RequestSource): string | null {
  if (method !== 'POST') return GET_REFUSED_MSG;
  return foreignSenderRefusal(source);
}

/** Why a request whose sender a browser names as another origin is refused, or null (the app, the platform, or no browser's word). */
export function foreignSenderRefusal(source: RequestSource): string | null {
  if (source.origin !== null) return source.own.includes(source.origin) ? null : FOREIGN_REFUSED_MSG;
  if (source.fetchSite !== null && source.fetchSite !== 'same-origin') return FOREIGN_REFUSED_MSG;
  return null;
}

/**
 * Marks an action that changes state (money, orders, accounts, settings,
 * sessions, messages sent): it runs only for a POST from the app or the
 * platform itself, so a picture, link or form in server markup, or a page of
 * another origin, cannot trigger it.
 */
export function changesState(handler: (ctx: ApiContext) => ApiReply | Promise<ApiReply>): Handler {
  return Object.assign(
    (ctx: ApiContext) => {
      const refused = stateChangeRefusal(ctx.method, ctx.source);
      return refused === null ? handler(ctx) : ctx.fail(refused);
    },
    { changesState: true as const },
  );
}

/** What a test-control endpoint gets; `session` is the caller's cookie session, if any. */
export interface TestContext {
  query: Record<string, string>;
  /** the parsed JSON body of a POST ({} when empty) */
  json: unknown;
  store: Store;
  sessions: SessionStore;
  session: Session | null;
  /** the caller's session, made (and its cookie set) when there is none */
  ensureSession(): Session;
  /** logs the caller's session in under a fresh id, making the session when there is none */
  logIn(userId: number): Session;
}

/** Thrown by a test endpoint for a bad request; answered as HTTP 400 {error}. */
export class TestRequestError extends Error {}

/**
 * A test-control endpoint, served only in test mode under /__test/<path>,
 * e.g. { method: 'GET', path: 'sms', handle: ({ query }) => ... }.
 * Its result is sent as JSON.
 */
export interface TestRoute {
  method: 'GET' | 'POST';
  path: string;
  handle(ctx: TestContext): unknown;
}

export interface Controller {
  /** lower-case module name, matched without regard to case */
  module: string;
  /** keyed by action name, which keeps its case */
  actions: Record<string, Handler>;
  /** adds demo records after the data files are loaded, at start and at every store reset */
  seed?(store: Store): void;
  /** test-control endpoints that belong to this controller */
  testRoutes?: TestRoute[];
}
