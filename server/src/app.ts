/*
 * Builds the demo server: two HTTP origins, app and platform, that share one services object.
 * createApp gathers the controllers and routes, seeds the store, indexes handlers by module and
 * path, and wraps a Hono app per origin in a Node server. Nothing listens until listen() is
 * called, which also fills in the shared ports. Every request passes the header step and the time
 * limit before it reaches a route.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createAdaptorServer } from '@hono/node-server';
import { Hono } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { timeout } from 'hono/timeout';
import { builtinTestRoutes } from './api/test-control';
import type { Controller, TestRoute } from './api/types';
import { text } from './http/answer';
import { platformCors } from './http/cors';
import { DEFAULT_TIME_LIMITS, lateAnswer, type TimeLimits } from './http/limits';
import type { OriginName, Ports } from './http/origins';
import { loadDefaults } from './loader';
import type { AppServices, HonoRoute, OriginApp, ServerEnv } from './routes/types';
import { SessionStore } from './session';
import { type DeviceSettings, settingsFromEnv } from './settings';
import { Store } from './store';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Counted from server/src, so moving this file would shift the default dist and data folders.
 */
const repoRoot = resolve(here, '../..');

export interface AppOptions {
  /** the built app; default <repo>/dist */
  distDir?: string;
  /** serve /tests/** and /__test/* */
  testMode: boolean;
  /** default: from the environment (BRELLOW_PLATFORM, BRELLOW_DEVICE_MODEL, BRELLOW_APP_ID) */
  settings?: DeviceSettings;
  /** seed data files; default server/data */
  dataDir?: string;
  /** controllers beside those of api/controllers/ (tests use this for fixtures) */
  extraControllers?: Controller[];
  /** routes beside those of routes/ (tests use this for fixtures) */
  extraRoutes?: HonoRoute[];
  /** default: DEFAULT_TIME_LIMITS */
  limits?: Partial<TimeLimits>;
}

/** The demo server's two origins, not yet listening. */
export interface DemoServer {
  readonly services: AppServices;
  /** Starts the app origin and the platform origin (port 0: a free one) and resolves with the ports they took. */
  listen(ports: Ports, hostname: string): Promise<Ports>;
  close(): Promise<void>;
}

export async function createApp(options: AppOptions): Promise<DemoServer> {
  const controllers = [...(await loadDefaults<Controller>(join(here, 'api/controllers'), controllerProblem)), ...(options.extraControllers ?? [])];
  // The sort spans loaded and extra routes alike, because Hono matches in the order of
  // registration. On equal order the loaded route stays ahead, as the sort is stable.
  const routes = [...(await loadDefaults<HonoRoute>(join(here, 'routes'), routeProblem)), ...(options.extraRoutes ?? [])].sort((a, b) => a.order - b.order);
  // Zero until listen() runs. The services and the CORS set-up receive this very object
  // beforehand, so it must be changed in place, never replaced.
  const ports: Ports = { app: 0, platform: 0 };
  const services: AppServices = {
    distDir: resolve(options.distDir ?? join(repoRoot, 'dist')),
    testMode: options.testMode,
    settings: options.settings ?? settingsFromEnv(process.env),
    store: new Store(
      options.dataDir ?? join(repoRoot, 'server/data'),
      controllers.flatMap((c) => (c.seed ? [c.seed.bind(c)] : [])),
      options.testMode,
    ),
    sessions: new SessionStore(),
    controllers: byModule(controllers),
    testRoutes: byPath([...builtinTestRoutes, ...controllers.flatMap((c) => c.testRoutes ?? [])]),
    ports,
  };
  const limits = { ...DEFAULT_TIME_LIMITS, ...options.limits };
  const servers: Record<OriginName, Server> = {
    app: nodeServer(originApp('app', routes, services, limits), limits),
    platform: nodeServer(originApp('platform', routes, services, limits), limits),
  };

  return {
    services,
    async listen(wanted, hostname) {
      ports.app = await listenOn(servers.app, wanted.app, hostname);
      ports.platform = await listenOn(servers.platform, wanted.platform, hostname);
      // A copy, so a caller can't alter the shared ports.
      return { ...ports };
    },
    async close() {
      await Promise.all(Object.values(servers).map(closeServer));
    },
  };
}

/** One origin: its time-out, its CORS (the platform's, for the app), then its routes in order. */
function originApp(name: OriginName, routes: readonly HonoRoute[], services: AppServices, limits: TimeLimits): OriginApp {
  const hono = new Hono<ServerEnv>();
  // Registered first, so it wraps everything below: the header is set after next() and thus also
  // lands on 404, time-out and error replies.
  hono.use('*', async (c, next) => {
    await next();
    // a reply is what its type says, never sniffed into script or markup
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
  });
  hono.use(
    '*',
    timeout(limits.answerMs, (c) => lateAnswer(c.env.incoming)),
  );
  if (name === 'platform') hono.use('*', platformCors(services.ports));
  for (const route of routes) {
    // A route that names no origin belongs to the platform.
    if ((route.origin ?? 'platform') !== name) continue;
    route.register(hono, services);
  }
  hono.notFound((c) => text(c, 'not found', 404));
  hono.onError((error, c) => {
    // These carry their own reply, the time-out's among them, and are not logged as failures.
    if (error instanceof HTTPException) return error.getResponse();
    console.error(`[server] ${c.req.method} ${c.req.url} failed:`, error);
    return text(c, 'internal error', 500);
  });
  return hono;
}

/**
 * The checking interval is capped at one second but shrinks with a short header limit: 200 ms
 * gives a check every 200 ms, 5000 ms one every 1000.
 */
function nodeServer(hono: OriginApp, limits: TimeLimits): Server {
  return createAdaptorServer({
    fetch: hono.fetch,
    serverOptions: {
      headersTimeout: limits.headersMs,
      requestTimeout: limits.requestMs,
      // how often the two time-outs above are checked
      connectionsCheckingInterval: Math.min(1000, limits.headersMs),
    },
  }) as Server;
}

function listenOn(server: Server, port: number, hostname: string): Promise<number> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, hostname, () => {
      // Once listening, the promise is settled; a listener left behind would silently swallow a
      // later server error.
      server.off('error', fail);
      // Read back from the socket, since a requested port 0 becomes whichever port the system
      // picked.
      done((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  // Lets close() succeed before listen(), or when just one origin had started.
  if (!server.listening) return Promise.resolve();
  return new Promise((done) => {
    // close() calls back only after open connections end, so a client holding one would otherwise
    // delay the shutdown.
    server.closeAllConnections();
    server.close(() => done());
  });
}

/** A module may be split over several files; their actions are merged, never overridden. */
function byModule(controllers: readonly Controller[]): Map<string, Controller> {
  const map = new Map<string, Controller>();
  for (const controller of controllers) {
    // Names differing only in case are one module: "Mall" and "mall" share the key "mall".
    const key = controller.module.toLowerCase();
    const known = map.get(key);
    if (!known) {
      // The actions are copied because later merges write into this record. Seeds and test routes
      // are not carried over; createApp takes them from the full controller list.
      map.set(key, { module: key, actions: { ...controller.actions } });
      continue;
    }
    for (const [action, handler] of Object.entries(controller.actions)) {
      // Checks own keys only, so an action called "toString" doesn't clash with the inherited
      // method.
      if (Object.hasOwn(known.actions, action)) throw new Error(`two handlers for ${key}-${action}`);
      known.actions[action] = handler;
    }
  }
  return map;
}

function byPath(routes: readonly TestRoute[]): Map<string, TestRoute> {
  const map = new Map<string, TestRoute>();
  for (const route of routes) {
    // The method is part of the key, so GET and POST may share a path.
    const key = `${route.method} ${route.path}`;
    if (map.has(key)) throw new Error(`two test endpoints for ${key}`);
    map.set(key, route);
  }
  return map;
}

function controllerProblem(value: unknown): string | null {
  const c = value as Partial<Controller> | undefined;
  if (!c || typeof c.module !== 'string' || c.module === '') return 'default export must be a Controller with a module name';
  // The null test is needed because typeof null is also "object".
  if (typeof c.actions !== 'object' || c.actions === null) return 'controller has no actions';
  return null;
}

function routeProblem(value: unknown): string | null {
  const r = value as { register?: unknown; order?: unknown; origin?: unknown } | undefined;
  // A missing order would turn the sort's subtraction into NaN and leave the route sequence
  // unreliable.
  if (!r || typeof r.order !== 'number' || typeof r.register !== 'function') {
    return 'default export must be a HonoRoute (register)';
  }
  if (r.origin !== undefined && r.origin !== 'app' && r.origin !== 'platform') return 'origin must be "app" or "platform"';
  return null;
}
