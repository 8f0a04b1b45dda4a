// What both printed reports share: the halves of the readings, the short date and time, the percentage of a
// fraction, and the patient block taken from the header's record as it was saved.
import { describe, expect, it } from 'vitest';
import { adviceParts, dayReading, measuredByHand, percentage, reportReading, sheetPatient, shortDateTime, splitHalves } from '@/health/reportSheet';

describe('the halves of the readings', () => {
  it.each([
    [0, false, [], [], 0],
    [1, false, [1], [], 1],
    [2, false, [1], [2], 1],
    [5, false, [1, 2, 3], [4, 5], 3],
    [9, false, [1, 2, 3, 4, 5], [6, 7, 8, 9], 5],
    [5, true, [5, 4, 3], [2, 1], 3],
    [4, true, [4, 3], [2, 1], 2],
  ])('%i readings (reversed: %s)', (n, reversed, left, right, half) => {
    const rows = Array.from({ length: n }, (_, i) => i + 1);
    expect(splitHalves(rows, reversed)).toEqual({ left, right, half });
    expect(rows).toEqual(Array.from({ length: n }, (_, i) => i + 1));
  });
});

describe('the texts of a sheet', () => {
  it.each([
    ['2024-03-05 08:30:00', '03-05 08:30'],
    ['2024-12-31 23:59:59', '12-31 23:59'],
    ['03-05 08:30', '03-05 08:30'],
    [undefined, ''],
  ])('time %s prints as %s', (value, want) => {
    expect(shortDateTime(value)).toBe(want);
  });

  it.each([
    [undefined, ''],
    [null, ''],
    [0, '0'],
    [1, '100%'],
    [0.253, '25.3%'],
    [0.5, '50.0%'],
    [0.1234, '12.3%'],
    [0.0005, '0.1%'],
  ])('fraction %s prints as %s', (value, want) => {
    expect(percentage(value)).toBe(want);
  });

  it('takes the patient block from a copy of the record, with the kept name of a person without an account', () => {
    const record = { age: 64, bedCode: '12', paCode: 'ZY1', doctorName: '王建国', userInfo: { username: '张晓明', wxGender: 'man', phone: '138' } };
    const block = sheetPatient(record, '');
    record.age = 99;
    expect(block).toEqual({ username: '张晓明', gender: '男', age: '64', phone: '138', bedCode: '12', paCode: 'ZY1', doctorName: '王建国' });
    expect(sheetPatient({ userInfo: { username: 'x', wxGender: 'nil' } }, '<无账号使用者>')).toMatchObject({
      username: '<无账号使用者>',
      gender: '',
      age: '',
    });
  });
});

describe('what the sheets print of a reading', () => {
  it.each([
    [{ tag: 'sin', dataSource: 'hand' }, true],
    [{ tag: 'sin', dataSource: 'watch' }, false],
    [{ tag: 'dia', dataSource: 'hand' }, true],
    [{ tag: 'sin' }, true],
    [{ tag: 'dia' }, false],
    [{ tag: 'sin', dataSource: 'x' }, true],
  ])('marks %o as measured by hand: %s', (row, byHand) => {
    expect(measuredByHand(row)).toBe(byHand);
  });

  it('prints a day reading and a report reading alike', () => {
    expect(
      dayReading({
        measureTimeDate: '2024-03-05 08:30:00',
        highPressure: 133,
        lowPressure: 88,
        meanArterialPressure: 103,
        heartRate: 75,
        sleeping: 1,
        tag: 'sin',
        dataSource: 'watch',
      }),
    ).toEqual({ byHand: false, when: '03-05 08:30', systolic: '133', diastolic: '88', mean: '103', pulse: '75', sleeping: true });
    expect(reportReading({ date: '2024-03-05', time: '08:30', systolic: 133, diastolic: 88, avgArtPressure: 103, pulse: 0, tag: 'dia' })).toEqual({
      byHand: false,
      when: '2024-03-05 08:30',
      systolic: '133',
      diastolic: '88',
      mean: '103',
      pulse: '0',
      sleeping: false,
    });
  });
});

describe('advice on paper', () => {
  it.each([
    [
      '每天250～400克，★粗细搭配，多选全谷物。',
      [
        ['每天250～400克，', false],
        ['粗细搭配', true],
        ['，多选全谷物。', false],
      ],
    ],
    [
      '★彻底戒烟，避免被动吸烟；★不饮酒或少饮酒。',
      [
        ['彻底戒烟', true],
        ['，避免被动吸烟；', false],
        ['不饮酒或少饮酒', true],
        ['。', false],
      ],
    ],
    ['★定期复查', [['定期复查', true]]],
    ['没有重点。', [['没有重点。', false]]],
  ])('%s', (text, want) => {
    const parts = adviceParts(text);
    expect(parts.map((p) => [p.text, p.key])).toEqual(want);
    expect(parts.map((p) => p.text).join('')).toBe(text.replace(/★/g, ''));
  });
});
