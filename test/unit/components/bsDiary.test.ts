import { describe, expect, it } from 'vitest';
import { checkTimeOrder, emptyLiveData, readLiveData, shiftDay, type LiveData } from '@/components/bloodSugar/bsDiary';

const times = (patch: Partial<LiveData>) => ({ ...emptyLiveData(), ...patch });

describe('the order of the four daily times', () => {
  it.each([
    ['daySleepStart', '07:00', { morningWake: '07:00' }, '午睡开始时间不能大于午睡结束时间或小于早晨起床时间'],
    ['daySleepStart', '07:01', { morningWake: '07:00' }, null],
    ['morningWake', '23:00', { nightSleep: '22:00' }, null],
    ['daySleepEnd', '13:30', {}, null],
    ['daySleepEnd', '13:30', { daySleepStart: '13:00' }, null],
    ['daySleepEnd', '13:30', { daySleepStart: '13:30' }, '午睡结束时间不能大于睡眠开始时间或小于早午睡开始时间'],
    ['nightSleep', '00:30', { daySleepEnd: '14:00' }, '睡眠开始时间不能小于午睡结束时间'],
    ['morningWake', '12:10', { daySleepStart: '12:00' }, '早晨起床时间不能大于午睡开始时间'],
  ] as const)('%s set to %s beside %j: %s', (field, time, patch, message) => {
    expect(checkTimeOrder(times(patch), field, time)).toBe(message);
  });
});

describe("the day's life data as answered", () => {
  it('reads missing, empty or zero choices as not chosen and a count as a whole number', () => {
    expect(readLiveData({ morningWake: '06:40', urinations: '3', drinkingWater: '0', work: 0 })).toEqual({
      ...emptyLiveData(),
      morningWake: '06:40',
      urinations: 3,
      drinkingWater: 0,
      work: -1,
    });
    expect(readLiveData(null)).toEqual(emptyLiveData());
  });
});

describe('the day arrows', () => {
  it.each([
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2099-06-30', 1, '2099-07-01'],
  ])('%s moved by %i is %s', (day, n, next) => {
    expect(shiftDay(day, n)).toBe(next);
  });
});
