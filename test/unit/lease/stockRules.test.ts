// The stock pop-up's rules: the checks of its three entries and of the alarm ratio, how counts show, and that the
// entries stay read-only until the account's own stock record has arrived.
import { describe, expect, it } from 'vitest';
import { alarmProblem, countText, entryProblem, leaseStatisticsBody, loadedInventory, readOnlyAfter, type StockEntry } from '@/lease/stockRules';

describe('the stock entries', () => {
  it.each<[StockEntry, unknown, string, string | null]>([
    ['lastNew', 0, '2026-6-17', '请填写新品入库数'],
    ['lastNew', '', '2026-6-17', '请填写新品入库数'],
    // a typed "0" asks for nothing to be booked in: refused like the untouched 0
    ['lastNew', '0', '2026-6-17', '请填写新品入库数'],
    ['lastNew', '-2', '2026-6-17', '请填写新品入库数'],
    ['lastNew', '1.5', '2026-6-17', '请填写新品入库数'],
    ['lastNew', '5', '', '请确认入库日期'],
    ['lastNew', '5', '2026-6-17', null],
    ['permutation', '', '', '请填写损坏置换数'],
    ['permutation', '0', '', '请填写损坏置换数'],
    ['permutation', '2', '', null],
    ['damage', 0, '', '请填写损坏数'],
    ['damage', ' 3 ', '', null],
  ])('%s with %j (book-in day %j)', (entry, count, day, problem) => {
    expect(entryProblem(entry, count, day)).toBe(problem);
  });

  it.each([
    [0, '请填写在库数比例'],
    ['', '请填写在库数比例'],
    ['120', '请填写在库数比例'],
    ['0', null],
    ['35', null],
    [35, null],
  ])('the alarm ratio %j', (alarm, problem) => {
    expect(alarmProblem(alarm)).toBe(problem);
  });
});

describe('the figures', () => {
  it.each([
    [0, '--'],
    [undefined, '--'],
    ['', '--'],
    [12, '12'],
  ])('a count of %j shows as %j', (value, shown) => {
    expect(countText(value)).toBe(shown);
  });

  it('a loaded record starts a new entry of new watches at 0 without a book-in day', () => {
    expect(loadedInventory({ inventoryNum: 16, lastNewNum: 4, escapeLastNewTime: '2026-6-1' })).toMatchObject({
      inventoryNum: 16,
      lastNewNum: 0,
      escapeLastNewTime: '',
      stockNum: 0,
    });
    expect(loadedInventory(null).inventoryNum).toBe(0);
  });

  it.each([
    ['waiting', true],
    ['refused', true],
    ['arrived', false],
  ] as const)('entries are read-only while the own stock record is %s: %s', (state, readOnly) => {
    expect(readOnlyAfter(state)).toBe(readOnly);
  });
});

describe('the lease statistics', () => {
  const cardiology = { value: '31001', text: '心内科' };
  it.each([
    [
      'the organisation chosen on the left and its department',
      { companyId: '30001', month: '2026-6', department: cardiology, departmentsArrived: true },
      { companyId: '30001', departmentId: '31001', month: '2026-6' },
    ],
    // the two placeholder entries shown before the departments arrive are no department
    [
      'a placeholder entry',
      { companyId: '30001', month: '', department: { value: 1, text: '默认排序' }, departmentsArrived: false },
      { companyId: '30001', departmentId: '', month: '' },
    ],
    [
      "a wearing room's own hospital",
      { companyId: '', month: '', department: cardiology, departmentsArrived: true },
      { departmentId: '31001', month: '' },
    ],
  ])('ask for %s', (_what, ask, body) => {
    expect(leaseStatisticsBody(ask)).toEqual(body);
  });
});
