/**
 * The map picker's answer: the caller's named function, run by a structured
 * call with the place's GCJ-02 longitude and latitude, name and address as
 * four texts. Only the takeaway checkout's "doselectMap" in a window and
 * frame of plain names is answered; an empty frame name is the window's own
 * page (the takeaway windows hand the answer down to their host frame).
 */
import { getEngine } from '@engine/client/index';
import { bd09togcj02 } from '../../api/bmap';
import { html, type SafeHtml } from '../../tpl/html';

export interface ExecFun {
  name?: unknown;
  frameName?: unknown;
  winName?: unknown;
  callback?: unknown;
}

export interface PickedPlace {
  lon: number | string;
  lat: number | string;
  name: string;
  address: string;
}

export const ANSWER_FUNCTION = 'doselectMap';
const PLAIN_NAME = /^[A-Za-z0-9_-]+$/;

const plain = (value: unknown): value is string => typeof value === 'string' && PLAIN_NAME.test(value);

/** The caller to answer, or null when the record does not name one the picker may answer. */
export function answerTarget(execfun: unknown): { name: string; frameName: string } | null {
  if (typeof execfun !== 'object' || execfun === null) return null;
  const e = execfun as ExecFun;
  const frameName = e.frameName === '' ? '' : plain(e.frameName) ? e.frameName : null;
  return e.callback === ANSWER_FUNCTION && plain(e.name) && frameName !== null ? { name: e.name, frameName } : null;
}

/** The four texts of the answer; numbers as the shortest text that reads back as the same number. */
export function answerArgs(place: PickedPlace): [string, string, string, string] {
  const [lon, lat] = bd09togcj02(Number(place.lon), Number(place.lat));
  return [String(lon), String(lat), String(place.name ?? ''), String(place.address ?? '')];
}

/** Answers the caller and closes the picker; false (and nothing done) when there is no caller to answer. */
export function answerPick(execfun: unknown, place: PickedPlace | undefined): boolean {
  const target = answerTarget(execfun);
  if (!target || !place) return false;
  const engine = getEngine();
  engine.callFunction(target, ANSWER_FUNCTION, answerArgs(place));
  engine.closeWin('search_bmap');
  return true;
}

export function placeRows(places: PickedPlace[]): SafeHtml {
  return html`${places.map((p, i) => html`<li data-index="${i}"><span class="place-name">${p.name}</span><span class="place-address">${p.address}</span></li>`)}`;
}
