import { createServer, type Server } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { builtinTestRoutes } from './api/test-control';
import type { Controller, TestRoute } from './api/types';
import { sendText } from './http/reply';
import { loadDefaults } from './loader';
import type { AppServices, Route } from './routes/types';
import { SessionStore } from './session';
import { type DeviceSettings, settingsFromEnv } from './settings';
import { Store } from './store';

const here = dirname(fileURLToPath(import.meta.url));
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
}

/** The demo server, not yet listening: `(await createApp(o)).listen(port)`. */
export async function createApp(options: AppOptions): Promise<Server> {
  const controllers = [
    ...(await loadDefaults<Controller>(join(here, 'api/controllers'), controllerProblem)),
    ...(options.extraControllers ?? []),
  ];
  const routes = (await loadDefaults<Route>(join(here, 'routes'), routeProblem)).sort((a, b) => a.order - b.order);
  const app: AppServices = {
    distDir: resolve(options.distDir ?? join(repoRoot, 'dist')),
    testMode: options.testMode,
    settings: options.settings ?? settingsFromEnv(process.env),
    store: new Store(
      options.dataDir ?? join(repoRoot, 'server/data'),
      controllers.flatMap((c) => (c.seed ? [c.seed.bind(c)] : [])),
    ),
    sessions: new SessionStore(),
    controllers: byModule(controllers),
    testRoutes: byPath([...builtinTestRoutes, ...controllers.flatMap((c) => c.testRoutes ?? [])]),
  };

  return createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      for (const route of routes) {
        if (await route.handle({ req, res, url, app })) return;
      }
      sendText(res, 404, 'not found');
    })().catch((error: unknown) => {
      console.error(`[server] ${req.method} ${req.url} failed:`, error);
      if (!res.headersSent) sendText(res, 500, 'internal error');
      else res.destroy();
    });
  });
}

/** A module may be split over several files; their actions are merged, never overridden. */
function byModule(controllers: readonly Controller[]): Map<string, Controller> {
  const map = new Map<string, Controller>();
  for (const controller of controllers) {
    const key = controller.module.toLowerCase();
    const known = map.get(key);
    if (!known) {
      map.set(key, { module: key, actions: { ...controller.actions } });
      continue;
    }
    for (const [action, handler] of Object.entries(controller.actions)) {
      if (Object.hasOwn(known.actions, action)) throw new Error(`two handlers for ${key}-${action}`);
      known.actions[action] = handler;
    }
  }
  return map;
}

function byPath(routes: readonly TestRoute[]): Map<string, TestRoute> {
  const map = new Map<string, TestRoute>();
  for (const route of routes) {
    const key = `${route.method} ${route.path}`;
    if (map.has(key)) throw new Error(`two test endpoints for ${key}`);
    map.set(key, route);
  }
  return map;
}

function controllerProblem(value: unknown): string | null {
  const c = value as Partial<Controller> | undefined;
  if (!c || typeof c.module !== 'string' || c.module === '') return 'default export must be a Controller with a module name';
  if (typeof c.actions !== 'object' || c.actions === null) return 'controller has no actions';
  return null;
}

function routeProblem(value: unknown): string | null {
  const r = value as Partial<Route> | undefined;
  if (!r || typeof r.handle !== 'function' || typeof r.order !== 'number') return 'default export must be a Route';
  return null;
}
