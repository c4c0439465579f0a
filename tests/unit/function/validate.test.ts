/*
 * Five validators run through one table: a row names the validator, an input and the verdict, and
 * the test looks the function up in a shared map. A second run walks that same map to try missing
 * values, so both parts follow from what the map holds.
 */
import { describe, expect, it } from 'vitest';
import { checkAreaId, checkCode, checkName, checkPassword, checkPhone } from '../../../script/src/function/validate';

/**
 * The keys are the strings used in the rows. With `as const` on the table, a misspelt name fails
 * type checking instead of calling undefined.
 */
const checks = { checkPhone, checkPassword, checkCode, checkAreaId, checkName };

describe('validate', () => {
  it.each([
    ['checkPhone', '13800138000', true],
    ['checkPhone', '19912345678', true],
    ['checkPhone', '12800138000', false],
    ['checkPhone', '10800138000', false],
    ['checkPhone', '1380013800', false],
    ['checkPhone', '138001380001', false],
    ['checkPhone', '138 0013800', false],
    ['checkPhone', '+8613800138', false],
    ['checkPhone', '１３８００１３８０００', false],
    ['checkPhone', '13800138000\n', false],
    ['checkPassword', '12345', false],
    ['checkPassword', '123456', true],
    ['checkPassword', 'a'.repeat(20), true],
    ['checkPassword', 'a'.repeat(21), false],
    ['checkPassword', '密码密码密码', true],
    ['checkCode', 'ab12CD', true],
    ['checkCode', '12345', false],
    ['checkCode', '1234567', false],
    ['checkAreaId', '110101', true],
    ['checkAreaId', 'abcdef', true],
    ['checkAreaId', '11010', false],
    ['checkAreaId', '1101011', false],
    ['checkName', '张三', true],
    ['checkName', '欧阳娜娜娜娜娜娜', true],
    ['checkName', '张', false],
    ['checkName', '欧阳娜娜娜娜娜娜娜', false],
    ['checkName', '阿依·买买提', true],
    ['checkName', '阿·依·买', true],
    ['checkName', '·张三', false],
    ['checkName', '张三·', false],
    ['checkName', '张··三', false],
    ['checkName', '张.三', false],
    ['checkName', '张三a', false],
    ['checkName', '张 三', false],
  ] as const)('%s(%j) is %s', (check, value, valid) => {
    // `toBe` wants a real boolean; a truthy match result would fail.
    expect(checks[check](value)).toBe(valid);
  });

  // An entry is a name and function pair, so a validator added to the map is covered here without
  // a new row.
  it.each(Object.entries(checks))('%s refuses a missing value', (_name, check) => {
    expect(check('')).toBe(false);
    expect(check(undefined)).toBe(false);
    expect(check(null)).toBe(false);
  });
});
