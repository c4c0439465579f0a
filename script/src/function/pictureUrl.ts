import { app } from '../main/app';

/** A picture address of the server, resolved on the platform host; only http(s). */
export function pictureUrl(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    const url = new URL(value, app.Host);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
