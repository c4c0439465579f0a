/**
 * What every takeaway host page does: read its parameters from its address
 * (it has no engine), add its style sheets, fetch its server page from the
 * takeaway base, hand a "nologin" answer to the app's login, and insert the
 * page so that its scripts run here in order. The page libraries and the
 * globals the server page calls load with the page's request, after the
 * host's first paint.
 */
import { isNologin, isTakeawayLink } from '../../script/src/function/takeawayUrl';
import { alertApp, listenAppEvt, send, siteBase } from './appapi';

export interface HostParams {
  url: string;
  name: string;
  title: string;
  childUrl: string;
}

export function hostParams(): HostParams {
  const query = new URLSearchParams(location.search);
  return { url: query.get('url') ?? '', name: query.get('name') ?? '', title: query.get('title') ?? '', childUrl: query.get('childUrl') ?? '' };
}

const SHEET = /^(\.\.\/)*wmstyle\/css\/[a-z0-9_]+\.css$/;

/** Adds a takeaway style sheet (a path of wmstyle/css/, relative to the host page); any other path is ignored. */
export function dynamicLoadCss(path: unknown): HTMLLinkElement | null {
  if (typeof path !== 'string' || !SHEET.test(path)) return null;
  const href = new URL(path, location.href).href;
  if (!href.startsWith(`${siteBase}wmstyle/css/`)) return null;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  document.head.append(link);
  return link;
}

/** at most this long invisible, should a sheet never answer */
export const SHEETS_WAIT_MS = 3000;
let sheetsDue = 0;

/** The host's own sheets: the page stays invisible until they are in, so that it is first drawn in place rather than moved. */
export function loadSheets(names: readonly string[]): void {
  const root = document.documentElement;
  for (const name of names) {
    const link = dynamicLoadCss(`../wmstyle/css/${name}.css`);
    if (!link) continue;
    sheetsDue++;
    root.style.visibility = 'hidden';
    let timer = 0;
    const done = (): void => {
      link.removeEventListener('load', done);
      link.removeEventListener('error', done);
      clearTimeout(timer);
      if (--sheetsDue === 0) root.style.visibility = '';
    };
    link.addEventListener('load', done);
    link.addEventListener('error', done);
    timer = window.setTimeout(done, SHEETS_WAIT_MS);
  }
}

/** The loading line in the place a list's rows come to, which they take, so that nothing else moves. */
export function showRowsLoading(box: HTMLElement | null): void {
  if (!box || box.hasChildNodes()) return;
  const line = document.createElement(box.tagName === 'UL' ? 'li' : 'div');
  line.className = 'wmr-loader';
  line.textContent = '正在加载中...';
  box.append(line);
}

export interface FetchFailure {
  code: number;
  statusCode: number;
  msg: string;
}

const NETWORK_FAILURE: FetchFailure = { code: 1, statusCode: 0, msg: '网络连接失败' };

/** The page's text, or the failure as the engine would report it. */
export async function fetchText(url: string): Promise<string | FetchFailure> {
  if (!isTakeawayLink(url, siteBase)) return { code: 0, statusCode: 0, msg: '地址错误' };
  try {
    const response = await fetch(url, { credentials: 'same-origin' });
    const text = await response.text();
    if (!response.ok) return { code: 2, statusCode: response.status, msg: `服务器错误(${response.status})` };
    return text;
  } catch {
    return { ...NETWORK_FAILURE };
  }
}

export function reportFailure(failure: FetchFailure): void {
  alertApp(JSON.stringify(failure));
}

function runnable(script: HTMLScriptElement): boolean {
  const type = (script.getAttribute('type') ?? '').trim().toLowerCase();
  return type === '' || type === 'text/javascript' || type === 'application/javascript' || type === 'module';
}

/** Puts the server page into the box and runs its scripts in document order (outside ones from the takeaway base only). */
export async function insertPage(box: HTMLElement, markup: string): Promise<void> {
  box.innerHTML = markup;
  for (const old of [...box.querySelectorAll('script')]) {
    if (!runnable(old)) continue;
    const fresh = document.createElement('script');
    const type = old.getAttribute('type');
    if (type) fresh.type = type;
    const src = old.getAttribute('src');
    if (src !== null) {
      const url = new URL(src, location.href).href;
      if (!isTakeawayLink(url, siteBase)) {
        old.remove();
        continue;
      }
      await new Promise<void>((resolve) => {
        fresh.addEventListener('load', () => resolve());
        fresh.addEventListener('error', () => resolve());
        fresh.src = url;
        old.replaceWith(fresh);
      });
    } else {
      fresh.textContent = old.textContent;
      old.replaceWith(fresh);
    }
  }
}

let waitingForLogin = false;

/** The app's login; the page loads again once the user has logged in. */
export function askLogin(reload: () => void): void {
  send('goAppLogin');
  if (waitingForLogin) return;
  waitingForLogin = true;
  listenAppEvt('login', () => reload());
}

export interface LoadOptions {
  /** the answer "nologin" asks for the login */
  nologinTest: boolean;
  /** scripts of this host's server pages beyond the shared ones, loaded with the request */
  scripts?: () => Promise<unknown>;
  after(): void;
}

const pageScripts = () => import('./pageScripts');

/** Starts (or refreshes) lazy loading of the page's `data-original` pictures. */
export function lazyImages(): void {
  void pageScripts().then((scripts) => scripts.lazyImages());
}

/** Whether the shared scripts and this host's own could be loaded. */
async function scriptsOf(options: LoadOptions): Promise<boolean> {
  try {
    await Promise.all([pageScripts(), options.scripts?.()]);
    return true;
  } catch {
    return false;
  }
}

/** Fetches `url` into #contentbox; a failure keeps what the frame showed. */
export async function loadPage(url: string, options: LoadOptions, reload: () => void): Promise<void> {
  const scripts = scriptsOf(options);
  const answer = await fetchText(url);
  if (typeof answer !== 'string' || answer === '') {
    reportFailure(typeof answer === 'string' ? { code: 3, statusCode: 200, msg: '页面内容为空' } : answer);
    return;
  }
  if (options.nologinTest && isNologin(answer)) {
    askLogin(reload);
    return;
  }
  const box = document.getElementById('contentbox');
  if (!box) return;
  if (!(await scripts)) {
    reportFailure(NETWORK_FAILURE);
    return;
  }
  await insertPage(box, answer);
  (await pageScripts()).lazyImages();
  options.after();
}

Object.assign(window, { dynamicLoadCss });
