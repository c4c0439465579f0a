/**
 * A bounded load driver on loopback: each client is one keep-alive
 * connection that sends its requests one after another, with its own cookie,
 * for a fixed time. Latencies are kept per kind of request.
 */
import { Agent, request } from 'node:http';

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface Call {
  /** the kind of request, for the figures */
  kind: string;
  url: string;
  method?: 'GET' | 'POST';
  form?: Record<string, string>;
  headers?: Record<string, string>;
}

/** One client: its connection and cookie. */
export class Client {
  private readonly agent = new Agent({ keepAlive: true, maxSockets: 1 });
  private cookie = '';
  readonly times = new Map<string, number[]>();
  failures = 0;

  constructor(private readonly recording: () => boolean) {}

  async send(call: Call): Promise<Answer> {
    const url = new URL(call.url);
    const body = call.form ? new URLSearchParams(call.form).toString() : undefined;
    const headers: Record<string, string> = { 'Accept-Encoding': 'br, gzip', ...call.headers };
    if (this.cookie) headers.Cookie = this.cookie;
    if (body !== undefined) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      headers['Content-Length'] = String(Buffer.byteLength(body));
      headers.Origin ??= url.origin;
    }
    const started = performance.now();
    const answer = await new Promise<Answer>((done, fail) => {
      const req = request(url, { method: call.method ?? (body === undefined ? 'GET' : 'POST'), headers, agent: this.agent }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
        res.on('error', fail);
      });
      req.on('error', fail);
      req.end(body);
    });
    const took = performance.now() - started;
    for (const set of ([] as string[]).concat(answer.headers['set-cookie'] ?? [])) {
      const [pair = ''] = set.split(';');
      if (pair.startsWith('BRSESSID=')) this.cookie = pair;
    }
    if (this.recording()) {
      const list = this.times.get(call.kind) ?? [];
      list.push(took);
      this.times.set(call.kind, list);
      if (answer.status >= 400) this.failures += 1;
    }
    return answer;
  }

  close(): void {
    this.agent.destroy();
  }
}

export interface RunFigures {
  requests: number;
  perSecond: number;
  /** ms, over every kind but those left out */
  p50: number;
  p99: number;
  byKind: Map<string, { count: number; p50: number; p99: number }>;
  failures: number;
}

export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // no values: 0
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

/**
 * Runs `clients` clients for `warmMs` unrecorded and then `runMs` recorded;
 * each runs `start` once, then `loop` until the time is up. Latencies of the
 * kinds in `leftOut` are counted apart from the figures.
 */
export async function run(
  clients: number,
  warmMs: number,
  runMs: number,
  start: (client: Client, n: number) => Promise<void>,
  loop: (client: Client, n: number) => Promise<void>,
  leftOut: readonly string[] = [],
): Promise<RunFigures> {
  let recording = false;
  let stopped = false;
  const all = Array.from({ length: clients }, () => new Client(() => recording));
  await Promise.all(all.map((client, n) => start(client, n)));
  const loops = all.map(async (client, n) => {
    while (!stopped) await loop(client, n);
  });
  await new Promise((tick) => setTimeout(tick, warmMs));
  for (const client of all) client.times.clear();
  recording = true;
  const began = performance.now();
  await new Promise((tick) => setTimeout(tick, runMs));
  recording = false;
  const took = performance.now() - began;
  stopped = true;
  await Promise.all(loops);
  for (const client of all) client.close();

  const byKind = new Map<string, number[]>();
  for (const client of all) {
    for (const [kind, times] of client.times) byKind.set(kind, [...(byKind.get(kind) ?? []), ...times]);
  }
  const counted = [...byKind].filter(([kind]) => !leftOut.includes(kind)).flatMap(([, times]) => times);
  const requests = [...byKind.values()].reduce((n, times) => n + times.length, 0);
  return {
    requests,
    perSecond: (requests / took) * 1000,
    p50: percentile(counted, 0.5),
    p99: percentile(counted, 0.99),
    byKind: new Map([...byKind].map(([kind, times]) => [kind, { count: times.length, p50: percentile(times, 0.5), p99: percentile(times, 0.99) }])),
    failures: all.reduce((n, client) => n + client.failures, 0),
  };
}
