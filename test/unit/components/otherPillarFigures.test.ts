// The figures of the indicator statistics block.
import { describe, expect, it } from 'vitest';
import { barHeight, levelShares, unitOf } from '@/components/otherPillarFigures';

describe('the indicator block', () => {
  it.each([
    ['尿酸', 420, '42%'],
    ['胆固醇', 5.2, '26%'],
    ['甘油三酯', 1.7, '28%'],
    ['尿酸', '1200', '100%'],
    ['胆固醇', 0, '0%'],
    ['血糖', 5, undefined],
    ['尿酸', '', undefined],
    ['尿酸', 'n/a', undefined],
  ])('"%s" %s gives a bar of %s', (title, value, height) => {
    expect(barHeight(title, value)).toBe(height);
  });

  it.each([
    [{ measuringCount: 8, normalTypeCount: 4, highTypeCount: 1, lowTypeCount: 3 }, ['50%', '13%', '38%']],
    [{ measuringCount: '0', normalTypeCount: 0, highTypeCount: 0, lowTypeCount: 0 }, ['0%', '0%', '0%']],
    [{ measuringCount: 3, normalTypeCount: 3, highTypeCount: 0, lowTypeCount: 0 }, ['100%', '0%', '0%']],
  ])('%j gives the shares %j', (h, shares) => {
    const s = levelShares(h);
    expect([s.normalTypeCountPercentage, s.highTypeCountPercentage, s.lowTypeCountPercentage]).toEqual(shares);
  });

  it.each([
    ['尿酸', 'umol/L'],
    ['胆固醇', 'mmol/L'],
    ['甘油三酯', 'mmol/L'],
  ])('writes the average of "%s" in %s', (title, unit) => {
    expect(unitOf(title)).toBe(unit);
  });
});
