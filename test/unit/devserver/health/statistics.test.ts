// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { lastReadingFigures, levelShares, pressureExtremes, tagShares, wholePercents } from '../../../../devserver/health/statistics';

const r = (highPressure: number, lowPressure: number, tag = 'sin') => ({ highPressure, lowPressure, heartRate: 70, tag });

// A worked week: 118/76, 135/82, 152/96 (a 24-hour reading), 124/88, 109/70, 141/79.
const WEEK = [r(118, 76), r(135, 82), r(152, 96, 'dia'), r(124, 88), r(109, 70), r(141, 79)];

describe('blood-pressure statistics of a period', () => {
  it('takes the highest and lowest values, coloured by the level of the highest and lowest reading', () => {
    expect(pressureExtremes(WEEK)).toEqual({
      highPressureMax: 152,
      highPressureMin: 109,
      lowPressureMax: 96,
      lowPressureMin: 70,
      colorMax: '#ff7070',
      colorMin: '#66bf9a',
    });
  });

  it('counts readings per level: 2 normal, 2 high-normal (135/82 and 124/88), 2 high', () => {
    expect(levelShares(WEEK)).toEqual([
      { name: '正常', percent: 34, timeStr: '2次', color: '#66bf9a' },
      { name: '正常高值', percent: 33, timeStr: '2次', color: '#ffe600' },
      { name: '高血压', percent: 33, timeStr: '2次', color: '#ff7070' },
    ]);
  });

  it('splits single readings from those of 24-hour runs', () => {
    expect(tagShares(WEEK).map((s) => [s.name, s.timeStr, s.percent])).toEqual([
      ['单次测量', '5次', 83],
      ['24小时测量', '1次', 17],
    ]);
  });

  it('an empty period has zeros, no colours and no shares', () => {
    expect(pressureExtremes([])).toMatchObject({ highPressureMax: 0, lowPressureMin: 0, colorMax: '', colorMin: '' });
    expect(levelShares([])).toEqual([]);
  });

  it.each([
    [
      [1, 1, 1],
      [34, 33, 33],
    ],
    [
      [1, 2],
      [33, 67],
    ],
    [
      [0, 0],
      [0, 0],
    ],
    [[7], [100]],
  ])('whole per cents of %j are %j', (counts, want) => {
    expect(wholePercents(counts)).toEqual(want);
  });
});

describe('patients by their latest reading (the console home)', () => {
  it("counts each patient with a reading once, low by the low list's rule and else by level, and leaves out those without one", () => {
    const figures = lastReadingFigures([r(118, 76), r(135, 82), undefined, r(152, 96), r(86, 58)]);
    expect([figures.headers, figures.data, figures.total]).toEqual([['低血压', '正常', '正常高值', '高血压'], [1, 1, 1, 1], 4]);
  });

  it.each([
    [88, 55, '低血压', true],
    [120, 59, '低血压', true],
    [89, 70, '低血压', true],
    [135, 55, '低血压', true],
    [90, 60, '正常', false],
    // low by one number and high by the other: in both lists, and counted high
    [85, 95, '高血压', true],
  ])('%i/%i is counted as %s (in the low list: %s)', (sys, dia, category, listedLow) => {
    const figures = lastReadingFigures([r(sys, dia)]);
    expect(figures.headers[figures.data.indexOf(1)]).toBe(category);
    expect(figures.low.length === 1).toBe(listedLow);
  });

  it.each([
    [140, 80, 'high'],
    [120, 90, 'high'],
    [139, 89, 'neither'],
    [89, 70, 'low'],
    [100, 59, 'low'],
    [90, 60, 'neither'],
  ])('%i/%i is %s by the WHO rule', (sys, dia, kind) => {
    const { high, low } = lastReadingFigures([r(sys, dia)]);
    expect(high.length ? 'high' : low.length ? 'low' : 'neither').toBe(kind);
  });
});
