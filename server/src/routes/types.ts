/**
 * The request router: every file in routes/ default-exports a `Route`, and the
 * server asks them in order of `order` (lowest first) until one takes the
 * request. To serve another family of addresses (say the web-shop paths
 * index.php/<controller>/<action>/<key>/<value>..., the takeaway endpoints, or
 * HTML server pages at index.php?controller=<name>&action=<action>), add a
 * route file with an order below the static files' (1000) that answers false
 * for every request that is not its own.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Controller, TestRoute } from '../api/types';
import type { SessionStore } from '../session';
import type { DeviceSettings } from '../settings';
import type { Store } from '../store';

export interface AppServices {
  distDir: string;
  testMode: boolean;
  settings: DeviceSettings;
  store: Store;
  sessions: SessionStore;
  /** keyed by lower-case module name */
  controllers: ReadonlyMap<string, Controller>;
  /** keyed by "<METHOD> <path below /__test/>" */
  testRoutes: ReadonlyMap<string, TestRoute>;
}

export interface RouteContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  app: AppServices;
}

export interface Route {
  name: string;
  order: number;
  /** answers the request and resolves true, or resolves false without touching the response */
  handle(ctx: RouteContext): boolean | Promise<boolean>;
}
