import { describe, expect, it } from 'vitest';
import {
  daysInMonth,
  defaultPeriodSelection,
  periodRange,
  periodText,
  shiftPeriod,
  weekOf,
  zoomPeriod,
  type PeriodIndex,
  type PeriodSelection,
} from '@/health/period';

function sel(index: PeriodIndex, text: string): PeriodSelection {
  const s: PeriodSelection = {
    select_time_index: index,
    special_time1_day: '2020-01-01',
    special_time2_week: '2019-12-30/2020-01-05',
    special_time3_month: '2020-01',
    special_time4_year: '2020',
  };
  const field = (['', 'special_time1_day', 'special_time2_week', 'special_time3_month', 'special_time4_year'] as const)[index];
  return { ...s, [field]: text };
}

/** Follows a chain of zooms from one period and gives the texts shown, null where nothing changed. */
function zoomChain(start: PeriodSelection, scale: number, steps: number): Array<string | null> {
  const shown: Array<string | null> = [];
  let current = start;
  for (let i = 0; i < steps; i++) {
    const next = zoomPeriod(current, scale);
    shown.push(next ? periodText(next) : null);
    if (next) current = next;
  }
  return shown;
}

describe('the week of a day', () => {
  it.each([
    ['2024-03-10', '2024-03-04/2024-03-10'], // a Sunday ends its week
    ['2024-03-04', '2024-03-04/2024-03-10'],
    ['2024-12-31', '2024-12-30/2025-01-05'],
    ['2024-02-29', '2024-02-26/2024-03-03'],
  ])('%s lies in %s', (day, week) => {
    expect(weekOf(day)).toBe(week);
  });
});

describe('the period title starts', () => {
  it('on this month when nothing was chosen before', () => {
    const s = defaultPeriodSelection(3, new Date(2024, 2, 10, 15, 0));
    expect(s).toEqual({
      select_time_index: 3,
      special_time1_day: '2024-03-10',
      special_time2_week: '2024-03-04/2024-03-10',
      special_time3_month: '2024-03',
      special_time4_year: '2024',
    });
    expect(periodText(s)).toBe('2024-03');
  });
});

describe('zooming the period', () => {
  it('pinching on a Sunday climbs week, month, year and then stops', () => {
    expect(zoomChain(sel(1, '2024-03-10'), 0.5, 4)).toEqual(['2024-03-04/2024-03-10', '2024-03', '2024', null]);
  });

  it('spreading on a year descends to its January, first week and Monday, then stops', () => {
    expect(zoomChain(sel(4, '2024'), 1.5, 4)).toEqual(['2024-01', '2024-01-01/2024-01-07', '2024-01-01', null]);
  });

  it('spreading on a month goes to the week of its first day, then to that Monday', () => {
    expect(zoomChain(sel(3, '2024-03'), 1.5, 2)).toEqual(['2024-02-26/2024-03-03', '2024-02-26']);
  });

  it('keeps the texts of the other kinds', () => {
    const next = zoomPeriod(sel(1, '2024-03-10'), 0.5)!;
    expect(next.special_time1_day).toBe('2024-03-10');
    expect(next.special_time3_month).toBe('2020-01');
  });
});

describe('shifting the period', () => {
  it.each([
    [sel(3, '2024-01'), 1, '2023-12'],
    [sel(3, '2023-12'), -1, '2024-01'],
    [sel(2, '2024-12-30/2025-01-05'), -1, '2025-01-06/2025-01-12'],
    [sel(1, '2024-03-01'), 1, '2024-02-29'],
    [sel(1, '2024-12-31'), -1, '2025-01-01'],
    [sel(4, '2024'), 1, '2023'],
    [sel(4, '2024'), -1, '2025'],
  ] as const)('%o moved %d shows %s', (start, direction, text) => {
    expect(periodText(shiftPeriod(start, direction))).toBe(text);
  });
});

describe('the range builder', () => {
  const texts = { day: '2024-01-31', week: '2024-01-29/2024-02-04', month: '2024-02', year: '2024' };

  it.each([
    [1, 'chart', '2024-01-31 00:00:00', '2024-01-31 23:59:59'],
    [2, 'chart', '2024-01-29 00:00:00', '2024-02-04 23:59:59'],
    [3, 'chart', '2024-02-01 00:00:00', '2024-02-29 23:59:59'],
    [4, 'chart', '2024-01-01 00:00:00', '2024-12-31 23:59:59'],
    [1, 'list', '2024-01-31 08:00:00', '2024-02-01 08:00:00'],
    [2, 'list', '2024-01-29 08:00:00', '2024-02-05 08:00:00'],
    [3, 'list', '2024-02-01 08:00:00', '2024-03-01 08:00:00'],
    [4, 'list', '2024-01-01 08:00:00', '2025-01-01 08:00:00'],
    [1, 'report', '2024-01-31 10:00:00', '2024-02-01 10:00:00'],
  ] as const)('index %d as %s runs from %s to %s', (index, variant, startTime, endTime) => {
    expect(periodRange(index, texts, variant)).toMatchObject({ startTime, endTime });
  });

  it.each([
    [2023, 2, 28],
    [2024, 2, 29],
    [2000, 2, 29],
    [1900, 2, 28],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%d-%d has %d days', (y, m, d) => {
    expect(daysInMonth(y, m)).toBe(d);
  });

  it('asks for nothing while the text of the period in force is missing', () => {
    expect(periodRange(3, { ...texts, month: '' })).toBeNull();
    expect(periodRange(1, { day: undefined })).toBeNull();
  });
});
