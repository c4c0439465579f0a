/**
 * Signatures of the payment parameters the server hands out, so that the
 * simulated providers' payment notices can only confirm a trade the server
 * made, for the amount the server set.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// a setting; without it every start signs with a fresh key
const secret = process.env.BRELLOW_PAY_SECRET || randomBytes(32).toString('hex');

export function sign(...parts: string[]): string {
  return createHmac('sha256', secret).update(parts.join('|')).digest('hex');
}

export function verify(signature: string, ...parts: string[]): boolean {
  const expected = Buffer.from(sign(...parts), 'hex');
  const given = Buffer.from(/^[0-9a-f]{64}$/.test(signature) ? signature : '', 'hex');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export function newTradeNo(): string {
  return randomBytes(12).toString('hex');
}
