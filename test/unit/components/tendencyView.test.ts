import { describe, expect, it } from 'vitest';
import { chartWindow, rowNearestTap, selectionAfterDrawing, seriesOf, valueAxis, valueTableLines, type TrendRow } from '@/components/tendencyView';

describe('the window a chart asks for', () => {
  it.each<[string, number, string, Parameters<typeof chartWindow>[2], string, string, string, { startTime: string; endTime: string } | null]>([
    ['a day', 1, '', '2024-03-05', '', '', '', { startTime: '2024-03-05 00:00:00', endTime: '2024-03-05 23:59:59' }],
    ['a 24-hour day across a month end', 1, 'dia', '2024-01-31', '', '', '', { startTime: '2024-01-31 10:00:00', endTime: '2024-02-01 10:00:00' }],
    ['a 24-hour day across a year end', 1, 'dia', '2024-12-31', '', '', '', { startTime: '2024-12-31 10:00:00', endTime: '2025-01-01 10:00:00' }],
    [
      'a report window as it is',
      1,
      'dia',
      { start: '2024-03-05 10:00:00', end: '2024-03-06 10:00:00' },
      '',
      '',
      '',
      { startTime: '2024-03-05 10:00:00', endTime: '2024-03-06 10:00:00' },
    ],
    ['a week', 2, '', '2024-03-05', '2024-03-04/2024-03-10', '', '', { startTime: '2024-03-04 00:00:00', endTime: '2024-03-10 23:59:59' }],
    ['a leap February', 3, '', '2024-02-05', '', '2024-02', '', { startTime: '2024-02-01 00:00:00', endTime: '2024-02-29 23:59:59' }],
    ['an empty month text', 3, '', '2024-02-05', '', '', '', null],
    ['a year', 4, '', '2024-02-05', '', '', '2024', { startTime: '2024-01-01 00:00:00', endTime: '2024-12-31 23:59:59' }],
    ['an unknown period', 7, '', '2024-02-05', '', '', '', { startTime: '', endTime: '' }],
    ['no first argument', 1, '', undefined, '', '', '', null],
  ])('%s', (_case, index, tag, day, week, month, year, want) => {
    expect(chartWindow(index, tag, day, week, month, year)).toEqual(want);
  });
});

describe('the fixed value axes', () => {
  it('labels blood pressure at 30, 90, 140, 200 and 250 and dashes every other ten up to 260', () => {
    const axis = valueAxis('bloodPressure');
    expect([axis.min, axis.max]).toEqual([30, 250]);
    expect(axis.lines.filter((l) => l.label).map((l) => [l.label, l.line])).toEqual([
      ['30', 'none'],
      ['90', 'solid'],
      ['140', 'solid'],
      ['200', 'dashed'],
      ['250', 'dashed'],
    ]);
    const dashed = axis.lines.filter((l) => !l.label).map((l) => l.value);
    expect(dashed).toHaveLength(19);
    expect(dashed).not.toContain(90);
    expect(dashed.at(-1)).toBe(260);
  });

  it('labels steps up to 12,000 with the solid 10,000 line', () => {
    const axis = valueAxis('stepNum');
    expect(axis.lines.find((l) => l.value === 10000)).toMatchObject({ label: '10,000', line: 'solid', color: '#c9e2da' });
    expect(axis.lines.filter((l) => l.line === 'dashed').map((l) => l.value)).toEqual([0, 1000, 2000, 4000, 5000, 7000, 8000, 11000]);
  });
});

const rows: TrendRow[] = [
  { measureTime: '2024-03-05 10:00:00', systolic: 130, diastolic: 85, pulse: 70, x: 50 },
  { measureTime: '2024-03-05 11:00:00', systolic: 0, diastolic: 80, pulse: 0, x: 60 },
  { measureTime: '2024-03-05 12:00:00', systolic: 140, diastolic: 90, pulse: 72, x: 70 },
];

describe('series and selection', () => {
  it('draws a row without systolic in the diastolic series only', () => {
    const [sys, dia] = seriesOf(rows, 'bloodPressure');
    expect(sys.rows.map((r) => r.measureTime?.slice(11, 13))).toEqual(['10', '12']);
    expect(dia.rows).toHaveLength(3);
  });

  it.each<[string, TrendRow | null, boolean, string | null]>([
    ['nothing selected: the last row', null, true, '12'],
    ['a row kept across reloads by its time', { measureTime: '2024-03-05 10:00:00' }, true, '10'],
    ['painting off: never a selection', null, false, null],
  ])('%s', (_case, active, painting, hour) => {
    const [sys] = seriesOf(rows, 'bloodPressure');
    const chosen = selectionAfterDrawing(sys.rows, active, 'bloodPressure', painting);
    expect(chosen?.measureTime?.slice(11, 13) ?? null).toBe(hour);
  });

  it.each<[number, string]>([
    [54, '10'],
    [55, '10'],
    [66, '12'],
    [5000, '10'],
  ])('a tap at x %i picks the row of hour %s', (x, hour) => {
    expect(rowNearestTap(rows, x)?.measureTime?.slice(11, 13)).toBe(hour);
  });
});

describe('the value table', () => {
  const labels = { time: '时间', systolic: '收缩压', diastolic: '舒张压', pulse: '心率' };
  it.each<[TrendRow | null, 'bloodPressure' | 'stepNum', string[]]>([
    [null, 'bloodPressure', ['---']],
    [rows[1], 'bloodPressure', ['时间：2024-03-05 11:00:00', '收缩压：', '舒张压：80', '心率：']],
    [
      { measureTime: '2024-03-05', steps: 8000, movingDistance: 5.2, heatQuantity: 310 },
      'stepNum',
      ['时间：2024-03-05', '步数：8000步', '距离：5.2公里', '热量：310千卡'],
    ],
    [{ steps: 1 }, 'stepNum', []],
  ])('for %o', (row, kind, lines) => {
    expect(valueTableLines(row, kind, labels)).toEqual(lines);
  });
});
