/**
 * The demo SMS gateway: each code goes as a text message to the simulated
 * phone that asked for it (the shell shows it) and is kept for the tests'
 * control endpoint; it is never logged nor in a reply. Each number may
 * be sent one code a minute and a few an hour, and a code dies after a few
 * wrong tries, so nobody can guess one by brute force.
 */
import { randomInt } from 'node:crypto';
import type { Session } from '../session';
import { deliverMessage } from './phone-inbox';

export type SmsPurpose = 'login' | 'reg' | 'find' | 'user' | 'seller';

export const SMS_TTL_MS = 10 * 60_000;
export const SMS_GAP_MS = 60_000;
export const SMS_PER_HOUR = 5;
export const SMS_MAX_TRIES = 5;

interface Sent {
  code: string;
  purpose: SmsPurpose;
  at: number;
  tries: number;
  used: boolean;
}

const sent = new Map<string, Sent[]>();

export const SMS_TOO_OFTEN = '验证码发送过于频繁，请稍后再试';
export const SMS_WRONG = '验证码错误或已失效';

export const SMS_SENDER = 'Brellow商城';

/** The text message that carries a code. */
export function smsText(code: string): string {
  return `【Brellow商城】您的验证码是${code}，10分钟内有效，请勿泄露给他人。`;
}

/** Sends a code for `mobile` to the phone of `phone` (the asking session); answers the refusal text when the number is over its limit. */
export function sendSms(mobile: string, purpose: SmsPurpose, phone: Session): string | null {
  const now = Date.now();
  const recent = (sent.get(mobile) ?? []).filter((s) => now - s.at < 3_600_000);
  const last = recent.at(-1);
  if ((last && now - last.at < SMS_GAP_MS) || recent.length >= SMS_PER_HOUR) return SMS_TOO_OFTEN;
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  recent.push({ code, purpose, at: now, tries: 0, used: false });
  sent.set(mobile, recent);
  deliverMessage(phone, SMS_SENDER, smsText(code));
  return null;
}

/** True when `code` is the live code last sent to `mobile` for `purpose`; a right code works once. */
export function takeSms(mobile: string, purpose: SmsPurpose, code: string): boolean {
  const live = [...(sent.get(mobile) ?? [])].reverse().find((s) => s.purpose === purpose);
  if (!live || live.used || live.tries >= SMS_MAX_TRIES || Date.now() - live.at > SMS_TTL_MS) return false;
  if (live.code !== code) {
    live.tries++;
    return false;
  }
  live.used = true;
  return true;
}

/** The last code sent to a number, for the tests' control endpoint. */
export function lastSms(mobile: string): { code: string; purpose: SmsPurpose } | null {
  const last = sent.get(mobile)?.at(-1);
  return last ? { code: last.code, purpose: last.purpose } : null;
}

export function clearSms(): void {
  sent.clear();
}
