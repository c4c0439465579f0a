/** How long the demo server waits for a client or a handler before it gives up on a request. */
export interface TimeLimits {
  /** request headers must arrive within this */
  headersMs: number;
  /** the whole request, body included; the connection is closed past it */
  requestMs: number;
  /** a handler's answer; 504 past it */
  answerMs: number;
}

export const DEFAULT_TIME_LIMITS: TimeLimits = { headersMs: 10_000, requestMs: 30_000, answerMs: 25_000 };
