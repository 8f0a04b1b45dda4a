import { describe, expect, it } from 'vitest';
import { barHeight, BP_SCALES, levelShares, PILLAR_SCALES, pillarBarHeight, SUGAR_SCALE, unitOf } from '@/components/statisticsFigures';
import { statisticsRounds } from '@/health/statisticsLoad';

describe('bar heights of the statistics blocks', () => {
  it.each([
    ['a systolic maximum of 120', 120, BP_SCALES.systolic, '40%'],
    ['a systolic maximum of 310', 310, BP_SCALES.systolic, '100%'],
    ['a diastolic maximum of 80', 80, BP_SCALES.diastolic, '53%'],
    ['a uric-acid maximum of 420 µmol/L', 420, PILLAR_SCALES['尿酸'], '42%'],
    ['a cholesterol maximum of 5.2 mmol/L', 5.2, PILLAR_SCALES['胆固醇'], '26%'],
    ['a triglycerides maximum of 1.7 mmol/L', '1.7', PILLAR_SCALES['甘油三酯'], '28%'],
    ['a blood-sugar maximum of 6.6 mmol/L on the 33 scale', 6.6, SUGAR_SCALE, '20%'],
    ['a value of 0', 0, 300, '0%'],
    ['a missing value', undefined, 300, ''],
    ['a text that is no number', 'abc', 300, ''],
  ])('%s stands at %s', (_name, value, scale, height) => {
    expect(barHeight(value, scale)).toBe(height);
  });
});

describe('shares of the indicator block', () => {
  it('8 readings of which 4 normal, 1 high, 3 low read 50, 13 and 38 per cent', () => {
    expect(levelShares({ measuringCount: 8, normalTypeCount: 4, highTypeCount: 1, lowTypeCount: 3 })).toEqual({
      normalTypeCountPercentage: '50%',
      highTypeCountPercentage: '13%',
      lowTypeCountPercentage: '38%',
    });
  });
  it('no readings ("0") read 0 per cent everywhere', () => {
    expect(levelShares({ measuringCount: '0', normalTypeCount: 2 })).toEqual({
      normalTypeCountPercentage: '0%',
      highTypeCountPercentage: '0%',
      lowTypeCountPercentage: '0%',
    });
  });
});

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
    expect(pillarBarHeight(title, value)).toBe(height);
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

describe('the five statistics requests of a period', () => {
  it('fill all blocks together once all five settled, and drop a round a later period replaced', () => {
    const applied: unknown[] = [];
    const rounds = statisticsRounds(3, (r) => applied.push(r));
    const old = rounds.begin();
    rounds.settle(old, 'uricAcidArr', { max: 1 });
    const now = rounds.begin();
    rounds.settle(old, 'cholesterolArr', { max: 2 });
    rounds.settle(old, 'bloodPressureArr', { max: 3 });
    expect(applied).toEqual([]);
    rounds.settle(now, 'uricAcidArr', { max: 4 });
    rounds.settle(now, 'cholesterolArr', undefined);
    expect(applied).toEqual([]);
    rounds.settle(now, 'bloodPressureArr', { max: 5 });
    expect(applied).toEqual([{ uricAcidArr: { max: 4 }, bloodPressureArr: { max: 5 } }]);
  });
});
