// The columns of the date-and-time pickers.
import { describe, expect, it } from 'vitest';
import { FULL_PARAMS, choose, daysInMonth, partsOf, pickerColumns, pickerIndexes } from '@/components/dateParts';

const chosen = { year: '2024', month: '02', day: '10', hour: '08', minute: '05' };

describe('the picker columns', () => {
  it('offer year, month, day, hour and minute as zero-padded texts', () => {
    const cols = pickerColumns(FULL_PARAMS, chosen, 2024);
    expect(cols.map((c) => c.name)).toEqual(['year', 'month', 'day', 'hour', 'minute']);
    const [year, month, day, hour, minute] = cols.map((c) => c.values);
    expect(year.at(-1)).toBe('2024');
    expect(month.slice(0, 2)).toEqual(['01', '02']);
    expect(day).toHaveLength(29);
    expect([hour[0], hour.at(-1), minute[5], minute.at(-1)]).toEqual(['00', '23', '05', '59']);
    expect(cols.flatMap((c) => c.values).every((v) => v.length === 2 || v.length === 4)).toBe(true);
  });

  it.each([
    [{ year: true }, ['year']],
    [{ year: true, month: true }, ['year', 'month']],
    [{ year: true, month: true, day: true }, ['year', 'month', 'day']],
  ])('offer only the parts switched on: %j', (params, names) => {
    expect(pickerColumns(params, chosen, 2024).map((c) => c.name)).toEqual(names);
  });

  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2100, 2, 28],
    [2000, 2, 29],
    [2023, 4, 30],
    [2023, 12, 31],
  ])('%i-%i has %i days', (y, m, n) => {
    expect(daysInMonth(y, m)).toBe(n);
  });

  it('hands back the parts at the positions chosen, a day past the month end pulled back', () => {
    const start = { ...chosen, month: '01', day: '31' };
    const cols = pickerColumns(FULL_PARAMS, start, 2024);
    const at = pickerIndexes(cols, start);
    at[1] = 1; // February
    expect(choose(cols, at, start)).toEqual({ year: '2024', month: '02', day: '29', hour: '08', minute: '05' });
  });

  it('reads a date into its parts', () => {
    expect(partsOf(new Date(2024, 4, 8, 7, 3))).toEqual({ year: '2024', month: '05', day: '08', hour: '07', minute: '03' });
  });
});
