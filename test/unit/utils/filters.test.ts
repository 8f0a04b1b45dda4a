import { describe, expect, it } from 'vitest';
import { abs, filters, formatTel, str_json } from '@/utils/filters';

describe('text filters', () => {
  it('the registration object lists every filter under its own name', () => {
    expect(filters).toEqual({ abs, formatTel, str_json });
  });

  it.each([
    [-3.5, 3.5],
    [0, 0],
    [7, 7],
  ])('abs(%d) is %d', (n, out) => {
    expect(abs(n)).toBe(out);
  });

  it.each([
    ['13800138000', '138 0013 8000'],
    ['abcdefghijk', 'abc defg hijk'],
    [13800138000, '138 0013 8000'],
    ['1380013800', '1380013800'],
    ['138001380001', '138001380001'],
    [undefined, ''],
    [null, ''],
  ])('formatTel(%j) is %j', (value, out) => {
    expect(formatTel(value)).toBe(out);
  });

  it.each([
    ['{"a":[1,"二"]}', { a: [1, '二'] }],
    ['12', 12],
    ['null', null],
  ])('str_json(%j) parses the JSON text', (text, value) => {
    expect(str_json(text)).toEqual(value);
  });

  it('str_json gives undefined for a text that is not JSON instead of breaking the template', () => {
    expect(str_json('{oops')).toBeUndefined();
  });
});
