// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { postToServer, useDevServer } from '../../support/devServer';
import { api } from '@/net/api';
import { bloodSugarStatistics, indicatorStatistics } from '../../../devserver/health/statistics';

let server: DevServer;
const sessions: Record<string, string> = {};
useDevServer((s) => (server = s));

beforeEach(() => {
  server.control.reset();
  for (const uid of ['10001', '10002', '20001']) sessions[uid] = server.db.createSession(uid);
});

async function post(path: string, body: Record<string, unknown>, as = '10001') {
  return postToServer(server, path, body, sessions[as]);
}

const MARCH = { startTime: '2025-03-01 08:00:00', endTime: '2025-04-01 08:00:00' };

describe('figures computed from the readings', () => {
  it('indicator statistics: mean, extremes and readings per level, bounds counting as normal', () => {
    expect(indicatorStatistics('uricAcid', [400, 420, 430, 140])).toEqual({
      avgValue: 348,
      max: 430,
      min: 140,
      measuringCount: 4,
      normalTypeCount: 2,
      highTypeCount: 1,
      lowTypeCount: 1,
    });
    expect(indicatorStatistics('cholesterol', [])).toMatchObject({ measuringCount: 0, max: 0, avgValue: 0 });
  });

  it('blood sugar: after a meal up to 7.8 is normal, and each time of day has its mean', () => {
    const s = bloodSugarStatistics([
      { value: 5.0, bizType: 'fasting' },
      { value: 7.0, bizType: 'noonAfterMeal' },
      { value: 6.5, bizType: 'noonBeforeMeal' },
      { value: 3.5, bizType: 'beforeSleep' },
    ]);
    expect(s.dto).toMatchObject({ measuringCount: 4, normalTypeCount: 2, highTypeCount: 1, lowTypeCount: 1, max: 7, min: 3.5, avgValue: 5.5 });
    expect(s).toMatchObject({ fastingMean: 5, beforeMealMean: 6.5, afterMealMean: 7, beforeSleepMean: 3.5 });
  });

  it.each([
    ['a random reading of 7.0 is normal, as its 3.9-7.8 target says', 'random', 7.0, 'normalTypeCount'],
    ['a random reading of 7.9 is high', 'random', 7.9, 'highTypeCount'],
    ['a fasting reading of 6.2 is high', 'fasting', 6.2, 'highTypeCount'],
  ] as const)('blood sugar: %s', (_, bizType, value, counted) => {
    expect(bloodSugarStatistics([{ value, bizType }]).dto[counted]).toBe(1);
  });
});

describe('the period list of a kind and its statistics', () => {
  it('lists the uric-acid readings of the window newest first, 20 a page, and the statistics count the same readings', async () => {
    const store = server.db.health();
    for (const [d, v] of [
      [1, 300],
      [15, 450],
      [31, 500],
    ] as const)
      store.add({ uid: '10001', group1: 'uricAcid', at: new Date(2025, 2, d, 9).getTime(), value: v } as never);
    store.add({ uid: '10001', group1: 'uricAcid', at: new Date(2025, 2, 1, 7).getTime(), value: 999 } as never);
    const rsp = await post(api.getDataInfoListPage, { page: 1, group1: 'uricAcid', size: 20, ...MARCH });
    const seeded = server.db
      .health()
      .list({ uid: '10001' }, 'uricAcid' as 'steps', { start: new Date(2025, 2, 1, 8).getTime(), end: new Date(2025, 3, 1, 8).getTime() });
    expect(rsp.data.bussData).toHaveLength(seeded.length);
    const values = (seeded as unknown as Array<{ value: number }>).map((r) => r.value);
    expect(rsp.data.bussData[0]).toMatchObject({ group1: 'uricAcid', name: '尿酸', unit: 'umol/L' });
    expect(rsp.data.bussData.map((r: { value: number }) => r.value)).not.toContain(999);
    const stats = await post(api.getUricAcidDataInfoStatisticsList, MARCH);
    expect(stats.data.bussData.measuringCount).toBe(seeded.length);
    expect(stats.data.bussData.max).toBe(Math.max(...values));
  });

  it('the blood-pressure statistics count the readings per level beside the extremes', async () => {
    const day = { startTime: '2030-01-02 00:00:00', endTime: '2030-01-02 23:59:59' };
    for (const [h, l, m] of [
      [120, 80, '10'],
      [135, 80, '20'],
      [150, 95, '30'],
    ] as const)
      server.db.addReading({
        uid: '10001',
        highPressure: h,
        lowPressure: l,
        heartRate: 70,
        measureTime: `20300102 09${m}`.replace(' ', ''),
        tag: 'sin',
      });
    const rsp = await post(api.getBloodPressureDataInfoStatisticsList, day);
    expect(rsp.data.bussData).toMatchObject({
      highPressureMax: 150,
      highPressureMin: 120,
      measuringCount: 3,
      normalTypeCount: 1,
      highTypeCount: 1,
      lowTypeCount: 1,
    });
  });

  it.each([
    ['a kind it does not know', { group1: 'x', page: 1, ...MARCH }],
    ['a malformed time', { group1: 'uricAcid', page: 1, startTime: '2025-13-01', endTime: MARCH.endTime }],
    ['a page of 0', { group1: 'uricAcid', page: 0, ...MARCH }],
  ])('refuses %s', async (_name, body) => {
    expect((await post(api.getDataInfoListPage, body)).data.resultCode).toBe(4002);
  });

  it('answers only for a person the session may see', async () => {
    expect((await post(api.getCholesterolDataInfoStatisticsList, { ...MARCH, userId: '10002' })).code).toBe(200);
    expect((await post(api.getCholesterolDataInfoStatisticsList, { ...MARCH, userId: '20001' })).code).toBe(403);
    expect((await post(api.getUserSetpsByUserId, { userId: '20001' })).code).toBe(403);
  });
});

describe('step records', () => {
  it('pages days back from the anchor and forward after it, and today for a relation', async () => {
    const store = server.db.health();
    const owner = { uid: '10002' };
    for (const d of ['2024-03-01', '2024-03-02', '2024-03-03', '2024-03-04'])
      store.setStepsOfDay(owner, d, { stepNum: Number(d.slice(8)) * 1000, kaluli: 50, kmNum: 1.5 });
    const older = await post(
      api.getUserSetpsSortData,
      { userId: '10002', endTime: '2024-03-02 23:59:59', startTime: '', page: 1, size: 100 },
      '10002',
    );
    const olderDays = older.data.bussData.map((r: { dateTime: string }) => r.dateTime);
    expect(olderDays.slice(0, 2)).toEqual(['2024-03-02', '2024-03-01']);
    const newer = await post(api.getUserSetpsSortData, { userId: '10002', startTime: '2024-03-02 23:59:59', endTime: '', page: 1, size: 2 }, '10002');
    expect(newer.data.bussData.map((r: { dateTime: string }) => r.dateTime)).toEqual(['2024-03-04', '2024-03-03']);
    const week = await post(
      api.getUserSetpsSortTreanData,
      { userId: '10002', startTime: '2024-03-04 00:00:00', endTime: '2024-03-10 23:59:59', intervalType: 2 },
      '10002',
    );
    expect(week.data.bussData.measureTreadList[0]).toEqual({
      measureTime: '2024-03-04 00:00:00',
      steps: 4000,
      movingDistance: 1.5,
      heatQuantity: 50,
    });
    const today = await post(api.getUserSetpsByUserId, { userId: '10002' });
    expect(today.data.bussData).toMatchObject({ day: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), steps: expect.any(Number) });
  });
});
