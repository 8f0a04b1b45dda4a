import { describe, expect, it } from 'vitest';
import {
  activeItemText,
  funcGetBloodSugerYAxisArray,
  funcTranslateBloodSugerFrameData,
  readStatistics,
} from '@/components/bloodSugar/bloodSugarTrend';

describe('the blood-sugar trend datum of a reading', () => {
  it.each([
    [{ afterMealValue: '8.2', fastingValue: '5.1' }, '#00BFFF', 8.2],
    [{ afterMealValue: '', fastingValue: '5.1' }, '#0000FF', 5.1],
    [{ fastingValue: 6 }, '#0000FF', 6],
  ])('%j is drawn in %s at %d, joined with its own kind', (row, color, value) => {
    expect(funcTranslateBloodSugerFrameData({ measureTime: '2024-05-06 08:00:00', ...row })).toEqual({
      dataColor: color,
      dataStyle: 'multiply-line',
      date: '2024-05-06 08:00:00',
      value,
    });
  });

  it.each([
    [undefined, '---: --- mmol/L'],
    [{ bizName: '早餐后', afterMealValue: '8.2', fastingValue: '5.1' }, '早餐后 8.2 5.1 mmol/L'],
    [{ bizName: '空腹', afterMealValue: '', fastingValue: '5.1' }, '空腹 5.1 mmol/L'],
  ])('the selected reading %j reads %s', (row, text) => {
    expect(activeItemText(row)).toBe(text);
  });
});

describe('the blood-sugar Y axis', () => {
  const axis = funcGetBloodSugerYAxisArray();

  it('runs from 0 to 15 with the target lines dashed 12/6 and the guides 2/4, all two wide', () => {
    expect([axis.yAxis0, axis.yAxisMax]).toEqual([0, 15]);
    const lined = axis.yAxisArray.filter((e) => e.line === 'broken');
    expect(lined.map((e) => [e.val, e.txt, e.lineDash?.join('/'), e.lineWidth])).toEqual([
      [3.9, '3.9', '12/6', 2],
      [6.1, '6.1', '12/6', 2],
      [7.8, '7.8', '12/6', 2],
      [2, '2.0', '2/4', 2],
      [10, '10', '2/4', 2],
      [12, '12', '2/4', 2],
      [14, '14', '2/4', 2],
    ]);
  });

  it('has unlabelled values every 0.4 from 0 to 12 without lines', () => {
    const plain = axis.yAxisArray.filter((e) => e.line !== 'broken');
    expect(plain).toHaveLength(31);
    expect(plain.every((e) => e.txt === '')).toBe(true);
    expect([plain[1].val, plain.at(-1)?.val]).toEqual([0.4, 12]);
  });
});

describe('the period statistics', () => {
  it('shows "0" for no measurements and 0 for a missing extreme', () => {
    expect(readStatistics({ data: [], measureNum: 0 })).toEqual({ rows: [], measureNum: '0', highestValue: 0, lowestValue: 0 });
    expect(
      readStatistics({ data: [{ name: '正常', value: 3, color: '#66bf9a', percentage: '100%' }], measureNum: 3, highestValue: 6.1 }),
    ).toMatchObject({
      measureNum: '3',
      highestValue: 6.1,
      lowestValue: 0,
    });
  });
});
