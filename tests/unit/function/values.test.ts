/*
 * Three tables pin how loosely typed reply fields become text, a flag and a count. Unusable input
 * gives '', false or 0 rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import { countOf, isOne, text } from '../../../script/src/function/values';

describe('reply readers', () => {
  it.each([
    ['abc', 'abc'],
    ['', ''],
    [12, '12'],
    [0, '0'],
    [1.5, '1.5'],
    [undefined, ''],
    [null, ''],
    [true, ''],
    [{ a: 1 }, ''],
    [['x'], ''],
  ])('text(%j) is %j', (value, expected) => {
    expect(text(value)).toBe(expected);
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['01', false],
    [true, false],
    [undefined, false],
    [' 1', false],
  ])('isOne(%j) is %j', (value, expected) => {
    expect(isOne(value)).toBe(expected);
  });

  // Fractions are cut toward zero: -2.5 gives -2, where rounding down would give -3.
  it.each([
    [3, 3],
    ['3', 3],
    ['3.9', 3],
    [-2.5, -2],
    ['', 0],
    ['  ', 0],
    ['abc', 0],
    [Number.NaN, 0],
    [Infinity, 0],
    [null, 0],
    [{}, 0],
  ])('countOf(%j) is %j', (value, expected) => {
    // `toBe` tells -0 from 0, so the zero must be positive.
    expect(countOf(value)).toBe(expected);
  });
});
