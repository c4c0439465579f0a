/*
 * Turns one parsed API request into a reply. `dispatch` finds the controller by module and the
 * handler by action, then runs it with a context from `makeContext`. That context ties the request
 * to its session, the store and the reply helpers. Errors thrown by a handler become reply records
 * here, so the caller does not have to catch them.
 */
import type { ServerResponse } from 'node:http';
import type { UploadedFile } from '../http/body';
import type { AppServices } from '../routes/types';
import type { Session } from '../session';
import { type ApiContext, type ApiReply, NOT_LOGGED_IN_MSG, NotLoggedIn, type RequestSource } from './types';

export interface ApiCall {
  method: 'GET' | 'POST';
  source: RequestSource;
  module: string;
  action: string;
  query: Record<string, string>;
  body: Record<string, string>;
  files: UploadedFile[];
  session: Session;
  res: ServerResponse;
}

export const INTERNAL_ERROR_MSG = '服务器内部错误';

/** Runs the controller action of one request and always yields a reply record. */
export async function dispatch(app: AppServices, call: ApiCall): Promise<ApiReply> {
  // Module names match in any case, while the action below must match exactly.
  const module = call.module.toLowerCase();
  const controller = app.controllers.get(module);
  // own properties only: an action named like an Object member ("constructor") is unknown too
  const handler = controller && Object.hasOwn(controller.actions, call.action) ? controller.actions[call.action] : undefined;
  if (typeof handler !== 'function') return { code: 0, msg: `未知的接口: ${module}-${call.action}`, data: null };
  try {
    // The `await` matters: without it a rejected promise from an async handler would slip past the
    // catch below.
    return await handler(makeContext(app, call, module));
  } catch (error) {
    if (error instanceof NotLoggedIn) return { code: -1, msg: NOT_LOGGED_IN_MSG, data: null };
    // Details go to the server log only; the client gets a general message.
    console.error(`[api] ${module}-${call.action} failed:`, error);
    return { code: 0, msg: INTERNAL_ERROR_MSG, data: null };
  }
}

function makeContext(app: AppServices, call: ApiCall, module: string): ApiContext {
  const { session } = call;
  return {
    module,
    action: call.action,
    method: call.method,
    source: call.source,
    query: call.query,
    body: call.body,
    files: call.files,
    session,
    store: app.store,
    testMode: app.testMode,
    // A getter, so the id is read from the session at each use and not frozen when the context is
    // made.
    get userId() {
      return session.userId;
    },
    requireLogin() {
      // A session can outlive its user record; the missing user then counts as not logged in.
      const user = session.userId === null ? undefined : app.store.find('users', session.userId);
      if (!user) throw new NotLoggedIn();
      return user;
    },
    login(userId) {
      // The response is handed over too, as a login sets a fresh session id.
      app.sessions.logIn(session, userId, call.res);
    },
    logout() {
      app.sessions.logOut(session);
    },
    ok: (data, msg = '') => ({ code: 1, msg, data }),
    fail: (msg, code = 0) => ({ code, msg, data: null }),
  };
}
