import type { IncomingMessage } from 'node:http';
import { HTTPException } from 'hono/http-exception';

/** How long the demo server waits for a client or a handler before it gives up on a request. */
export interface TimeLimits {
  /** request headers must arrive within this */
  headersMs: number;
  /** the whole request, body included; the connection is closed past it */
  requestMs: number;
  /** a handler's answer; past it 408 while the body is still arriving, else 504 */
  answerMs: number;
}

export const DEFAULT_TIME_LIMITS: TimeLimits = { headersMs: 10_000, requestMs: 30_000, answerMs: 25_000 };

/**
 * What a request gets when its handler has not answered within `answerMs`:
 * 408 while its body is still arriving (the client is late, and the
 * connection goes), 504 when the server itself is.
 */
export function lateAnswer(incoming: IncomingMessage): HTTPException {
  if (!incoming.complete) {
    const res = new Response('request body not received in time', {
      status: 408,
      headers: { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' },
    });
    return new HTTPException(408, { res });
  }
  return new HTTPException(504, { message: 'Gateway Timeout' });
}
