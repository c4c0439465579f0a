/** Synchronous request functions with their dialogs, favourites, captcha, menus and name and phone checks. */
import { checkPhone } from '../../script/src/function/validate';
import { isTakeawayLink } from '../../script/src/function/takeawayUrl';
import { alertApp, send, siteBase } from './appapi';
import { site, wm } from './globals';
import { askLogin } from './host';
import { FETCH_FAILED_TEXT, NOT_LOGGED_IN_TEXT, answerOf, syncRequest, type Values } from './request';

export const FAILURE_TEXT = '操作失败';
export const SENT_FAILED_TEXT = '传送数据失败';
export const SUCCESS_TEXT = '操作成功';

export interface BackResult {
  flag: boolean;
  content: unknown;
}

/** A refusal's message as text; a message that is no text reads "操作失败". */
function messageOf(msg: unknown): string {
  return typeof msg === 'string' && msg !== '' ? msg : FAILURE_TEXT;
}

export function ajaxback(address: string, values?: Values): BackResult {
  const answer = answerOf(syncRequest('POST', address, values));
  if (answer.kind === 'success') return { flag: false, content: answer.msg };
  if (answer.kind === 'refusal') return { flag: true, content: answer.msg };
  if (answer.kind === 'nologin') {
    loginAgain();
    return { flag: true, content: NOT_LOGGED_IN_TEXT };
  }
  if (answer.kind === 'odd') return { flag: true, content: answer.record };
  return { flag: true, content: FETCH_FAILED_TEXT };
}

/** The session ended: the app's login opens, and the frame loads again once the user is back. */
export function loginAgain(): void {
  askLogin(() => location.reload());
}

export function diaerror(message: unknown): void {
  wm.showDialog?.(messageOf(message), 2000);
}

export function artsucces(message: unknown): void {
  wm.showDialog?.(messageOf(message), 1000);
}

/**
 * Moves this frame, to the takeaway base only. A host page keeps hosting:
 * it loads again with the link as its page, so the page's scripts are there.
 */
export function goFrame(link: unknown): void {
  const target = frameTarget(link, location.href);
  if (target !== null) location.href = target;
}

/** Where a frame at `here` goes for the link: null off the takeaway base; a host page with the link as its page. */
export function frameTarget(link: unknown, here: string): string | null {
  if (typeof link !== 'string') return null;
  const url = new URL(link, here).href;
  if (!isTakeawayLink(url, siteBase)) return null;
  const host = new URL(here);
  if (!host.pathname.startsWith('/wm/html/') || !host.searchParams.has('url')) return url;
  host.searchParams.set('url', url);
  return host.href;
}

/** An alert of the text; then an empty link reloads the frame, another sends it there. */
export function diasucces(message: unknown, link: unknown): void {
  alertApp(messageOf(message));
  if (link === '' || link === undefined || link === null) location.reload();
  else goFrame(link);
}

export function myajax(address: string, values?: Values): void {
  const answer = answerOf(syncRequest('POST', address, values));
  if (answer.kind === 'success') location.reload();
  else if (answer.kind === 'refusal') alertApp(messageOf(answer.msg));
  else if (answer.kind === 'nologin') loginAgain();
  else if (answer.kind === 'odd') alertApp(FAILURE_TEXT);
  else alertApp(SENT_FAILED_TEXT);
}

function answered(text: string | null, onSuccess: () => void): void {
  const answer = answerOf(text);
  if (answer.kind === 'success') onSuccess();
  else if (answer.kind === 'refusal') diaerror(answer.msg);
  else if (answer.kind === 'nologin') loginAgain();
  else if (answer.kind === 'odd') diaerror(null);
  else diaerror(FETCH_FAILED_TEXT);
}

export function subform(link: unknown, form: HTMLFormElement): false {
  const body = new URLSearchParams(new FormData(form) as unknown as Record<string, string>).toString();
  answered(syncRequest('POST', form.getAttribute('action') ?? '', body), () => diasucces(SUCCESS_TEXT, link));
  return false;
}

function hrefOf(anchor: unknown): string {
  return anchor instanceof HTMLElement ? (anchor.getAttribute('href') ?? '') : '';
}

/** Asks first; a change is posted, never sent by a plain link. */
export function remind(anchor: unknown): false {
  const href = hrefOf(anchor);
  send('confirmApp', { message: '确定操作吗？' }, (ok) => {
    if (ok === true) answered(syncRequest('POST', href), () => diasucces(SUCCESS_TEXT, ''));
  });
  return false;
}

export function collect(anchor: unknown): false {
  answered(syncRequest('POST', hrefOf(anchor)), freshshopcllect);
  return false;
}

export function delcollect(element: unknown): false {
  const el = element instanceof Element ? element : null;
  answered(
    syncRequest('POST', `${site()}/index.php?ctrl=shop&action=delcollect&random=@random@&datatype=json`, {
      collectid: el?.getAttribute('shop_id') ?? '',
      type: el?.getAttribute('typeid') ?? '',
    }),
    freshshopcllect,
  );
  return false;
}

export function freshshopcllect(): void {
  const url = `${site()}/index.php?ctrl=site&action=collect`;
  if (!isTakeawayLink(url, siteBase)) return;
  void fetch(url, { credentials: 'same-origin' })
    .then((response) => (response.ok ? response.text() : ''))
    .then((markup) => {
      const list = document.getElementById('collectlist');
      // markup of the takeaway server, which escapes what it puts in
      if (list && markup !== '') list.innerHTML = markup;
    })
    .catch(() => undefined);
}

export function showop(): void {
  const tip = document.getElementById('tipInfo');
  if (tip) tip.hidden = false;
}

export function hideop(): void {
  const tip = document.getElementById('tipInfo');
  if (tip) tip.hidden = true;
}

export function freshcode(): void {
  const img = document.getElementById('captchaimg') as HTMLImageElement | null;
  if (img) img.src = `${site()}/index.php?ctrl=site&action=getCaptcha&random=${Math.round(1 + Math.random() * 1000)}`;
}

export function outputphp(message: unknown): void {
  alertApp(messageOf(message));
}

export function Is_Chuname(value: unknown): boolean {
  return typeof value === 'string' && /^[\u4e00-\u9fa5]+$/.test(value);
}

/** The app's phone rule. */
export function Is_phone(value: unknown): boolean {
  return typeof value === 'string' && checkPhone(value);
}

function highlightTopMenu(): void {
  const name = wm.controllername;
  if (typeof name !== 'string' || name === '') return;
  document.querySelectorAll<HTMLElement>('.top1_menu li').forEach((item) => {
    if ((item.getAttribute('data') ?? '').includes(name)) item.classList.add('on');
    item.addEventListener('mouseenter', () => {
      item.parentElement?.querySelectorAll('li').forEach((sibling) => sibling.classList.remove('on'));
      item.classList.add('on');
    });
  });
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', highlightTopMenu);
else highlightTopMenu();

Object.assign(window, {
  ajaxback,
  myajax,
  subform,
  remind,
  collect,
  delcollect,
  freshshopcllect,
  diaerror,
  artsucces,
  diasucces,
  showop,
  hideop,
  freshcode,
  outputphp,
  Is_Chuname,
  Is_phone,
});
