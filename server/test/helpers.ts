import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { type AppOptions, createApp } from '../src/app';
import { nth, take } from '../../tests/unit/support/pick';

export interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  json(): unknown;
}

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export interface TestServer {
  /** a raw request to the platform origin: the path is sent exactly as written */
  send(path: string, options?: RequestOptions): Promise<Reply>;
  /** the same to the app origin (the package: shell, pages, /__settings) */
  sendApp(path: string, options?: RequestOptions): Promise<Reply>;
  /** http://127.0.0.1:<port> of each origin */
  readonly origins: { app: string; platform: string };
  close(): Promise<void>;
}

/** A throwaway dist folder, with a file beside it that must never be served. */
export function makeDist(files: Record<string, string>): { dist: string; cleanup(): void } {
  const root = mkdtempSync(join(tmpdir(), 'brellow-server-'));
  writeFileSync(join(root, 'secret.txt'), 'SECRET');
  const dist = join(root, 'dist');
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dist, path)), { recursive: true });
    writeFileSync(join(dist, path), content);
  }
  return { dist, cleanup: () => rmSync(root, { recursive: true, force: true }) };
}

function sender(port: number): TestServer['send'] {
  return (path, opts = {}) =>
    new Promise((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path, method: opts.method ?? 'GET', headers: opts.headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json: () => JSON.parse(text) });
        });
      });
      req.on('error', reject);
      req.end(opts.body);
    });
}

export async function startServer(options: AppOptions): Promise<TestServer> {
  const server = await createApp(options);
  const ports = await server.listen({ app: 0, platform: 0 }, '127.0.0.1');
  return {
    send: sender(ports.platform),
    sendApp: sender(ports.app),
    origins: { app: `http://127.0.0.1:${ports.app}`, platform: `http://127.0.0.1:${ports.platform}` },
    close: () => server.close(),
  };
}

/** Keeps the session cookie between requests, as a browser would. */
/**
 * A test-mode server over a bare dist folder for the tests of one file:
 * started before them, stopped after them.
 */
export function useTestServer(): TestServer {
  let running: TestServer | undefined;
  let cleanup = () => undefined as void;
  beforeAll(async () => {
    const dist = makeDist({ 'engine/shell/index.html': '<p>shell</p>' });
    cleanup = dist.cleanup;
    running = await startServer({ distDir: dist.dist, testMode: true });
  });
  afterAll(async () => {
    await running?.close();
    cleanup();
  });
  const started = (): TestServer => {
    if (!running) throw new Error('the test server starts before the tests');
    return running;
  };
  return {
    send: (path, options) => started().send(path, options),
    sendApp: (path, options) => started().sendApp(path, options),
    get origins() {
      return started().origins;
    },
    close: async () => undefined,
  };
}

export class Browser {
  cookie = '';
  constructor(private readonly server: TestServer) {}

  async send(path: string, options: RequestOptions = {}): Promise<Reply> {
    const headers = { ...options.headers, ...(this.cookie ? { Cookie: this.cookie } : {}) };
    const reply = await this.server.send(path, { ...options, headers });
    for (const set of reply.headers['set-cookie'] ?? []) this.cookie = nth(set.split(';'), 0);
    return reply;
  }

  api(method: string, options: RequestOptions = {}): Promise<Reply> {
    const [module, action] = take(method.split('-'), 2);
    return this.send(`/index.php?controller=api${module.toLowerCase()}&action=${action}&appversion=v5`, options);
  }

  postJson(path: string, value: unknown): Promise<Reply> {
    return this.send(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(value) });
  }
}

/** The API's answer record. */
export interface ApiJson<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/** An API method's answer: by GET with the values in the address, or by POST with them as a form (and any extra headers). */
export async function callApi<T = unknown>(
  browser: Browser,
  method: string,
  values: Record<string, string> = {},
  verb: 'GET' | 'POST' = 'POST',
  headers: Record<string, string> = {},
): Promise<ApiJson<T>> {
  const query = new URLSearchParams(values).toString();
  const [module, action] = take(method.split('-'), 2);
  const reply =
    verb === 'GET'
      ? await browser.send(`/index.php?controller=api${module.toLowerCase()}&action=${action}&appversion=v5${query ? `&${query}` : ''}`)
      : await browser.api(method, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers }, body: query });
  return reply.json() as ApiJson<T>;
}

/** A browser whose session the test server has logged in as `userId`. */
export async function loggedInBrowser(server: TestServer, userId: number): Promise<Browser> {
  const browser = new Browser(server);
  await browser.postJson('/__test/login', { userId });
  return browser;
}
