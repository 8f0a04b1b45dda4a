import { describe, expect, it } from 'vitest';
import { anythingFilled, buildRecord, emptyFormState, offeredWindows, readGroup, timeJudge, type BloodSugarFormState } from '@/health/bloodSugarForm';

const labels = (time: string) => offeredWindows(time).map((w) => w.label);

describe('the time-of-day windows offered for the record time', () => {
  it.each([
    ['00:30', ['空腹', '早餐后', '随机']],
    ['09:30', ['空腹', '早餐后', '随机']],
    ['10:00', ['空腹', '早餐后', '午餐前', '午餐后', '随机']],
    ['11:59', ['空腹', '早餐后', '午餐前', '午餐后', '随机']],
    ['12:00', ['午餐前', '午餐后', '晚餐前', '随机']],
    ['15:59', ['午餐前', '午餐后', '晚餐前', '随机']],
    ['16:00', ['午餐后', '晚餐前', '晚餐后', '随机']],
    ['17:59', ['午餐后', '晚餐前', '晚餐后', '随机']],
    ['18:00', ['晚餐前', '晚餐后', '睡前', '随机']],
    ['23:59', ['晚餐前', '晚餐后', '睡前', '随机']],
  ])('at %s: %j', (time, expected) => {
    expect(labels(time)).toEqual(expected);
  });

  it.each([
    ['10:00', 10, 15, true],
    ['15:59', 10, 15, true],
    ['16:00', 10, 15, false],
    ['09:59', 10, 15, false],
    ['', 0, 24, false],
  ])('hour of %s within %i..%i: %s', (time, from, to, expected) => {
    expect(timeJudge(time, from, to)).toBe(expected);
  });
});

function state(patch: Partial<BloodSugarFormState>): BloodSugarFormState {
  return { ...emptyFormState(), enteringDate: '2024-05-06', enteringTime: '08:15', ...patch };
}

const drug = { medicineId: 'm1', medicineName: '二甲双胍片', unit: '片', value: 2 };

describe('the at-least-one rule', () => {
  it.each<[string, Partial<BloodSugarFormState>]>([
    ['the value', { value: '6.1' }],
    ['the value "0"', { value: '0' }],
    ['a window', { bizType: 'random' }],
    ['an oral drug', { oralSelList: [drug] }],
    ['an insulin', { insulinSelList: [drug] }],
    ['a food', { foodList: [{ medicineId: 'f1', medicineName: '米饭', value: 150 }] }],
    ['the mood 平常 (0)', { mood: 0 }],
    ['the mood 乐 (4)', { mood: 4 }],
    ['the urine sugar "+"', { urineSugarValue: '+' }],
    ['the C-peptide fasting value', { emptyValue: '0.5' }],
    ['the C-peptide two-hour value', { twoHourValue: '1.2' }],
    ['the HbA1c', { proteinValue: '6.5' }],
  ])('lets a record with only %s through', (_name, patch) => {
    expect(anythingFilled(state(patch))).toBe(true);
  });

  it('holds back a record with nothing but its date and time', () => {
    expect(anythingFilled(state({}))).toBe(false);
  });
});

describe('the record sent', () => {
  it('carries every log at the record time, oral drugs in medicineLog and insulin in medicineLog2', () => {
    const insulin = { medicineId: 'i9', medicineName: '我的胰岛素', unit: 'IU', value: 25 };
    const r = buildRecord(state({ value: '7.2', bizType: 'fasting', oralSelList: [drug], insulinSelList: [insulin], mood: 0 }));
    const t = '2024-05-06 08:15';
    expect(r).toMatchObject({
      measureTime: t,
      bizType: 'fasting',
      dataId: '',
      value: '7.2',
      medicineLog: { medicineTime: t, medicineType: 'bloodSugarMedicine', medicines: [drug] },
      medicineLog2: { medicineTime: t, medicineType: 'insulinMedicine', medicines: [insulin] },
      foodLog: { foodTime: t, foodType: 'food', foods: [] },
      moodLog: { dataId: '', moodTime: t, value: 0 },
      urineSugarLog: { dataId: '', urineSugarTime: t, value: '' },
      glycatedHemoglobinLog: { dataId: '', glycatedHemoglobinTime: t, value: '' },
      plasmaCPeptidesLog: {
        plasmaCPeptidesTime: t,
        plasmaCPeptidesList: [
          { dataId: '', type: 'fasting', value: '' },
          { dataId: '', type: 'twoHour', value: '' },
        ],
      },
    });
  });
});

describe('a record group loaded for a change', () => {
  it('fills the form, keeps the ids of its parts and opens "其他" for a laboratory value', () => {
    const g = readGroup({
      measureTime: '2024-05-06 12:40',
      value: '8.3',
      dataId: 'd1',
      bizType: 'noonAfterMeal',
      medicineLog: { medicines: [drug] },
      medicineLog2: null,
      foodLog: { foods: [{ medicineId: 'f1', medicineName: '米饭', value: 150 }] },
      moodLog: { dataId: 'm7', value: 0 },
      urineSugarLog: null,
      plasmaCPeptidesLog: { plasmaCPeptidesList: [{ type: 'twoHour', dataId: 'p2', value: '1.1' }] },
    })!;
    expect(g.state).toMatchObject({
      enteringDate: '2024-05-06',
      enteringTime: '12:40',
      value: '8.3',
      editId: 'd1',
      bizType: 'noonAfterMeal',
      oralSelList: [drug],
      insulinSelList: [],
      mood: 0,
      editMoodId: 'm7',
      twoHourId: 'p2',
      twoHourValue: '1.1',
    });
    expect(g.lists).toEqual({ oralList: [drug], foodList: [{ medicineId: 'f1', medicineName: '米饭', value: 150 }] });
    expect(g.otherShow).toBe(true);
  });

  it('leaves "其他" closed and the mood unset when the group has neither', () => {
    const g = readGroup({ measureTime: '2024-05-06 07:00', value: '5.0', dataId: 'd2', moodLog: { dataId: '', value: null } })!;
    expect(g.otherShow).toBe(false);
    expect(g.state.mood).toBeNull();
  });

  it('is no group when the answer is not a record', () => {
    expect(readGroup(null)).toBeNull();
    expect(readGroup([])).toBeNull();
  });
});
