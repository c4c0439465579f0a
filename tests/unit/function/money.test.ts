/*
 * Checks the conversion of amounts to whole cents and back to text, in a form with two decimals
 * and a form without trailing zeros. Input that is no number reads as null, which centsOf turns
 * into 0.
 */
import { describe, expect, it } from 'vitest';
import { centsOf, centsShort, centsText, toCents } from '../../../script/src/function/money';

describe('money in cents', () => {
  // The row 1.005 guards the rounding: as a float, 1.005 * 100 is just below 100.5 and would round
  // to 100, yet 101 is expected.
  it.each([
    ['12.30', 1230],
    ['12.3', 1230],
    [12.3, 1230],
    ['0.1', 10],
    [0.07, 7],
    ['-5', -500],
    [' 8 ', 800],
    ['1.005', 101],
    ['1e2', 10000],
    ['', null],
    ['abc', null],
    ['12abc', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
  ])('reads %j as %j', (value, cents) => {
    expect(toCents(value)).toBe(cents);
  });

  // In floats 0.1 + 0.2 gives 0.30000000000000004; here 10 + 20 cents give exactly 30.
  it('adds without float residue', () => {
    expect(centsText(toCents('0.1')! + toCents('0.2')!)).toBe('0.30');
  });

  it('counts a missing amount as nothing', () => {
    expect(centsOf(undefined)).toBe(0);
    expect(centsOf('x')).toBe(0);
  });

  it.each([
    [1230, '12.30', '12.3'],
    [1200, '12.00', '12'],
    [5, '0.05', '0.05'],
    [-250, '-2.50', '-2.5'],
    [0, '0.00', '0'],
  ])('writes %i as %s and %s', (cents, text, short) => {
    expect(centsText(cents)).toBe(text);
    expect(centsShort(cents)).toBe(short);
  });
});
