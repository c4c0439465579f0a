/** Replies of Hono handlers, with the same types and headers as the Node-response helpers of reply.ts. */
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export function json(c: Context, value: unknown, status: ContentfulStatusCode = 200): Response {
  return c.body(JSON.stringify(value), status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
}

export function text(c: Context, body: string, status: ContentfulStatusCode = 200, headers: Record<string, string> = {}): Response {
  return c.body(body, status, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' });
}

export function html(c: Context, body: string, status: ContentfulStatusCode = 200): Response {
  return c.body(body, status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' });
}
