/*
 * Writes whole replies onto a Node response: the exported senders each fix a content type and go
 * through one private writer, which drops a reply once headers are out.
 */
import type { ServerResponse } from 'node:http';

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value), { 'Cache-Control': 'no-store' });
}

export function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  send(res, status, 'text/plain; charset=utf-8', text, headers);
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  send(res, status, 'text/html; charset=utf-8', html, { 'Cache-Control': 'no-cache' });
}

function send(res: ServerResponse, status: number, type: string, body: string, headers: Record<string, string>): void {
  // a time-out may have answered already while the handler still ran
  if (res.headersSent) return;
  // Content-Length counts bytes, not characters: "é" is one character but 2 bytes.
  const bytes = Buffer.from(body, 'utf8');
  res.writeHead(status, {
    ...headers,
    'Content-Type': type,
    'Content-Length': String(bytes.length),
    'X-Content-Type-Options': 'nosniff',
  });
  // A HEAD reply keeps the length of the body it leaves out.
  res.end(res.req.method === 'HEAD' ? undefined : bytes);
}

/**
 * `<` becomes `&#60;`; both quote marks are replaced too, so the result also fits a quoted
 * attribute value.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
