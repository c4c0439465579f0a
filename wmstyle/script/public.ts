/** Page helpers of the takeaway server pages: click lock, toasts, empty states, query and user helpers, links. */
import { isTakeawayLink } from '../../script/src/function/takeawayUrl';
import { goAppWin, siteBase } from './appapi';
import { site } from './globals';
import { installLock } from './lock';

const TOAST_MS = 2000;

/**
 * Only strings and numbers are shown; null, undefined, a boolean or an object leaves the element
 * blank instead of printing "null" or "[object Object]". Writing through textContent keeps markup
 * in a message as plain text.
 */
function setText(element: Element, text: unknown): void {
  element.textContent = typeof text === 'string' || typeof text === 'number' ? String(text) : '';
}

/**
 * Toasts share one id, and getElementById returns the first in document order. Tmsg appends at the
 * end of the body, so each call takes away the oldest toast: three toasts start three timers, and
 * each timer removes one.
 */
export function closedGhPopup(): void {
  document.getElementById('GhPopup')?.remove();
}

/** A toast of the text that goes 2 s after it came; several may show at once. */
export function Tmsg(message: unknown): false {
  const box = document.createElement('div');
  box.id = 'GhPopup';
  box.className = 'wm-toast';
  setText(box, message);
  document.body.append(box);
  setTimeout(closedGhPopup, TOAST_MS);
  return false;
}

export function dolink(link: unknown): void {
  goAppWin(link);
}

/**
 * A height left out or 0 sets no attribute, so the picture keeps its own proportions at the given
 * width.
 */
function emptyState(picture: string, caption: unknown, width: number, height?: number): HTMLElement {
  const section = document.createElement('section');
  section.className = 'wm-empty';
  const img = document.createElement('img');
  img.src = picture;
  img.alt = '';
  img.width = width;
  if (height) img.height = height;
  const p = document.createElement('p');
  setText(p, caption);
  section.append(img, p);
  return section;
}

/** Replaces the element's content with the site's empty-state picture above the text. */
export function error(element: Element | null, message: unknown): void {
  element?.replaceChildren(emptyState(`${site()}/upload/images/nocontent.png`, message, 74));
}

/**
 * The block starts hidden when isNone converts to 0, which covers 0, "0", "" and null. With
 * undefined the conversion gives NaN and the block is visible. Encoding the picture name keeps it
 * a single path segment, so "a/b.png" becomes "a%2Fb.png".
 */
export function htmlNull(isNone: unknown, caption: unknown, picture: unknown): void {
  const block = emptyState(`${site()}/upload/images/${encodeURIComponent(String(picture ?? ''))}`, caption, 80, 80);
  block.id = 'emptyhtml';
  block.classList.add('wm-empty-fixed');
  block.hidden = Number(isNone) === 0;
  document.body.append(block);
}

export function Request(name: unknown): string {
  return new URLSearchParams(location.search).get(String(name)) ?? '';
}

/**
 * Text that is not valid JSON throws here, so the caller has to catch it.
 */
export function strToJson(text: string): unknown {
  return JSON.parse(text);
}

/** The site's login, which hands over to the app's; only on the takeaway base. */
export function call_login(): void {
  const url = `${site()}/index.php?ctrl=html5&action=login`;
  if (isTakeawayLink(url, siteBase)) location.href = url;
}

function hidden(name: string, value: unknown): HTMLInputElement {
  const input = document.createElement('input');
  input.type = 'hidden';
  input.id = name;
  input.name = name;
  input.value = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  return input;
}

/**
 * An answer without data, or a null one, still adds the three inputs, with empty values, so
 * lookups by id find an element.
 */
export function set_user(answer: unknown): void {
  const data = ((answer as { data?: Record<string, unknown> } | null)?.data ?? {}) as Record<string, unknown>;
  document.body.append(hidden('uid', data.uid), hidden('username', data.username), hidden('userlogo', data.userlogo));
}

/**
 * The redirect needs an id that converts to 0, such as 0, "0" or null. A record with no cityid
 * gives NaN and stays on the page with an empty city input.
 */
export function setcityname(record: unknown): void {
  const city = (record ?? {}) as { cityname?: unknown; cityid?: unknown };
  const target = document.getElementById('cityname');
  if (target) setText(target, city.cityname);
  document.body.append(hidden('city', city.cityid));
  // no city yet: the chooser's route takes over
  if (Number(city.cityid) === 0) goAppWin(`${site()}/index.php?ctrl=wxsite&action=choice`);
}

// Listening on the document also covers close buttons added later, and closest() accepts a tap on
// a child of the button.
document.addEventListener('click', (event) => {
  if (!(event.target as Element | null)?.closest?.('.closegb')) return;
  const popups = document.querySelectorAll<HTMLElement>('.popup');
  popups.forEach((popup) => popup.classList.add('wm-slide-away'));
  // The nodes stay for 600 ms so the class set above can take effect before they go.
  setTimeout(() => {
    document.getElementById('mask')?.remove();
    document.querySelectorAll('.popup').forEach((popup) => popup.remove());
  }, 600);
});

installLock();
Object.assign(window, { Tmsg, newTmsg: Tmsg, closedGhPopup, dolink, error, htmlNull, Request, strToJson, call_login, set_user, setcityname });
