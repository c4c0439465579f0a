import type { MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { appOriginFor, type Ports } from './origins';

/**
 * CORS of the platform for the app's origin alone, with credentials, so the
 * engine's requests carry the session cookie and canvases may draw the
 * platform's pictures. Any other origin gets no CORS header at all.
 */
export function platformCors(ports: Ports): MiddlewareHandler {
  const forApp = cors({
    origin: (origin) => origin,
    credentials: true,
    allowMethods: ['GET', 'HEAD', 'POST'],
    maxAge: 600,
  });
  return async (c, next) => {
    const origin = c.req.header('origin');
    if (origin !== undefined && origin === appOriginFor(new URL(c.req.url), ports)) return forApp(c, next);
    await next();
    // the reply would carry CORS for the app: a cache must not hand this one to the app's CORS fetch of the same address
    if (!/\bOrigin\b/i.test(c.res.headers.get('Vary') ?? '')) c.res.headers.append('Vary', 'Origin');
  };
}
