import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { getTime, getYMDHMS } from '@/utils/time';
import { TimeUtil } from '@/utils/TimeUtil';

// Every expectation is local time; a fixed zone with daylight saving makes
// the epoch and the clock changes checkable.
// Set before any date of this file is built.
const savedTZ = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  process.env.TZ = savedTZ;
});
afterEach(() => {
  vi.useRealTimers();
});

const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);
const MAR5 = at(2024, 3, 5, 7, 4, 9);

describe('time texts for the server and the screens', () => {
  it.each([
    ['a millisecond time', MAR5.getTime(), '2024-03-05 07:04', '2024-03-05 07:04:09'],
    ['a date value', MAR5, '2024-03-05 07:04', '2024-03-05 07:04:09'],
    ['a dashed date text, read as local time', '2024-03-05 07:04:09', '2024-03-05 07:04', '2024-03-05 07:04:09'],
    ['a bare day text, read as local midnight', '2024-03-05', '2024-03-05 00:00', '2024-03-05 00:00:00'],
    ['the last half minute of a year (seconds dropped, not rounded)', at(2024, 12, 31, 23, 59, 30), '2024-12-31 23:59', '2024-12-31 23:59:30'],
  ])('%s', (_label, time, minutes, seconds) => {
    expect(getTime(time)).toBe(minutes);
    expect(TimeUtil.getTime(time)).toBe(minutes);
    expect(TimeUtil.getFullTime(time)).toBe(seconds);
    expect(getYMDHMS(time)).toBe(seconds);
  });

  it.each([[undefined], [0], [''], [null]])('getTime of %s is the current time', (time) => {
    vi.useFakeTimers();
    vi.setSystemTime(MAR5);
    expect(getTime(time)).toBe('2024-03-05 07:04');
    expect(TimeUtil.getFullTime(time)).toBe('2024-03-05 07:04:09');
  });

  it('getYMDHMS has no "now": 0 is the epoch, in local time', () => {
    expect(getYMDHMS(0)).toBe('1970-01-01 01:00:00');
  });

  it('an unreadable time gives an empty text rather than NaN fields', () => {
    expect(getTime('not a time')).toBe('');
    expect(getYMDHMS('2024-13-45')).toBe('');
  });
});

describe('watch clock in hex', () => {
  it.each([
    ['the worked example', MAR5, '180305070409'],
    ['the last seconds of 2023, lower-case digits', at(2023, 12, 31, 23, 59, 58), '170c1f173b3a'],
    ['a year ending in 09 keeps its leading zero', at(2009, 1, 1), '090101000000'],
    ['0 is the epoch, not now', 0, '460101010000'],
  ])('%s', (_label, time, hex) => {
    vi.useFakeTimers();
    vi.setSystemTime(MAR5);
    expect(TimeUtil.getTimeHex(time)).toBe(hex);
  });

  it('a time left out is now', () => {
    vi.useFakeTimers();
    vi.setSystemTime(at(2023, 12, 31, 23, 59, 58));
    expect(TimeUtil.getTimeHex()).toBe('170c1f173b3a');
  });

  it.each([
    [12, 1, '0c'],
    [300, 1, '12c'],
    [0, 1, '00'],
    [255, 2, '00ff'],
  ])('intTohex(%i, %i) is %s', (value, bytes, hex) => {
    expect(TimeUtil.intTohex(value, bytes)).toBe(hex);
  });
});

describe('Monday-to-Sunday weeks', () => {
  it.each([
    ['Wednesday 2024-03-06', '2024-03-06', ['2024-03-04', '2024-03-10']],
    ['its Monday', '2024-03-04', ['2024-03-04', '2024-03-10']],
    ['its Sunday belongs to the week it ends', '2024-03-10', ['2024-03-04', '2024-03-10']],
    ['a week across the end of February in a leap year', '2024-02-29', ['2024-02-26', '2024-03-03']],
    ['a week across New Year', '2025-01-01', ['2024-12-30', '2025-01-05']],
    ['Sunday 2023-12-31', '2023-12-31', ['2023-12-25', '2023-12-31']],
    ['Monday 2024-01-01', '2024-01-01', ['2024-01-01', '2024-01-07']],
    ['the Sunday the clocks go back', '2024-10-27', ['2024-10-21', '2024-10-27']],
    ['the Sunday the clocks go forward', '2024-03-31', ['2024-03-25', '2024-03-31']],
  ])('%s', (_label, day, week) => {
    expect(TimeUtil.getWeekTimeByDay(day)).toEqual(week);
    expect(TimeUtil.getWeekTimeByDate(TimeUtil.getDateByDay(day))).toEqual(week);
    expect(TimeUtil.getWeekTime(TimeUtil.getDateByDay(day).getTime())).toEqual(week);
  });

  it('late on a Sunday after the clocks went back the week still ends that day', () => {
    expect(TimeUtil.getWeekTime(at(2024, 10, 27, 23, 30))).toEqual(['2024-10-21', '2024-10-27']);
  });

  it.each([[undefined], [''], [0]])('the week of %s is the current week', (empty) => {
    vi.useFakeTimers();
    vi.setSystemTime(MAR5);
    expect(TimeUtil.getWeekTimeByDay(empty as string | undefined)).toEqual(['2024-03-04', '2024-03-10']);
    expect(TimeUtil.getWeekTime(empty)).toEqual(['2024-03-04', '2024-03-10']);
  });

  it('getDateByDay reads a day text as local midnight, and a time written after it', () => {
    expect(TimeUtil.getDateByDay('2024-03-05').getTime()).toBe(at(2024, 3, 5).getTime());
    expect(TimeUtil.getDateByDay('2024-03-05 07:04:09').getTime()).toBe(MAR5.getTime());
  });
});
