/** What the shell needs before it can draw the phone and open the start page. */
import type { SystemType } from '../api/engine';
import { inPackage } from './package-base';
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

/**
 * What the shell asks for before it can start, for the package at the base
 * path `base`; `engine/shell/index.html` sends the same requests early. The
 * settings are the server's, asked afresh; the manifest and the module list
 * are files of the package, kept as long as their base is.
 */
export function bootPaths(base: string): { settings: string; manifest: string; modules: string } {
  return { settings: '/__settings', manifest: `${base}config.xml`, modules: `${base}module.json` };
}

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

async function fetchOk(fetchImpl: typeof fetch, path: string, cache: RequestCache = 'no-store'): Promise<Response> {
  const response = await fetchImpl(path, { cache });
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response;
}

/** the meta in which the server hands the shell page its settings, as `/__settings` answers them */
export const SETTINGS_META = 'brellow-settings';

/** The settings the shell page carries (one round trip less at each launch), else the server's answer to `/__settings`. */
export async function loadSettings(fetchImpl: typeof fetch, query: URLSearchParams, carried?: string | null): Promise<ShellSettings> {
  const server = (carried ? JSON.parse(carried) : await (await fetchOk(fetchImpl, bootPaths('/').settings)).json()) as ShellSettings;
  return mergeSettings(server, query);
}

/** The start page's address from the manifest's `<content src>`, in the package at `base` (absolute, ending with "/"). */
export function startPageOf(manifestXml: string, base: string): string {
  const doc = new DOMParser().parseFromString(manifestXml, 'application/xml');
  const src = doc.querySelector('widget > content')?.getAttribute('src');
  if (doc.documentElement.nodeName !== 'widget' || !src) throw new Error('config.xml: no <content src> in <widget>');
  return inPackage(src, base);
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

/** A package file as its base keeps it: from the browser's cache while the base is a build's own. */
const PACKAGE_FILE: RequestCache = 'default';

export async function loadManifest(fetchImpl: typeof fetch, base: string): Promise<string> {
  return (await fetchOk(fetchImpl, bootPaths(base).manifest, PACKAGE_FILE)).text();
}

/** The simulated plug-ins' sheet; without it they still work, unstyled. */
export async function loadPluginSheet(fetchImpl: typeof fetch, url: string): Promise<string> {
  try {
    // a built file, named by its content: kept for good
    return await (await fetchOk(fetchImpl, url, 'default')).text();
  } catch {
    return '';
  }
}

/** The names of the native modules the app is packaged with (`module.json`). */
export async function loadModuleNames(fetchImpl: typeof fetch, base: string): Promise<Set<string>> {
  const list = (await (await fetchOk(fetchImpl, bootPaths(base).modules, PACKAGE_FILE)).json()) as unknown;
  if (!Array.isArray(list)) throw new Error('module.json: not a list of modules');
  return new Set(list.map((entry: { name?: unknown }) => String(entry?.name ?? '')));
}
