/**
 * The two keys of a payment. The merchant key signs the parameters the
 * server hands the app, so a provider takes only a trade the server made, for
 * the amount it set. The provider key signs the providers' payment notices
 * and never leaves the server: a notice is the provider's word, and the app,
 * holding only merchant-signed parameters, cannot make one.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export interface Key {
  sign(...parts: string[]): string;
  verify(signature: string, ...parts: string[]): boolean;
}

function hmacKey(secret: string, purpose: string): Key {
  // the purpose is signed too, so one signature never passes for the other even if both settings match
  const sign = (...parts: string[]) =>
    createHmac('sha256', secret)
      .update([purpose, ...parts].join('|'))
      .digest('hex');
  return {
    sign,
    verify(signature, ...parts) {
      const expected = Buffer.from(sign(...parts), 'hex');
      const given = Buffer.from(/^[0-9a-f]{64}$/.test(signature) ? signature : '', 'hex');
      return given.length === expected.length && timingSafeEqual(given, expected);
    },
  };
}

// settings; without them every start signs with fresh keys
export const merchantKey = hmacKey(process.env.BRELLOW_PAY_SECRET || randomBytes(32).toString('hex'), 'merchant');
export const providerKey = hmacKey(process.env.BRELLOW_PROVIDER_SECRET || randomBytes(32).toString('hex'), 'provider');

export function newTradeNo(): string {
  return randomBytes(12).toString('hex');
}
