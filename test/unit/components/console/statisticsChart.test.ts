// The console home's statistics charts: a colour per category by its name, a head-count axis of whole persons,
// and no "0%" label for an empty category.
import { describe, expect, it } from 'vitest';
import { categoryColors, headCountAxis, pieSlices } from '@/components/console/statisticsChart';

describe('the statistics charts', () => {
  it('colour the low readings apart and the levels by their own colours, whatever the order', () => {
    expect(categoryColors(['低血压', '正常', '正常高值', '高血压'])).toEqual(['#5b8ff9', '#66bf9a', '#ffe600', '#ff7070']);
    expect(categoryColors(['高血压', '正常'])).toEqual(['#ff7070', '#66bf9a']);
  });

  it.each([
    [[1, 0, 1, 1], { max: 1, splitNumber: 1 }],
    [[0, 0, 0, 0], { max: 1, splitNumber: 1 }],
    [[3, 0, 2], { max: 3, splitNumber: 3 }],
    [[5], { max: 5, splitNumber: 5 }],
    [[6, 2], { max: 10, splitNumber: 5 }],
    [[48, 3], { max: 50, splitNumber: 5 }],
  ])('a head count of %j has the axis %j: whole persons on every line', (values, axis) => {
    expect(headCountAxis(values)).toEqual(axis);
    expect(Number.isInteger(axis.max / axis.splitNumber)).toBe(true);
  });

  it('keeps an empty category in the legend without a label over the pie', () => {
    expect(pieSlices(['低血压', '正常', '高血压'], [1, 0, 2])).toEqual([
      { name: '低血压', value: 1 },
      { name: '正常', value: 0, labelShow: false },
      { name: '高血压', value: 2 },
    ]);
  });
});
