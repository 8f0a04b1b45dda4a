import { describe, expect, it } from 'vitest';
import { bloodPressureLevel, deletionKey, diastolicLevel, levelColor, pulseLevel, systolicLevel, wholeNumber } from '@/health/bloodPressureLevel';

describe('the blood-pressure level rule', () => {
  it.each([
    [120, 80, 'green', 'green', 'green'],
    [135, 80, 'yellow', 'yellow', 'green'],
    [128, 86, 'yellow', 'green', 'yellow'],
    [139, 89, 'yellow', 'yellow', 'yellow'],
    [140, 70, 'red', 'red', 'green'],
    [150, 95, 'red', 'red', 'red'],
    [129, 84, 'green', 'green', 'green'],
    [110, 90, 'red', 'green', 'red'],
    ['135.7', 80, 'yellow', 'yellow', 'green'],
    [129.9, 84.99, 'green', 'green', 'green'],
    ['142mmHg', '88', 'red', 'red', 'yellow'],
  ])('%s/%s is a %s reading, systolic %s, diastolic %s', (high, low, reading, sys, dia) => {
    expect(bloodPressureLevel(high, low)).toBe(reading);
    expect(systolicLevel(high)).toBe(sys);
    expect(diastolicLevel(low)).toBe(dia);
  });

  it('gives a value that is not a number no colour, and the reading still one icon', () => {
    expect(systolicLevel('--')).toBeUndefined();
    expect(levelColor(diastolicLevel(undefined))).toBeUndefined();
    expect(bloodPressureLevel('', 92)).toBe('red');
    expect(bloodPressureLevel(null, undefined)).toBe('green');
    expect(wholeNumber(Number.NaN)).toBeUndefined();
  });

  it.each([
    [60, 'green'],
    [100, 'green'],
    [59, 'yellow'],
    [101, 'yellow'],
    ['100.9', 'green'],
    ['x', undefined],
  ])('judges a pulse of %s as %s', (pulse, level) => {
    expect(pulseLevel(pulse)).toBe(level);
  });

  it('colours the levels as the screens show them', () => {
    expect([levelColor('green'), levelColor('yellow'), levelColor('red')]).toEqual(['#66bf9a', '#ffe600', '#ff7070']);
  });

  it('keeps the deletion key exactly as received', () => {
    const row = { group1: 'bloodPressure', measureTime: '202612301015', measureTimeDate: '2026-12-30 10:15:00', medicineId: 77, highPressure: '120' };
    expect(deletionKey(row)).toEqual({ group1: 'bloodPressure', measureTimeDate: '2026-12-30 10:15:00', medicineId: 77 });
  });
});
