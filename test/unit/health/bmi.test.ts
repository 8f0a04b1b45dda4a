import { describe, expect, it } from 'vitest';
import { bmiText } from '@/health/bmi';

describe('the body-mass index', () => {
  it.each<[unknown, unknown, string]>([
    ['170', '65', '22.49'],
    [170, 65, '22.49'],
    ['100', '150', '150.00'],
    ['220', '20', '4.13'],
    ['', '65', ''],
    ['0', '65', ''],
    [0, 65, ''],
    [undefined, '65', ''],
    ['170', '', ''],
    ['170', '0', ''],
    ['abc', '65', ''],
    ['-170', '65', ''],
  ])('height %j, weight %j: %j', (height, weight, text) => {
    expect(bmiText(height, weight)).toBe(text);
  });
});
