import { describe, expect, it } from 'vitest';
import { builtInTicks, xTicks } from '@/chart/ticks';
import { timeOf } from '@/chart/geometry';

const labels = (type: string, start: string) => builtInTicks(type, timeOf(start)).map((t) => t.txt);
const days = (type: string, start: string) => builtInTicks(type, timeOf(start)).map((t) => new Date(t.t).getDate());

describe('the X ticks of each period', () => {
  it('a day from midnight is labelled 24, 2, 4 … 22, 24', () => {
    expect(labels('day', '2024-03-01 00:00:00')).toEqual(['24', '2', '4', '6', '8', '10', '12', '14', '16', '18', '20', '22', '24']);
  });

  it('a day that starts between hours begins at the next whole hour and keeps its first and last tick', () => {
    expect(labels('day', '2024-03-01 07:30:00')).toEqual(['8', '10', '12', '14', '16', '18', '20', '22', '24', '2', '4', '6', '7']);
  });

  it('a week has a tick at the start of each following day', () => {
    expect(labels('week', '2024-03-04 00:00:00')).toEqual(['05日', '06日', '07日', '08日', '09日', '10日', '11日']);
  });

  it('by the period, a day from midnight reads 0, 2 … 22, 24 and a week has a tick at the start of each of its own days', () => {
    const ofPeriod = (type: string, start: string) => builtInTicks(type, timeOf(start), { dayFromStart: true, ofPeriod: true });
    expect(ofPeriod('day', '2024-03-01 00:00:00').map((t) => t.txt)).toEqual([
      '0',
      '2',
      '4',
      '6',
      '8',
      '10',
      '12',
      '14',
      '16',
      '18',
      '20',
      '22',
      '24',
    ]);
    const week = ofPeriod('week', '2024-03-04 00:00:00');
    expect(week.map((t) => t.txt)).toEqual(['04日', '05日', '06日', '07日', '08日', '09日', '10日']);
    // no tick past the Sunday that ends the week
    expect(Math.max(...week.map((t) => t.t))).toBeLessThan(timeOf('2024-03-11 00:00:00'));
  });

  it.each([
    ['a 31-day month', '2024-03-01 00:00:00', ['06日', '11日', '16日', '21日', '26日', '', '01日']],
    ['a 30-day month', '2024-04-01 00:00:00', ['06日', '11日', '16日', '21日', '26日', '01日']],
    ['February of a leap year', '2024-02-01 00:00:00', ['06日', '11日', '16日', '21日', '', '01日']],
    ['February', '2023-02-01 00:00:00', ['06日', '11日', '16日', '21日', '', '01日']],
  ])('%s', (_name, start, want) => {
    expect(labels('month', start)).toEqual(want);
  });

  it('the empty label of a 31-day month sits on the 31st and the last tick on the 1st of the next month', () => {
    expect(days('month', '2024-03-01 00:00:00').slice(-2)).toEqual([31, 1]);
    expect(days('month', '2024-02-01 00:00:00').slice(-2)).toEqual([26, 1]);
  });

  it('a year from 1 January has ticks on the first of each following month', () => {
    expect(labels('year', '2024-01-01 00:00:00')).toEqual(['02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12', '01']);
    expect(days('year', '2024-01-01 00:00:00')).toEqual(Array(12).fill(1));
  });

  it("a host's own ticks replace the built-in ones", () => {
    const custom = xTicks('day', timeOf('2024-03-01 00:00:00'), [{ val: '2024-03-01 22:10:00', txt: '22:10' }]);
    expect(custom).toEqual([{ t: timeOf('2024-03-01 22:10:00'), txt: '22:10' }]);
  });

  it('an unknown period has no ticks', () => {
    expect(labels('', '2024-03-01 00:00:00')).toEqual([]);
  });
});
