/** What the shell needs before it can draw the phone and open the start page. */
import type { SystemType } from '../api/engine';
import type { ShellSettings } from './settings';

/** Used for a platform asked for in the address when the server's defaults are for the other one. */
const PLATFORM_DEFAULTS: Record<SystemType, Omit<ShellSettings, 'appId' | 'platform'>> = {
  android: { model: 'MI 8', version: '10', width: 375, height: 780, safeArea: { top: 24, bottom: 0, left: 0, right: 0 } },
  ios: { model: 'iPhone12,1', version: '14.0', width: 375, height: 812, safeArea: { top: 44, bottom: 34, left: 0, right: 0 } },
};

function isPlatform(value: string | null): value is SystemType {
  return value === 'ios' || value === 'android';
}

/** The server's settings, overridden by `platform` and `model` in the shell's address. */
export function mergeSettings(server: ShellSettings, query: URLSearchParams): ShellSettings {
  const platform = query.get('platform');
  let settings = server;
  if (isPlatform(platform) && platform !== server.platform) {
    settings = { ...PLATFORM_DEFAULTS[platform], platform, appId: server.appId };
  }
  const model = query.get('model');
  return model ? { ...settings, model } : settings;
}

declare global {
  interface Window {
    /** the answers `engine/shell/index.html` asked for before its script loaded, by path */
    __brellowBoot?: Partial<Record<string, Promise<Response>>>;
  }
}

/** What the shell asks for before it can start; `engine/shell/index.html` sends the same requests early. */
export const BOOT_PATHS = ['/__settings', '/config.xml', '/module.json'] as const;

/**
 * A fetch that first hands out, once each, the answers the shell page asked
 * for while its script was still on the way (`window.__brellowBoot`, by path),
 * so a start spends no round trip after the script has loaded; any other
 * request, and a second one of a path, is fetched as usual.
 */
export function withEarlyAnswers(early: Partial<Record<string, Promise<Response>>> | undefined, fetchImpl: typeof fetch): typeof fetch {
  const waiting = new Map(Object.entries(early ?? {}));
  return (input, init) => {
    const answer = typeof input === 'string' ? waiting.get(input) : undefined;
    if (typeof input === 'string' && answer) {
      waiting.delete(input);
      return answer;
    }
    return fetchImpl(input, init);
  };
}

async function fetchOk(fetchImpl: typeof fetch, path: string): Promise<Response> {
  const response = await fetchImpl(path, { cache: 'no-store' });
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response;
}

export async function loadSettings(fetchImpl: typeof fetch, query: URLSearchParams): Promise<ShellSettings> {
  const server = (await (await fetchOk(fetchImpl, '/__settings')).json()) as ShellSettings;
  return mergeSettings(server, query);
}

/** The start page's address from the manifest's `<content src>`, relative to the site root. */
export function startPageOf(manifestXml: string, origin: string): string {
  const doc = new DOMParser().parseFromString(manifestXml, 'application/xml');
  const src = doc.querySelector('widget > content')?.getAttribute('src');
  if (doc.documentElement.nodeName !== 'widget' || !src) throw new Error('config.xml: no <content src> in <widget>');
  return new URL(src, origin + '/').href;
}

/** The URL schemes of other apps that the manifest lets the app ask about (`querySchemes`). */
export function querySchemesOf(manifestXml: string): string[] {
  const doc = new DOMParser().parseFromString(manifestXml, 'application/xml');
  const value = doc.querySelector('widget > preference[name="querySchemes"]')?.getAttribute('value') ?? '';
  return value
    .split(',')
    .map((scheme) => scheme.trim().toLowerCase())
    .filter((scheme) => scheme !== '');
}

export async function loadManifest(fetchImpl: typeof fetch): Promise<string> {
  return (await fetchOk(fetchImpl, '/config.xml')).text();
}

/** The simulated plug-ins' sheet; without it they still work, unstyled. */
export async function loadPluginSheet(fetchImpl: typeof fetch, url: string): Promise<string> {
  try {
    return await (await fetchOk(fetchImpl, url)).text();
  } catch {
    return '';
  }
}

/** The names of the native modules the app is packaged with (`module.json`). */
export async function loadModuleNames(fetchImpl: typeof fetch): Promise<Set<string>> {
  const list = (await (await fetchOk(fetchImpl, '/module.json')).json()) as unknown;
  if (!Array.isArray(list)) throw new Error('module.json: not a list of modules');
  return new Set(list.map((entry: { name?: unknown }) => String(entry?.name ?? '')));
}
