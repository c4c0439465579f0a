/**
 * The demo server's two origins: the app package (shell, pages, scripts,
 * pictures of the package) and the platform (API, server web pages, uploads,
 * simulations, test control). They differ only in port, so that they stay
 * one site and the SameSite=Strict session cookie reaches the platform from
 * the app's requests and its host frames.
 */
import type { RequestSource } from '../api/types';

export type OriginName = 'app' | 'platform';

export interface Ports {
  app: number;
  platform: number;
}

/** The origin of the same scheme and host name as `url`, on `port`. */
export function siblingOrigin(url: URL, port: number): string {
  const other = new URL(url.origin);
  other.port = String(port);
  return other.origin;
}

/** The app's origin as the platform knows it from a request it got: its own host name on the app's port. */
export function appOriginFor(platformUrl: URL, ports: Ports): string {
  return siblingOrigin(platformUrl, ports.app);
}

/** The platform's root ("…/") for a page the app origin serves. */
export function platformRootFor(appUrl: URL, ports: Ports): string {
  return `${siblingOrigin(appUrl, ports.platform)}/`;
}

function port(value: string, name: string): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, not "${value}"`);
  return n;
}

/** PORT for the app (default 8080) and PLATFORM_PORT for the platform (default the next port). */
export function portsFromEnv(env: NodeJS.ProcessEnv): Ports {
  const app = port(env.PORT || '8080', 'PORT');
  const platform = port(env.PLATFORM_PORT || String(app === 0 ? 0 : app + 1), 'PLATFORM_PORT');
  return { app, platform };
}

/** The `Origin` and `Sec-Fetch-Site` of a platform request, beside the two origins that are the server's own. */
export function sourceOf(header: (name: string) => string | undefined, platformUrl: URL, ports: Ports): RequestSource {
  return {
    origin: header('origin') ?? null,
    fetchSite: header('sec-fetch-site') ?? null,
    own: [appOriginFor(platformUrl, ports), platformUrl.origin],
  };
}
