/**
 * How a file in routes/ adds a family of addresses. Each default-exports a
 * `HonoRoute`; the server takes them in order of `order` (lowest first) on
 * the origin named by `origin` (default: the platform), before the static
 * files (1000). `register(hono, app)` adds handlers to the origin's Hono app,
 * e.g. `hono.post('/sim/x', limitBody(TEXT_LIMIT), async (c) => c.json(...))`.
 * A handler that finds the request is not its own returns `next()`.
 * Read bodies from `c.req.raw` (after `limitBody`), not from the Node request.
 */
import type { HttpBindings } from '@hono/node-server';
import type { Hono } from 'hono';
import type { Controller, TestRoute } from '../api/types';
import type { OriginName, Ports } from '../http/origins';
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
  /** the ports both origins listen on, known once they listen */
  readonly ports: Ports;
}

/** The Hono environment of both origins: the Node request and response ride along. */
export interface ServerEnv {
  Bindings: HttpBindings;
}

export type OriginApp = Hono<ServerEnv>;

export interface HonoRoute {
  name: string;
  order: number;
  origin?: OriginName;
  register(hono: OriginApp, app: AppServices): void;
}
