// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { postAs, useDevServer } from '../../support/devServer';
import { api } from '@/net/api';

let server: DevServer;

useDevServer((s) => (server = s));

async function call(path: string, body: Record<string, unknown>, uid: string | null = '10001') {
  return postAs(server, path, body, uid);
}

/** A timed run of 10001 on 2024-03-05 (10:20 to 07:00 the next morning), a single reading beside it, and one of 10002. */
function seedRun() {
  const add = (uid: string, measureTime: string, highPressure: number, lowPressure: number, heartRate: number, tag: 'sin' | 'dia' = 'dia') =>
    server.db.addReading({ uid, measureTime, highPressure, lowPressure, heartRate, tag });
  add('10001', '202403051020', 140, 90, 80);
  add('10001', '202403051400', 130, 84, 76);
  add('10001', '202403052300', 110, 70, 60);
  add('10001', '202403060700', 136, 86, 74);
  add('10001', '202403051200', 150, 95, 88, 'sin');
  add('10001', '202403061000', 128, 82, 70);
  add('10002', '202403051200', 120, 80, 70);
}

const REPORT = { startTime: '2024-03-05 10:00:00', endTime: '2024-03-06 10:00:00' };

beforeEach(() => {
  server.db.reset();
  seedRun();
});

describe('the report list of a day', () => {
  it('lists the 10:00 → 10:00 window of a day that holds timed readings', async () => {
    const rsp = await call(api.getBPReportList, { day: '2024-03-05', userId: '10001', noAccountName: '' });
    expect(rsp.code).toBe(200);
    expect(rsp.data.bussData).toEqual([{ reportCode: 'DIA20240305', start: '2024-03-05 10:00:00', end: '2024-03-06 10:00:00', count: 4 }]);
  });

  it('is empty for a day without a timed run', async () => {
    const rsp = await call(api.getBPReportList, { day: '2024-03-04', userId: '10001' });
    expect(rsp.data.bussData).toEqual([]);
  });

  it("makes no report of a run's last reading on the next day's 10:00", async () => {
    const rsp = await call(api.getBPReportList, { day: '2024-03-06', userId: '10001' });
    expect(rsp.data.bussData).toEqual([]);
  });

  it('follows readings uploaded after the first look', async () => {
    server.db.addReading({ uid: '10001', measureTime: '202403071100', highPressure: 125, lowPressure: 80, heartRate: 70, tag: 'dia' });
    const rsp = await call(api.getBPReportList, { day: '2024-03-07' });
    expect(rsp.data.bussData).toHaveLength(1);
  });
});

describe('the readings of a report', () => {
  it('lists the timed readings of the window with mean arterial pressure and the night mark', async () => {
    const rsp = await call(api.getDynamicBloodPressureDataList, { ...REPORT, userId: '10001', noAccountName: '' });
    expect(rsp.code).toBe(200);
    expect(
      rsp.data.bussData.map((r: Record<string, unknown>) => [r.date, r.time, r.systolic, r.diastolic, r.avgArtPressure, r.pulse, r.sleeping]),
    ).toEqual([
      ['2024-03-05', '10:20', 140, 90, 107, 80, 0],
      ['2024-03-05', '14:00', 130, 84, 99, 76, 0],
      ['2024-03-05', '23:00', 110, 70, 83, 60, 1],
      ['2024-03-06', '07:00', 136, 86, 103, 74, 0],
    ]);
  });

  it('computes the assessment and the index from the same readings', async () => {
    const assessment = await call(api.getDynamicBloodPressureAssessment, { ...REPORT, userId: '10001' });
    expect(assessment.data.bussData).toHaveLength(5);
    const [whiteCoat, fullDay] = assessment.data.bussData;
    expect(whiteCoat).toMatchObject({ count: 1, systolicData: { average: 140 } });
    // systolic 140 130 110 136 (mean 129), diastolic 90 84 70 86 (mean 82.5):
    // Σ(s−s̄)(d−d̄) = 11·7.5 + 1·1.5 + (−19)(−12.5) + 7·3.5 = 346.5; Σ(s−s̄)² = 121 + 1 + 361 + 49 = 532;
    // slope 0.6513 → index 0.35
    expect(fullDay).toMatchObject({ count: 4, dynamicIndex: 0.35 });
    const index = await call(api.getUserDynamicIndex, { ...REPORT, userId: '10001' });
    expect(index.data.bussData).toEqual({ dynamicIndex: 0.35 });
  });

  it('answers no index for a window without readings', async () => {
    const rsp = await call(api.getUserDynamicIndex, { startTime: '2024-03-01 10:00:00', endTime: '2024-03-02 10:00:00' });
    expect(rsp.code).toBe(200);
    expect(rsp.data.bussData).toEqual({ dynamicIndex: null });
  });

  it("keeps the records of a person without an account apart from the keeper's", async () => {
    server.db.addReading({
      uid: '10001',
      noAccountName: '张奶奶',
      measureTime: '202403051500',
      highPressure: 150,
      lowPressure: 92,
      heartRate: 80,
      tag: 'dia',
    });
    const kept = await call(api.getDynamicBloodPressureDataList, { ...REPORT, noAccountName: '张奶奶' });
    expect(kept.data.bussData.map((r: { time: string }) => r.time)).toEqual(['15:00']);
    const own = await call(api.getDynamicBloodPressureDataList, { ...REPORT, noAccountName: '' });
    expect(own.data.bussData.map((r: { time: string }) => r.time)).toEqual(['10:20', '14:00', '23:00', '07:00']);
  });
});

describe('access and input', () => {
  it.each([
    ["a family member reads the patient's report", '10002', 200],
    ["the doctor of the patient's organisation reads it", '20001', 200],
  ])('%s', async (_case, viewer, code) => {
    const rsp = await call(api.getDynamicBloodPressureDataList, { ...REPORT, userId: '10001' }, viewer);
    expect(rsp.code).toBe(code);
  });

  it.each([api.getBPReportList, api.getDynamicBloodPressureDataList, api.getDynamicBloodPressureAssessment, api.getUserDynamicIndex])(
    '%s refuses a stranger and a caller without a session',
    async (path) => {
      const body = { ...REPORT, day: '2024-03-05', userId: '10002' };
      expect((await call(path, body, '20001')).data).toMatchObject({ resultCode: 403, errMsg: '没有操作权限' });
      expect((await call(path, body, null)).code).toBe(401);
    },
  );

  it.each<[string, Record<string, unknown>]>([
    ['a start after the end', { startTime: '2024-03-06 10:00:00', endTime: '2024-03-05 10:00:00' }],
    ['a date that does not exist', { startTime: '2024-02-30 10:00:00', endTime: '2024-03-01 10:00:00' }],
    ['a time without seconds', { startTime: '2024-03-05 10:00', endTime: '2024-03-06 10:00' }],
    ['a window of more than a month', { startTime: '2024-01-01 00:00:00', endTime: '2024-03-01 00:00:00' }],
    ['a user id that is an object', { ...REPORT, userId: { $ne: 1 } }],
    ['a name that is not a text', { ...REPORT, noAccountName: ['a'] }],
  ])('refuses %s', async (_case, body) => {
    const rsp = await call(api.getDynamicBloodPressureAssessment, body);
    expect(rsp.data).toMatchObject({ resultCode: 4002 });
  });

  it.each(['2024-3-5', '2024-02-30', '', 20240305])('refuses the day %s', async (day) => {
    expect((await call(api.getBPReportList, { day })).data.resultCode).toBe(4002);
  });
});
