import { describe, expect, it } from 'vitest';
import {
  isAllowedInput,
  manualEntryUrl,
  menuEntries,
  openingDay,
  pickedDay,
  readReportParams,
  reportBox,
  shiftDay,
  titleName,
} from '@/health/trendsBloodPressure';

const ME = '10001';

describe('whose reports the screen shows', () => {
  it.each<[string, unknown, { userId: string; name: string; noAccountName: string; readable: boolean }, string, boolean]>([
    ["the health tab's own uid", JSON.stringify({ userId: ME }), { userId: ME, name: '', noAccountName: '', readable: true }, '定时血压', true],
    [
      'a family member with an account',
      JSON.stringify({ userId: '10002', name: '李芳', noAccountName: null }),
      { userId: '10002', name: '李芳', noAccountName: '', readable: true },
      '定时血压（李芳）',
      false,
    ],
    [
      'a person without an account',
      JSON.stringify({ userId: ME, name: '张奶奶', noAccountName: '张奶奶' }),
      { userId: ME, name: '张奶奶', noAccountName: '张奶奶', readable: true },
      '定时血压',
      true,
    ],
    [
      'params encoded twice',
      encodeURIComponent(JSON.stringify({ userId: '10002', name: '李芳' })),
      { userId: '10002', name: '李芳', noAccountName: '', readable: true },
      '定时血压（李芳）',
      false,
    ],
    ['no params', undefined, { userId: ME, name: '', noAccountName: '', readable: false }, '定时血压', true],
    ['params that are no JSON', '{userId:', { userId: ME, name: '', noAccountName: '', readable: false }, '定时血压', true],
  ])('%s', (_case, raw, params, title, allowed) => {
    const read = readReportParams(raw, ME);
    expect(read).toEqual(params);
    expect(titleName(read, ME)).toBe(title);
    expect(isAllowedInput(read.userId, ME)).toBe(allowed);
  });
});

describe('the day the screen opens on', () => {
  it.each<[string, unknown, string | null]>([
    ["the health card's reading day", JSON.stringify({ userId: ME, day: '2026-12-30' }), '2026-12-30'],
    ['a day without leading zeros, encoded once more', encodeURIComponent(JSON.stringify({ userId: ME, day: '2026-1-5' })), '2026-01-05'],
    ['no day', JSON.stringify({ userId: ME }), null],
    ['a day that is no day', JSON.stringify({ userId: ME, day: 'x' }), null],
    ['no params', undefined, null],
  ])('%s', (_case, raw, day) => {
    expect(openingDay(raw)).toBe(day);
  });
});

describe('the day arrows and the date picker', () => {
  it.each([
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-03-31', 1, '2024-04-01'],
    ['2024-10-27', 1, '2024-10-28'],
  ])('%s moved by %i is %s', (day, by, want) => {
    expect(shiftDay(day, by)).toBe(want);
  });

  it.each<[unknown, string | null]>([
    ['2024-3-5', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    ['', null],
    [undefined, null],
  ])('picked %s is %s', (value, day) => {
    expect(pickedDay(value)).toBe(day);
  });
});

describe('the report box', () => {
  const report = (code: string) => ({ reportCode: code, start: '', end: '' });
  it.each([
    [[], null, { text: '暂无报告', choosable: false }],
    [[report('A')], report('A'), { text: '', choosable: false }],
    [[report('A'), report('B'), report('C')], report('C'), { text: 'C', choosable: true }],
  ])('with %j', (list, current, box) => {
    expect(reportBox(list, current)).toEqual(box);
  });
});

describe('the menu', () => {
  it('opens manual entry of a 24-hour reading for oneself', () => {
    expect(manualEntryUrl('')).toBe('/pages/health/addBloodPressure?data=onlyBloodPressure&bloodPressureTag=dia&contentDay');
    expect(menuEntries('').map((m) => m.text)).toEqual(['输入血压数据', '添加日记']);
  });

  it('files the entry of a person without an account under that person, who keeps no diary', () => {
    expect(manualEntryUrl('张奶奶&x=1')).toBe(
      `/pages/health/addBloodPressure?data=onlyBloodPressure&bloodPressureTag=dia&contentDay&noAccountName=${encodeURIComponent('张奶奶&x=1')}`,
    );
    expect(menuEntries('张奶奶').map((m) => m.text)).toEqual(['输入血压数据']);
  });
});
