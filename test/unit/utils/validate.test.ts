/*
 * Pins down the form checks with tables of input and expected result, one test per row. The checks
 * for email, numbers and dates take their text inside an object, while `telReg` and `my_trim` take
 * the bare value.
 */
import { describe, expect, it } from 'vitest';
import { emailReg, isFloat, isNumber, isTime, my_trim, telReg } from '@/utils/validate';

describe('form checks of typed input', () => {
  // Accepted numbers have eleven digits and start with 1; 12800138000 fails on its second digit. A
  // value of type number passes too, while undefined and null give false rather than throwing.
  it.each<[unknown, boolean]>([
    ['13800138000', true],
    ['19912345678', true],
    [13800138000, true],
    ['1380013800', false],
    ['138001380001', false],
    ['12800138000', false],
    ['23800138000', false],
    ['1380013800a', false],
    ['abcdefghijk', false],
    [' 13800138000', false],
    ['138 0013 8000', false],
    ['+8613800138000', false],
    ['../x', false],
    ['13800138000/../x', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('phone number %j: %s', (phone, ok) => {
    // `toBe` wants a real boolean, so a merely truthy or falsy result fails.
    expect(telReg(phone)).toBe(ok);
  });

  it.each([
    ['a_b-1@mail.example.com', true],
    ['x@y.z', true],
    ['x@y', false],
    ['x@y.', false],
    ['x y@mail.com', false],
    ['x@@mail.com', false],
    ['名@mail.com', false],
    ['', false],
  ])('email %j: %s', (email, ok) => {
    expect(emailReg({ email })).toBe(ok);
  });

  // An empty string passes both checks, so neither can serve as a test for a required field.
  // Signs, exponents and leading blanks fail both.
  it.each([
    ['', true, true],
    ['0123', true, true],
    ['1.5', false, true],
    ['1.2.3', false, true],
    ['-1', false, false],
    ['1e3', false, false],
    [' 1', false, false],
  ])('number %j: isNumber %s, isFloat %s', (str, number, float) => {
    expect(isNumber({ str })).toBe(number);
    expect(isFloat({ str })).toBe(float);
  });

  // The day is checked against its month: 2024-02-29 passes, 2023-02-29 and 2024-04-31 do not.
  it.each([
    ['2024-03-05', true],
    ['2024/3/5', true],
    ['20240305', true],
    ['2024 03 05', true],
    ['2024-03-05 12:30:45', true],
    ['2024-03-05 12:30 ', true],
    ['2024-03-05 3:5:7', true],
    ['2024-03-05 12:30', false],
    ['2024-03-05 24:00:00', false],
    ['2024-03-05 12:30:45 ', false],
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2100-02-29', true],
    ['2024-04-31', false],
    ['2024-04-30', true],
    ['2024-12-31', true],
    ['2024-13-01', false],
    ['2024-00-10', false],
    ['2024-01-00', false],
    ['24-03-05', false],
    ['', false],
  ])('isTime %j: %s', (str, ok) => {
    expect(isTime({ str })).toBe(ok);
  });

  // Blanks inside the text go as well as those at the ends, which leaves a number `telReg`
  // accepts. Missing values become an empty string.
  it.each([
    [' 138 0013\t8000\n', '13800138000'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('my_trim(%j) removes every white space', (text, trimmed) => {
    expect(my_trim(text)).toBe(trimmed);
  });
});
