// @vitest-environment node
// The stand-in server's catalogues, manual blood-pressure readings and diaries.
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { postAs, useDevServer } from '../../support/devServer';
import { api } from '@/net/api';
import { CATALOGUE_TYPES } from '../../../devserver/health/catalogue';
import { INTAKE_LOGS, type IntakeLog } from '../../../devserver/api/health/bloodPressureEntry';
import { SAVED_TEXT } from '../../../devserver/api/health/diary';

let server: DevServer;

useDevServer((s) => (server = s));

beforeEach(() => server.db.reset());

async function call(path: string, body: Record<string, unknown>, uid: string | null = '10001') {
  return postAs(server, path, body, uid);
}

describe('the catalogues', () => {
  it.each([
    'bloodPressureMedicine',
    'bloodSugarMedicine',
    'insulinMedicine',
    'cholesterolMedicine',
    'uricAcidMedicine',
    'triglyceridesMedicine',
    'foodMedicine',
    'food',
    'physicalActiv',
    'symptom',
  ])('holds Chinese entries of %s', async (type) => {
    expect(CATALOGUE_TYPES).toContain(type);
    const rsp = await call(api.getMedicineListPage, { type, page: 1, size: 20 });
    expect(rsp.code).toBe(200);
    expect(rsp.data.bussData.length).toBeGreaterThan(4);
    for (const row of rsp.data.bussData) expect(row.medicineName).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('pages a catalogue and tells the page count', async () => {
    const first = await call(api.getMedicineListPage, { type: 'bloodPressureMedicine', page: 1, size: 20 });
    const second = await call(api.getMedicineListPage, { type: 'bloodPressureMedicine', page: 2, size: 20 });
    const beyond = await call(api.getMedicineListPage, { type: 'bloodPressureMedicine', page: 3, size: 20 });
    expect(first.data.pageCount).toBe(2);
    expect(first.data.bussData).toHaveLength(20);
    expect(second.data.bussData).toHaveLength(10);
    expect(beyond.data.bussData).toEqual([]);
    expect(first.data.bussData[0]).toMatchObject({ medicineId: 'bp001', unit: '粒' });
  });

  it('finds foods by a part of the name, with their energy', async () => {
    const rsp = await call(api.getMedicineListPage, { medicineName: '米', type: 'foodMedicine', page: 1, size: 12 });
    expect(rsp.data.bussData.map((r: { medicineName: string }) => r.medicineName)).toEqual(['米饭', '小米粥', '玉米']);
    expect(rsp.data.bussData[0].defaultValue).toBe('116');
  });

  it.each([
    ['an unknown type', { type: 'poison', page: 1, size: 20 }],
    ['a type from the object prototype', { type: 'constructor', page: 1, size: 20 }],
    ['page 0', { type: 'symptom', page: 0, size: 20 }],
    ['a page size of 1000', { type: 'symptom', page: 1, size: 1000 }],
  ])('refuses %s', async (_label, body) => {
    const rsp = await call(api.getMedicineListPage, body);
    expect(rsp.code).toBe(4002);
  });

  it('answers only a signed-in caller', async () => {
    expect((await call(api.getMedicineListPage, { type: 'symptom', page: 1, size: 20 }, null)).code).toBe(401);
  });
});

const reading = (fields: Record<string, unknown> = {}) => ({
  foodLog: {},
  heartRateValue: '72',
  highPressureValue: '128',
  lowPressureValue: '82',
  measureTime: '202405060930',
  measureType: 'assist',
  medicineLog: {},
  tag: 'sin',
  ...fields,
});

describe('a reading entered by hand', () => {
  it("joins the readings of the session's user", async () => {
    const rsp = await call(api.submitBloodPressureDataInfoReq, reading());
    expect(rsp.code).toBe(200);
    // The store keeps readings in time order, beside the generated year.
    expect(server.db.readings('10001').find((r) => r.measureTime === '202405060930' && r.highPressure === 128)).toMatchObject({
      highPressure: 128,
      lowPressure: 82,
      heartRate: 72,
      tag: 'sin',
    });
  });

  it('keeps the tag of a reading for a 24-hour report, and "sin" when none is sent', async () => {
    await call(api.submitBloodPressureDataInfoReq, reading({ tag: 'dia', measureTime: '202405061000' }));
    const { tag: _t, ...untagged } = reading({ measureTime: '202405061100' });
    await call(api.submitBloodPressureDataInfoReq, untagged);
    const tagAt = (t: string) => server.db.readings('10001').find((r) => r.measureTime === t && r.highPressure === 128)?.tag;
    expect([tagAt('202405061000'), tagAt('202405061100')]).toEqual(['dia', 'sin']);
  });

  it('files a reading of a person without an account under that person, not under the keeper', async () => {
    const rsp = await call(api.submitBloodPressureDataInfoReq, reading({ tag: 'dia', measureTime: '202405061030', noAccountName: '张奶奶' }));
    expect(rsp.code).toBe(200);
    const at = (rows: Array<{ measureTime: string }>) => rows.filter((r) => r.measureTime === '202405061030');
    expect(at(server.db.readings('10001', '张奶奶'))).toHaveLength(1);
    expect(at(server.db.readings('10001'))).toHaveLength(0);
  });

  it.each([
    [{ highPressureValue: '' }, '收缩压不能为空'],
    [{ highPressureValue: '261' }, '收缩压的范围在60~260之间'],
    [{ lowPressureValue: '29' }, '舒张压的范围在30~200之间'],
    [{ heartRateValue: '201' }, '心率的范围在40~200之间'],
    [{ highPressureValue: '119', lowPressureValue: '120' }, '舒张压不能大于收缩压'],
    [{ highPressureValue: '', lowPressureValue: '', heartRateValue: '' }, '至少填写一项数据才能保存'],
  ])('refuses %o: %s', async (fields, message) => {
    const before = server.db.readings('10001').length;
    const rsp = await call(api.submitBloodPressureDataInfoReq, reading(fields));
    expect(rsp.data.errMsg).toBe(message);
    expect(rsp.code).not.toBe(200);
    expect(server.db.readings('10001')).toHaveLength(before);
  });

  it.each(['20240506093', '202413060930', 'x02405060930'])('refuses the time %s', async (measureTime) => {
    expect((await call(api.submitBloodPressureDataInfoReq, reading({ measureTime }))).code).toBe(4002);
  });

  it('keeps the drugs and foods taken, also without a reading', async () => {
    const rsp = await call(
      api.submitBloodPressureDataInfoReq,
      reading({
        highPressureValue: '',
        lowPressureValue: '',
        heartRateValue: '',
        medicineLog: { medicineTime: '202405060800', medicineType: 'bloodPressureMedicine', medicines: [{ medicineId: 'bp002', value: '1' }] },
        foodLog: { foodTime: '202405060730', foodType: 'foodMedicine', foods: [{ foodId: 'fm001', value: '150' }] },
      }),
    );
    expect(rsp.code).toBe(200);
    const logs = server.db.table<IntakeLog>(INTAKE_LOGS);
    expect(logs.map((l) => [l.kind, l.type, l.items])).toEqual([
      ['medicine', 'bloodPressureMedicine', [{ medicineId: 'bp002', value: '1' }]],
      ['food', 'foodMedicine', [{ medicineId: 'fm001', value: '150' }]],
    ]);
  });

  it('refuses a drug that is not in the catalogue of its type', async () => {
    const medicineLog = { medicineTime: '202405060800', medicineType: 'bloodPressureMedicine', medicines: [{ medicineId: 'fm001', value: '1' }] };
    expect((await call(api.submitBloodPressureDataInfoReq, reading({ medicineLog }))).code).toBe(4002);
  });

  it.each([
    ['the doctor, who keeps no readings in his patient’s name', '20001', '10001', 403],
    ['a family member, who may only read', '10002', '10001', 403],
    ['a stranger', '10002', '20001', 403],
  ])('is written by %s: %s', async (_label, writer, owner, code) => {
    const rsp = await call(api.submitBloodPressureDataInfoReq, reading({ userId: owner }), writer);
    expect(rsp.code).toBe(code);
  });
});

const diary = (fields: Record<string, unknown> = {}) => ({
  userId: '',
  breakfast: '07:10',
  day: '2024-05-06',
  daySleepEnd: '',
  daySleepStart: '',
  dinner: '18:30',
  faceTag: false,
  lunch: '12:00',
  morningWake: '06:40',
  nightSleep: '22:30',
  medicine: { details: [{ medicineId: 'bp001', medicineName: 'x', value: '2' }], end: '', start: '08:00' },
  nervous: { end: '', start: '' },
  physicalAct: { details: [{ medicineId: 'pa001', medicineName: '散步', value: '1' }], end: '19:30', start: '19:00' },
  symptom: { details: [], end: '', start: '' },
  ...fields,
});

describe('the diary', () => {
  it("keeps one diary per person and day, with the catalogue's names", async () => {
    const saved = await call(api.addDiaryData, diary());
    expect(saved.data.bussData).toBe(SAVED_TEXT);
    await call(api.addDiaryData, diary({ lunch: '12:15' }));
    const read = await call(api.getDiaryData, { time: '2024-05-06', userId: '10001' });
    expect(read.data.bussData).toMatchObject({
      lunch: '12:15',
      nightSleep: '22:30',
      medicine: { start: '08:00', details: [{ medicineId: 'bp001', medicineName: '硝苯地平控释片', value: '2' }] },
    });
    const other = await call(api.getDiaryData, { time: '2024-05-07', userId: '10001' });
    expect(other.data.bussData).toMatchObject({ lunch: '', medicine: { details: [] }, physicalAct: { details: [] } });
  });

  it('takes times left missing by a read as empty', async () => {
    const { lunch: _l, ...body } = diary();
    expect((await call(api.addDiaryData, body)).code).toBe(200);
    expect((await call(api.getDiaryData, { time: '2024-05-06' })).data.bussData.lunch).toBe('');
  });

  it.each([
    ['a day that is not a date', { day: '2024-02-30' }],
    ['a time that is not HH:mm', { lunch: '25:00' }],
    ['a symptom not in the catalogue', { symptom: { details: [{ medicineId: 'bp001', medicineName: 'x', value: '1' }], start: '', end: '' } }],
  ])('refuses %s', async (_label, fields) => {
    expect((await call(api.addDiaryData, diary(fields))).code).toBe(4002);
  });

  it.each([
    ["staff of the patient's organisation saves for the patient", '20001', 200],
    ['a family member cannot save for him', '10002', 403],
  ])('%s', async (_label, writer, code) => {
    expect((await call(api.addDiaryData, diary({ userId: '10001' }), writer)).code).toBe(code);
  });

  it('is read by whom the access check allows', async () => {
    await call(api.addDiaryData, diary());
    expect((await call(api.getDiaryData, { time: '2024-05-06', userId: '10001' }, '10002')).data.bussData.lunch).toBe('12:00');
    expect((await call(api.getDiaryData, { time: '2024-05-06', userId: '10001' }, '20002')).code).toBe(403);
  });
});
