/**
 * The app's configuration: where the platform server is, the version tag
 * every request carries, the list page size and the storage key names.
 */

export interface StorageKeys {
  /** chosen or located district: code and name */
  readonly area: string;
  /** coordinates with place name and district code */
  readonly lnglat: string;
  readonly search_keys: string;
  readonly seller_search_keys: string;
  readonly search_map_keys: string;
  readonly newlogin: string;
}

export interface AppConfig {
  /** server root, ending with "/"; request paths ("index.php…") are appended directly */
  readonly Host: string;
  readonly Version: string;
  readonly PageSize: number;
  readonly Key: StorageKeys;
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1']);

/**
 * The server root the app talks to: `setting` when given, else the platform
 * the package was served with (`served`, a root ending with "/"), else the
 * origin the page was served from. Only HTTPS is accepted, except on this
 * machine, since logins and pay passwords travel to it.
 */
export function resolveHost(setting: string | undefined, pageOrigin: string, served?: string | null): string {
  const raw = setting && setting.trim() !== '' ? setting.trim() : served ? served : `${pageOrigin}/`;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`Brellow host setting "${raw}" is not an absolute address (VITE_BRELLOW_HOST)`);
  }
  const local = LOCAL_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !(local && url.protocol === 'http:')) {
    throw new Error(`Brellow host "${raw}" must be an https:// address (http:// only for localhost or 127.0.0.1)`);
  }
  if (url.username || url.password || url.search || url.hash || !raw.endsWith('/')) {
    throw new Error(`Brellow host "${raw}" must be a server root ending with "/", without credentials, query or fragment`);
  }
  return url.href;
}

export const app: AppConfig = {
  Host: resolveHost(
    import.meta.env.VITE_BRELLOW_HOST as string | undefined,
    location.origin,
    document.querySelector<HTMLMetaElement>('meta[name="brellow-platform"]')?.content,
  ),
  Version: 'v5',
  PageSize: 10,
  Key: {
    area: 'area',
    lnglat: 'lnglat',
    search_keys: 'search_keys',
    seller_search_keys: 'seller_search_keys',
    search_map_keys: 'search_map_keys',
    newlogin: 'newlogin',
  },
};
