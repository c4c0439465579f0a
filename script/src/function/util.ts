/**
 * Timers of the pages: the resend countdown of the SMS-code button and the
 * countdowns to a server time (flash sales, red-packet grabs).
 */
import { post, type ErrorCallback, type RequestData, type SuccessCallback } from '../api/ajax';
import { errorToast } from '../main/api';
import { isShown, whileShown } from './frameShown';

const SMS_SECONDS = 60;
const SEND_MARKER = 'send';
const SMS_TEXT = '获取验证码';

let smsCounter = SMS_SECONDS;
let smsTimer: ReturnType<typeof setTimeout> | undefined;

/** What the SMS-code button shows while counting down and when it may send again. */
export interface SmsLabels {
  counting(seconds: number): string;
  idle: string;
}

const DEFAULT_LABELS: SmsLabels = { counting: (n) => `重发(${n})`, idle: SMS_TEXT };

/** Runs the 60-second resend countdown on the SMS-code button; a new run replaces a running one. */
export function settime(button: HTMLElement, labels: SmsLabels = DEFAULT_LABELS): void {
  clearTimeout(smsTimer);
  smsCounter = SMS_SECONDS;
  const step = (): void => {
    if (smsCounter === 0) {
      button.setAttribute('rel', SEND_MARKER);
      button.textContent = labels.idle;
      smsCounter = SMS_SECONDS;
      smsTimer = undefined;
      return;
    }
    button.removeAttribute('rel');
    button.textContent = labels.counting(smsCounter);
    smsCounter--;
    smsTimer = setTimeout(step, 1000);
  };
  step();
}

/**
 * The SMS-code button's tap: ignored (false) unless the button carries the
 * send marker. The marker is taken off at once, so a second tap while the
 * server is asked sends nothing; the countdown starts when the server accepts
 * and the marker comes back when it refuses or does not answer.
 */
export function sendSmsCode(
  button: HTMLElement,
  method: string,
  data: RequestData,
  success?: SuccessCallback,
  error?: ErrorCallback,
  labels?: SmsLabels,
): boolean {
  if (button.getAttribute('rel') !== SEND_MARKER) return false;
  button.removeAttribute('rel');
  let accepted = false;
  post(
    method,
    data,
    (reply) => {
      accepted = true;
      settime(button, labels);
      success?.(reply);
    },
    (reply) => {
      // once accepted the countdown owns the marker, even if the page's callback failed
      if (!accepted) button.setAttribute('rel', SEND_MARKER);
      if (error) error(reply);
      else errorToast(reply.msg);
    },
    { loggedOut: () => button.setAttribute('rel', SEND_MARKER) },
  );
  return true;
}

const CHINA_OFFSET_HOURS = 8;
const SERVER_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

/**
 * The instant of a server time "YYYY-MM-DD hh:mm:ss". The server keeps China
 * time (UTC+8), so the text is read in that zone whatever the phone's zone
 * is. NaN when the text is not such a time.
 */
export function serverTime(text: string | null | undefined): number {
  const match = SERVER_TIME.exec((text ?? '').trim());
  if (!match) return NaN;
  // the pattern always captures the date; only the time may be missing
  const [year = NaN, month = NaN, day = NaN, hour = 0, minute = 0, second = 0] = match.slice(1).map((part) => (part === undefined ? undefined : Number(part)));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return NaN;
  const at = Date.UTC(year, month - 1, day, hour - CHINA_OFFSET_HOURS, minute, second);
  // a day past the month's end (02-30) is no date
  if (new Date(at + CHINA_OFFSET_HOURS * 3_600_000).getUTCDate() !== day) return NaN;
  return at;
}

export interface TimeLeft {
  days: number;
  /** hours beyond whole days */
  hours: number;
  /** all whole hours, days included */
  totalHours: number;
  minutes: number;
  seconds: number;
}

export function timeLeft(ms: number): TimeLeft {
  return {
    days: Math.floor(ms / 86_400_000),
    hours: Math.floor(ms / 3_600_000) % 24,
    totalHours: Math.floor(ms / 3_600_000),
    minutes: Math.floor(ms / 60_000) % 60,
    seconds: Math.floor(ms / 1000) % 60,
  };
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** A field that keeps its figure is not written again: a second's tick redraws only what changed. */
function setText(element: Element | null, text: string): void {
  if (element && element.textContent !== text) element.textContent = text;
}

/**
 * One step a second until `end` has passed, then `done` once. A target that
 * is no time has passed already. Answers a stop for the chain. Ticks only
 * while the page is shown; on coming back it catches up at once (the time
 * left is read from the clock).
 */
function countdown(end: number, write: (left: TimeLeft) => void, done?: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const step = (): void => {
    clearTimeout(timer);
    timer = undefined;
    if (!isShown()) return;
    const left = end - Date.now();
    if (!(left >= 0)) {
      unwatch();
      done?.();
      return;
    }
    write(timeLeft(left));
    timer = setTimeout(step, 1000);
  };
  const unwatch = whileShown((shown) => (shown ? step() : clearTimeout(timer)));
  step();
  return () => {
    clearTimeout(timer);
    unwatch();
  };
}

let stopSingle: (() => void) | undefined;

/**
 * The page's one countdown into `t_day`, `t_hour`, `t_minute` and `t_second`.
 * With a day field the hours are those beyond whole days and the day field
 * is emptied once less than a day remains; without one the hours are all
 * the hours left. A new countdown replaces the running one.
 */
export function countTime(target: string, callback?: () => void): void {
  stopSingle?.();
  stopSingle = countdown(
    serverTime(target),
    (left) => {
      const day = document.getElementById('t_day');
      if (day) day.textContent = left.days > 0 ? `${left.days}日` : '';
      setText(document.getElementById('t_hour'), twoDigits(day ? left.hours : left.totalHours));
      setText(document.getElementById('t_minute'), twoDigits(left.minutes));
      setText(document.getElementById('t_second'), twoDigits(left.seconds));
    },
    callback,
  );
}

const rowStops = new WeakMap<Element, () => void>();

/** The countdown of one list row to its `data-startdate`; rows have no day field, so hours are all the hours left. */
export function countTimeMuti(row: Element, callback?: () => void): void {
  rowStops.get(row)?.();
  rowStops.set(
    row,
    countdown(
      serverTime(row.getAttribute('data-startdate')),
      (left) => {
        setText(row.querySelector('.t_hour'), twoDigits(left.totalHours));
        setText(row.querySelector('.t_minute'), twoDigits(left.minutes));
        setText(row.querySelector('.t_second'), twoDigits(left.seconds));
      },
      callback,
    ),
  );
}
