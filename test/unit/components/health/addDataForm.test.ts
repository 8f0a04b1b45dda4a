// The generic add-data form's rules: inputs, blocks, checks, endpoints and bodies per title.
import { describe, expect, it } from 'vitest';
import {
  createForm,
  delItem,
  drugTypeOf,
  fileBrand,
  formatTime,
  layoutOf,
  pickPair,
  submitPlan,
  type MedicineItem,
} from '@/components/health/addDataForm';

// 5 March 2024, 08:07
const OPENED = new Date(2024, 2, 5, 8, 7);
const parts = (day: string, time: string) => {
  const [year, month, d] = day.split('-');
  const [hour, minute] = time.split(':');
  return { year, month, day: d, hour, minute };
};
const drug = (medicineId: string, type: string, value = '1'): MedicineItem => ({ medicineId, medicineName: `药${medicineId}`, value, type });

describe('what each title shows', () => {
  it.each([
    ['血糖', ['请输入血糖值 mmol/L'], ['胰岛素/胰岛素类似物', '口服降糖药'], true],
    ['血压', ['请输入高压 mmHg', '请输入低压 mmHg', '请输入心率 次/分钟'], ['口服降压药'], true],
    ['胆固醇', ['请输入胆固醇值 mmol/L'], ['降胆固醇药物'], true],
    ['尿酸', ['请输入尿酸值 umol/L'], ['降尿酸药物'], true],
    ['甘油三酯', ['请输入甘油三酯值 mmol/L'], ['降甘油三脂药物'], true],
    ['体重', ['请输入体重值 kg'], [], false],
    ['身高', [], [], true],
  ])('"%s": inputs %j, drug blocks %j, food block %s', (title, inputs, blocks, food) => {
    const layout = layoutOf(title);
    expect(layout.heading).toBe(`添加${title}数据`);
    expect(layout.inputs.map((i) => `${i.placeholder} ${i.unit}`)).toEqual(inputs);
    expect(layout.blocks.map((b) => b.label)).toEqual(blocks);
    expect(layout.food).toBe(food);
  });

  it.each([
    [1, 'insulinMedicine'],
    [2, 'bloodSugarMedicine'],
    [3, 'bloodPressureMedicine'],
    [4, 'cholesterolMedicine'],
    [5, 'uricAcidMedicine'],
    [6, 'triglyceridesMedicine'],
    [9, 'triglyceridesMedicine'],
  ])('the "+" of block %i opens the drug picker of %s', (no, type) => {
    expect(drugTypeOf(no)).toBe(type);
  });
});

describe('times', () => {
  it('starts every pair at the opening minute, its time with a leading blank, and the three times as 12 digits', () => {
    const form = createForm('血糖', OPENED);
    expect(form.dates.entering).toBe('2024-03-05');
    expect(form.times.food).toBe(' 08:07');
    expect([form.measureTime, form.medicineTime, form.foodTime]).toEqual(['202403050807', '202403050807', '202403050807']);
    expect(formatTime('2024-03-05', ' 08:07')).toBe('202403050807');
  });

  it('shares one drug time between the blocks: the time picked last in either', () => {
    const form = createForm('血糖', OPENED);
    pickPair(form, 'insulin', parts('2024-03-05', '09:00'));
    pickPair(form, 'bloodSugar', parts('2024-03-05', '10:30'));
    pickPair(form, 'entering', parts('2024-03-04', '07:05'));
    pickPair(form, 'food', parts('2024-03-05', '12:00'));
    expect(form.times.insulin).toBe('09:00');
    expect([form.measureTime, form.medicineTime, form.foodTime]).toEqual(['202403040705', '202403051030', '202403051200']);
  });
});

describe('the hand-back of a picker', () => {
  it('replaces the list its first row names, whole; an empty or unknown one changes nothing', () => {
    const form = createForm('胆固醇', OPENED);
    fileBrand(form, [drug('1', 'cholesterolMedicine'), drug('2', 'cholesterolMedicine')]);
    fileBrand(form, [drug('3', 'cholesterolMedicine')]);
    fileBrand(form, []);
    fileBrand(form, [drug('9', 'symptom')]);
    fileBrand(form, undefined);
    expect(form.lists.cholesterolMedicine.map((r) => r.medicineId)).toEqual(['3']);
  });

  it('deleting the second of three foods leaves the first and the third', () => {
    const form = createForm('尿酸', OPENED);
    const rows = [drug('a', 'foodMedicine'), drug('b', 'foodMedicine'), drug('c', 'foodMedicine')];
    fileBrand(form, rows);
    delItem(form, rows[1]);
    expect(form.lists.foodMedicine.map((r) => r.medicineId)).toEqual(['a', 'c']);
  });
});

describe('saving', () => {
  it.each([
    ['血糖', {}, '血糖值不能为空'],
    ['血压', {}, '高压不能为空'],
    ['血压', { highPressureValue: '120' }, '低压不能为空'],
    ['血压', { highPressureValue: '120', lowPressureValue: '80' }, '心率不能为空'],
    ['胆固醇', {}, '胆固醇值不能为空'],
    ['尿酸', {}, '尿酸值不能为空'],
    ['甘油三酯', {}, '甘油三脂值不能为空'],
  ])('"%s" with %j stops at "%s"', (title, fields, message) => {
    const form = Object.assign(createForm(title, OPENED), fields);
    expect(submitPlan(form)).toEqual({ kind: 'toast', title: message });
  });

  it.each(['体重', '身高'])('"%s" sends nothing', (title) => {
    const form = Object.assign(createForm(title, OPENED), { value: '70' });
    expect(submitPlan(form)).toEqual({ kind: 'nothing' });
  });

  it('blood sugar: the opening minute, the value as typed and empty logs', () => {
    const form = Object.assign(createForm('血糖', OPENED), { value: '6.2' });
    expect(submitPlan(form)).toEqual({
      kind: 'send',
      endpoint: 'submitBloodSugarDataInfoReq',
      body: { foodLog: {}, measureTime: '202403050807', medicineLog: {}, medicineLog2: {}, value: '6.2' },
    });
  });

  it('blood sugar: insulin in medicineLog, oral drugs in medicineLog2, both at the drug time', () => {
    const form = Object.assign(createForm('血糖', OPENED), { value: '7' });
    fileBrand(form, [drug('i1', 'insulinMedicine', '4'), drug('i2', 'insulinMedicine', '2')]);
    fileBrand(form, [drug('o1', 'bloodSugarMedicine')]);
    pickPair(form, 'bloodSugar', parts('2024-03-05', '07:30'));
    const plan = submitPlan(form);
    expect(plan.kind === 'send' && plan.body).toMatchObject({
      medicineLog: {
        medicineTime: '202403050730',
        medicineType: 'insulinMedicine',
        medicines: [
          { medicineId: 'i1', value: '4' },
          { medicineId: 'i2', value: '2' },
        ],
      },
      medicineLog2: { medicineTime: '202403050730', medicineType: 'bloodSugarMedicine', medicines: [{ medicineId: 'o1', value: '1' }] },
    });
  });

  it('blood pressure: the values as typed, out of range too, "assist" and no tag', () => {
    const form = Object.assign(createForm('血压', OPENED), { highPressureValue: '300', lowPressureValue: '20', heartRateValue: '250' });
    const plan = submitPlan(form);
    expect(plan).toEqual({
      kind: 'send',
      endpoint: 'submitBloodPressureDataInfoReq',
      body: {
        foodLog: {},
        heartRateValue: '250',
        highPressureValue: '300',
        lowPressureValue: '20',
        measureTime: '202403050807',
        measureType: 'assist',
        medicineLog: {},
      },
    });
  });

  it('cholesterol with a drug taken an hour before and a food: the four fields', () => {
    const form = Object.assign(createForm('胆固醇', OPENED), { value: '5.2', medicineType: 'cholesterolMedicine' });
    fileBrand(form, [drug('c1', 'cholesterolMedicine')]);
    fileBrand(form, [{ medicineId: 'f1', medicineName: '米饭', value: '150', type: 'foodMedicine' }]);
    pickPair(form, 'cholesterol', parts('2024-03-05', '07:07'));
    expect(submitPlan(form)).toEqual({
      kind: 'send',
      endpoint: 'submitCholesterolDataInfoReq',
      body: {
        foodLog: { foodTime: '202403050807', foodType: 'foodMedicine', foods: [{ foodId: 'f1', value: '150' }] },
        measureTime: '202403050807',
        medicineLog: { medicineTime: '202403050707', medicineType: 'cholesterolMedicine', medicines: [{ medicineId: 'c1', value: '1' }] },
        value: '5.2',
      },
    });
  });

  it.each([
    ['尿酸', 'submitUricAcidDataInfoReq'],
    ['甘油三酯', 'submitTriglyceridesDataInfoReq'],
  ])('"%s" goes to %s', (title, endpoint) => {
    const form = Object.assign(createForm(title, OPENED), { value: '1' });
    const plan = submitPlan(form);
    expect(plan.kind === 'send' && plan.endpoint).toBe(endpoint);
  });
});
