// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { postAs, useDevServer } from '../../support/devServer';
import { api } from '@/net/api';
import { SUGAR_RESULT } from '../../../devserver/api/health/bloodSugar';
import { sugarChartFigures } from '../../../devserver/health/statistics';

let server: DevServer;

useDevServer((s) => (server = s));

beforeEach(() => {
  server.db.reset();
});

async function call(path: string, body: Record<string, unknown>, uid = '10001') {
  return postAs(server, path, body, uid);
}

const log = (t: string, type: string, medicines: unknown[]) => ({ medicineTime: t, medicineType: type, medicines });

function record(t: string, patch: Record<string, unknown> = {}) {
  return {
    measureTime: t,
    bizType: '',
    dataId: '',
    value: '',
    medicineLog: log(t, 'bloodSugarMedicine', []),
    medicineLog2: log(t, 'insulinMedicine', []),
    foodLog: { foodTime: t, foodType: 'food', foods: [] },
    moodLog: { dataId: '', moodTime: t, value: null },
    urineSugarLog: { dataId: '', urineSugarTime: t, value: '' },
    glycatedHemoglobinLog: { dataId: '', glycatedHemoglobinTime: t, value: '' },
    plasmaCPeptidesLog: {
      plasmaCPeptidesTime: t,
      plasmaCPeptidesList: [
        { dataId: '', type: 'fasting', value: '' },
        { dataId: '', type: 'twoHour', value: '' },
      ],
    },
    ...patch,
  };
}

const oral = { medicineId: 'bsm-01', medicineName: '任意名字', value: 2 };
const insulin = { medicineId: 'ins-03', value: 8 };

describe('a blood-sugar record sent by a form', () => {
  it('keeps the group with its parts, named from the catalogue, and answers it for a change', async () => {
    const t = '2024-05-06 08:15';
    const saved = await call(
      api.submitBloodSugarDataInfoReq,
      record(t, {
        value: '6.8',
        bizType: 'fasting',
        medicineLog: log(t, 'bloodSugarMedicine', [oral]),
        medicineLog2: log(t, 'insulinMedicine', [insulin]),
        foodLog: { foodTime: t, foodType: 'food', foods: [{ medicineId: 'food-01', value: 150 }] },
        moodLog: { dataId: '', moodTime: t, value: 0 },
      }),
    );
    expect(saved.code).toBe(200);
    const g = (await call(api.getBloodSugarDataInfoByTimeGroupId, { timeGroupId: saved.data.bussData.timeGroupId, userId: '10001' })).data.bussData;
    expect(g).toMatchObject({
      measureTime: t,
      value: '6.8',
      bizType: 'fasting',
      medicineLog: { medicines: [{ medicineId: 'bsm-01', medicineName: '二甲双胍片', unit: '片', value: 2 }] },
      medicineLog2: { medicines: [{ medicineId: 'ins-03', medicineName: '甘精胰岛素注射液', unit: 'IU', value: 8 }] },
      foodLog: { foods: [{ medicineId: 'food-01', medicineName: '米饭', value: 150 }] },
      moodLog: { value: 0 },
      urineSugarLog: null,
    });
  });

  it('files drugs by their medicineType, whichever log carries them', async () => {
    const t = '2024-05-06 09:00';
    // the generic add-data form puts insulin first
    const saved = await call(
      api.submitBloodSugarDataInfoReq,
      record(t, { medicineLog: log(t, 'insulinMedicine', [insulin]), medicineLog2: log(t, 'bloodSugarMedicine', [oral]) }),
    );
    const g = (await call(api.getBloodSugarDataInfoByTimeGroupId, { timeGroupId: saved.data.bussData.timeGroupId })).data.bussData;
    expect(g.medicineLog.medicines[0].medicineId).toBe('bsm-01');
    expect(g.medicineLog2.medicines[0].medicineId).toBe('ins-03');
  });

  it('changes a group in place by its reading id and keeps its time', async () => {
    const first = await call(api.submitBloodSugarDataInfoReq, record('2024-05-06 12:30', { value: '9.1', bizType: 'noonAfterMeal' }));
    const id = first.data.bussData.timeGroupId;
    const before = (await call(api.getBloodSugarDataInfoByTimeGroupId, { timeGroupId: id })).data.bussData;
    await call(api.submitBloodSugarDataInfoReq, record('2024-05-07 18:00', { dataId: before.dataId, value: '7.5', bizType: 'noonAfterMeal' }));
    const after = (await call(api.getBloodSugarDataInfoByTimeGroupId, { timeGroupId: id })).data.bussData;
    expect([after.measureTime, after.value]).toEqual(['2024-05-06 12:30', '7.5']);
  });

  it.each([
    [{}, SUGAR_RESULT.empty, '请至少填写一项'],
    [{ value: 'abc' }, SUGAR_RESULT.badParam, '血糖值有误'],
    [{ bizType: 'lunch' }, SUGAR_RESULT.badParam, '测量时段有误'],
    [{ medicineLog: log('x', 'bloodSugarMedicine', [{ medicineId: 'nope', value: 1 }]) }, SUGAR_RESULT.badParam, '未找到该药品'],
    [{ moodLog: { value: 7 } }, SUGAR_RESULT.badParam, '情绪有误'],
    [{ urineSugarLog: { value: '+++++' } }, SUGAR_RESULT.badParam, '尿糖数据有误'],
    [{ measureTime: '2024-13-01' }, SUGAR_RESULT.badParam, '测量时间有误'],
  ])('refuses %j', async (patch, code, message) => {
    const r = await call(api.submitBloodSugarDataInfoReq, record('2024-05-06 08:15', patch));
    expect([r.code, r.data.errMsg]).toEqual([code, message]);
  });

  it("lets no one change another person's group", async () => {
    const saved = await call(api.submitBloodSugarDataInfoReq, record('2024-05-06 08:15', { value: '5.5' }));
    const g = (await call(api.getBloodSugarDataInfoByTimeGroupId, { timeGroupId: saved.data.bussData.timeGroupId })).data.bussData;
    expect((await call(api.submitBloodSugarDataInfoReq, record('2024-05-06 08:15', { dataId: g.dataId, value: '1' }), '10002')).code).toBe(403);
    expect((await call(api.dropBloodSugarCompositeData, { dataId: g.dataId }, '10002')).code).toBe(403);
    expect((await call(api.getBloodSugarDataInfoByTimeGroupId, { timeGroupId: g.timeGroupId, userId: '10001' }, '20002')).code).toBe(403);
  });
});

describe('the day diary', () => {
  it("lists every part of the day's groups and deletes one part at a time", async () => {
    const t = '2024-05-06 07:40';
    await call(api.submitBloodSugarDataInfoReq, record(t, { value: '5.2', bizType: 'fasting', moodLog: { value: 1 } }));
    await call(api.submitBloodSugarDataInfoReq, record('2024-05-07 07:40', { value: '5.0' }));
    const rows = (await call(api.getBloodSugarCompositeData, { measureTime: '2024-05-06', userId: '10001' })).data.bussData;
    expect(rows.map((r: { name: string; nodeData: { value: string } }) => [r.name, r.nodeData.value])).toEqual([
      ['bloodSugar', '5.2'],
      ['mood', '喜'],
    ]);
    expect(rows[0]).toMatchObject({ measureTime: '07:40', unit: 'mmol/L', nodeData: { name: '空腹', color: '#66bf9a' } });
    expect((await call(api.dropBloodSugarCompositeData, { dataId: rows[1].dataId })).data.bussData).toBe('删除成功');
    expect((await call(api.getBloodSugarCompositeData, { measureTime: '2024-05-06' })).data.bussData).toHaveLength(1);
  });

  it('keeps the life data of a day, choices answered as text', async () => {
    for (const [groupTwo, value] of [
      ['morningWake', '06:30'],
      ['drinkingWater', 0],
      ['urinations', 3],
    ] as const) {
      expect((await call(api.editBloodSugarLiveData, { groupTwo, measureTime: '2024-05-06', userId: '10001', value })).code).toBe(200);
    }
    const d = (await call(api.getBloodSugarLiveData, { measureTime: '2024-05-06', userId: '10001' })).data.bussData;
    expect(d).toMatchObject({ morningWake: '06:30', drinkingWater: '0', urinations: '3', work: '' });
    expect((await call(api.getBloodSugarLiveData, { measureTime: '2024-05-07' })).data.bussData.morningWake).toBe('');
  });

  it.each([[{ groupTwo: 'sleepiness', value: '1' }], [{ groupTwo: 'morningWake', value: '25:00' }], [{ groupTwo: 'work', value: '4' }]])(
    'refuses the life datum %j',
    async (patch) => {
      expect((await call(api.editBloodSugarLiveData, { measureTime: '2024-05-06', ...patch })).code).toBe(SUGAR_RESULT.badParam);
    },
  );

  it('lets a family member read but not write the diary', async () => {
    expect((await call(api.getBloodSugarLiveData, { measureTime: '2024-05-06', userId: '10001' }, '10002')).code).toBe(200);
    expect((await call(api.editBloodSugarLiveData, { groupTwo: 'work', measureTime: '2024-05-06', userId: '10001', value: '1' }, '10002')).code).toBe(
      403,
    );
  });
});

describe('the record list paged both ways from a day', () => {
  beforeEach(async () => {
    for (let d = 1; d <= 20; d += 1) {
      await call(api.submitBloodSugarDataInfoReq, record(`2024-05-${String(d).padStart(2, '0')} 08:00`, { value: String(5 + d / 10) }));
    }
  });

  it('pages older readings newest first and newer ones nearest page first, each page newest first', async () => {
    const older = await call(api.getBloodSugarDataList, { endTime: '2024-05-10 23:59:59', startTime: '', page: 1, size: 4, userId: '10001' });
    expect(older.data.pageCount).toBe(3);
    expect(older.data.bussData.map((r: { measureDate: string }) => r.measureDate.slice(8))).toEqual(['10', '09', '08', '07']);
    const newer = await call(api.getBloodSugarDataList, { endTime: '', startTime: '2024-05-10 23:59:59', page: 1, size: 4, userId: '10001' });
    // the generated history of the demo account lies after these days
    expect(newer.data.pageCount).toBe(Math.ceil(newer.data.count / 4));
    expect(newer.data.bussData.map((r: { measureDate: string }) => r.measureDate.slice(8))).toEqual(['14', '13', '12', '11']);
  });

  it('is read by a family member and refused to a stranger', async () => {
    const body = { endTime: '2024-05-10 23:59:59', startTime: '', page: 1, size: 15, userId: '10001' };
    expect((await call(api.getBloodSugarDataList, body, '10002')).data.bussData).toHaveLength(10);
    expect((await call(api.getBloodSugarDataList, body, '20002')).code).toBe(403);
    expect((await call(api.getBloodSugarDataList, { ...body, startTime: '2024-05-10 23:59:59' })).code).toBe(SUGAR_RESULT.badParam);
  });
});

describe('the generated history', () => {
  it('shows in the list and the trend as readings without logs', async () => {
    const today = new Date();
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    const older = await call(api.getBloodSugarDataList, { endTime: `${day} 23:59:59`, startTime: '', page: 1, size: 15, userId: '10001' });
    expect(older.data.bussData.length).toBeGreaterThan(0);
    const range = { startTime: `${day.slice(0, 7)}-01 00:00:00`, endTime: `${day} 23:59:59`, intervalType: 3, userId: '10001' };
    const chart = (await call(api.getBloodSugarChartData, range)).data.bussData;
    const trend = (await call(api.getBloodSugarTrendData, range)).data.bussData.measureTreadList;
    expect(chart.measureNum).toBe(trend.length);
  });
});

describe('the trend and its statistics', () => {
  it('splits after-meal and other readings and counts the period by level', async () => {
    await call(api.submitBloodSugarDataInfoReq, record('2024-05-06 07:00', { value: '3.5', bizType: 'fasting' }));
    await call(api.submitBloodSugarDataInfoReq, record('2024-05-06 09:30', { value: '7.0', bizType: 'moringMeal' }));
    await call(api.submitBloodSugarDataInfoReq, record('2024-05-06 18:00', { value: '6.5', bizType: 'nightBeforeMeal' }));
    await call(api.submitBloodSugarDataInfoReq, record('2024-05-07 07:00', { value: '9.9', bizType: 'fasting' }));
    const range = { startTime: '2024-05-06 00:00:00', endTime: '2024-05-06 23:59:59', intervalType: 1, userId: '10001', noAccountName: '' };
    const trend = (await call(api.getBloodSugarTrendData, range)).data.bussData.measureTreadList;
    expect(trend).toEqual([
      { measureTime: '2024-05-06 07:00:00', bizName: '空腹', afterMealValue: '', fastingValue: '3.5' },
      { measureTime: '2024-05-06 09:30:00', bizName: '早餐后', afterMealValue: '7', fastingValue: '' },
      { measureTime: '2024-05-06 18:00:00', bizName: '晚餐前', afterMealValue: '', fastingValue: '6.5' },
    ]);
    const chart = (await call(api.getBloodSugarChartData, range)).data.bussData;
    expect(chart).toMatchObject({ measureNum: 3, highestValue: 7, lowestValue: 3.5 });
    expect(chart.data.map((r: { name: string; value: number; percentage: string }) => [r.name, r.value, r.percentage])).toEqual([
      ['偏低', 1, '33.3%'],
      ['正常', 1, '33.3%'],
      ['偏高', 1, '33.3%'],
    ]);
  });

  it('answers an empty period with zeros', () => {
    expect(sugarChartFigures([])).toEqual({ data: [], measureNum: 0, highestValue: 0, lowestValue: 0 });
  });
});
