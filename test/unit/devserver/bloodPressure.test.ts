// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { postToServer, useDevServer } from '../../support/devServer';
import { api } from '@/net/api';

let server: DevServer;
const sessions: Record<string, string> = {};

// Exactly the readings each test seeds, without the generated year.
useDevServer((s) => (server = s), { generatedHealth: false });

/** 20 readings of 10001, one a day at 08:30 from 2024-03-01; 2024-03-05 is a 24-hour reading. Two of 10002. */
function seed(): void {
  for (let d = 1; d <= 20; d++) {
    const day = String(d).padStart(2, '0');
    server.db.addReading({
      uid: '10001',
      highPressure: 110 + d,
      lowPressure: 70 + d,
      heartRate: 60 + d,
      measureTime: `202403${day}0830`,
      tag: d === 5 ? 'dia' : 'sin',
    });
  }
  server.db.addReading({ uid: '10002', highPressure: 150, lowPressure: 95, heartRate: 80, measureTime: '202403100900', tag: 'sin' });
  server.db.addReading({ uid: '10002', highPressure: 120, lowPressure: 75, heartRate: 70, measureTime: '202403110900', tag: 'sin' });
}

beforeEach(() => {
  server.control.reset();
  for (const uid of ['10001', '10002', '20001']) sessions[uid] = server.db.createSession(uid);
  seed();
});

async function post(path: string, body: Record<string, unknown>, as = '10001') {
  return postToServer(server, path, body, sessions[as]);
}

const list = (body: Record<string, unknown>, as?: string) =>
  post(
    api.getBloodPressureDataInfoListPage,
    { page: 1, medicineType: 'bloodPressure', startTime: '', endTime: '', size: 15, userId: '', noAccountName: null, ...body },
    as,
  );
const days = (rsp: { data: { bussData: Array<{ measureTime: string }> } }) => rsp.data.bussData.map((r) => r.measureTime.slice(6, 8));

describe('the record list paged both ways', () => {
  it('older pages run back from the anchor, newest first, with the number of pages', async () => {
    const first = await list({ endTime: '2024-03-15 23:59:59', size: 6 });
    expect(days(first)).toEqual(['15', '14', '13', '12', '11', '10']);
    expect(first.data.pageCount).toBe(3);
    expect(days(await list({ endTime: '2024-03-15 23:59:59', size: 6, page: 3 }))).toEqual(['03', '02', '01']);
    expect(first.data.bussData[0]).toEqual({
      group1: 'bloodPressure',
      measureTime: '202403150830',
      tag: 'sin',
      highPressure: 125,
      lowPressure: 85,
      heartRate: 75,
      measureTimeDate: '2024-03-15 08:30:00',
      medicineId: expect.any(String),
    });
  });

  it('newer pages run forward from the anchor; each page newest first, page 1 nearest the anchor', async () => {
    expect(days(await list({ startTime: '2024-03-15 23:59:59', size: 3 }))).toEqual(['18', '17', '16']);
    const second = await list({ startTime: '2024-03-15 23:59:59', size: 3, page: 2 });
    expect(days(second)).toEqual(['20', '19']);
    expect(second.data.pageCount).toBe(2);
  });

  it('a day without later readings has no newer pages', async () => {
    const rsp = await list({ startTime: '2024-03-31 23:59:59' });
    expect(rsp.data).toMatchObject({ bussData: [], pageCount: 0 });
  });

  it.each([
    ['a page that is no number', { page: 'x' }],
    ['an oversized page', { size: 1000 }],
    ['a malformed time', { endTime: "2024-03-15' OR 1=1" }],
  ])('refuses %s', async (_name, body) => {
    expect((await list(body)).data.resultCode).toBe(4002);
  });
});

describe('who may read', () => {
  it.each([
    ['a family member', '10002', '10001', 200],
    ['the doctor of the organisation', '20001', '10001', 200],
    ['a stranger to the doctor', '20001', '10002', 403],
  ])('%s reading %s', async (_who, viewer, owner, code) => {
    const rsp = await list({ userId: owner, endTime: '2024-03-31 23:59:59' }, viewer);
    expect(rsp.code).toBe(code);
  });

  it('a person without an account is read only by the one who keeps them', async () => {
    expect((await list({ userId: '10001', noAccountName: '张奶奶', endTime: '2024-03-31 23:59:59' })).data.bussData).toEqual([]);
    expect((await list({ userId: '10001', noAccountName: '张奶奶', endTime: '2024-03-31 23:59:59' }, '10002')).code).toBe(403);
  });

  it('statistics and trend of another person are refused without a permission', async () => {
    const period = { startTime: '2024-03-01 00:00:00', endTime: '2024-03-31 23:59:59', userId: '10002' };
    expect((await post(api.getBloodPressureDataInfoStatisticsList, period, '20001')).code).toBe(403);
    expect((await post(api.getMeasureTreadData, { ...period, intervalType: 3 }, '20001')).code).toBe(403);
  });
});

describe('statistics and trend of a period', () => {
  const week = { startTime: '2024-03-04 00:00:00', endTime: '2024-03-10 23:59:59', userId: '', noAccountName: '' };

  it('statistics are computed from the readings of the period', async () => {
    const rsp = await post(api.getBloodPressureDataInfoStatisticsList, week);
    expect(rsp.data.bussData).toEqual({
      highPressureMax: 120,
      highPressureMin: 114,
      lowPressureMax: 80,
      lowPressureMin: 74,
      colorMax: '#66bf9a',
      colorMin: '#66bf9a',
      measuringCount: 7,
      normalTypeCount: 7,
      highTypeCount: 0,
      lowTypeCount: 0,
    });
  });

  it('the trend lists the readings of the period in time order with their shares', async () => {
    const rsp = await post(api.getMeasureTreadData, { ...week, intervalType: 2 });
    const b = rsp.data.bussData;
    expect(b.measureTreadList).toHaveLength(7);
    expect(b.measureTreadList[0]).toEqual({ measureTime: '2024-03-04 08:30:00', systolic: 114, diastolic: 74, pulse: 64 });
    expect(b.statisticsCircle).toEqual([{ name: '正常', percent: 100, timeStr: '7次', color: '#66bf9a' }]);
    expect(b.statisticsText.map((s: { timeStr: string }) => s.timeStr)).toEqual(['6次', '1次']);
  });

  it('the trend of the 24-hour readings alone', async () => {
    const rsp = await post(api.getMeasureTreadData, { ...week, intervalType: 2, tag: 'dia' });
    expect(rsp.data.bussData.measureTreadList.map((r: { measureTime: string }) => r.measureTime)).toEqual(['2024-03-05 08:30:00']);
  });

  it('refuses a period whose end lies before its start', async () => {
    expect((await post(api.getBloodPressureDataInfoStatisticsList, { ...week, endTime: '2024-03-01 00:00:00' })).data.resultCode).toBe(4002);
  });
});

describe('deleting a record', () => {
  async function firstRow(as = '10001', userId = '') {
    const rsp = await list({ endTime: '2024-03-31 23:59:59', userId }, as);
    return rsp.data.bussData[0];
  }

  it('removes exactly the reading its key names', async () => {
    const row = await firstRow();
    const rsp = await post(api.deleteData, { group1: row.group1, measureTimeDate: row.measureTimeDate, medicineId: row.medicineId });
    expect(rsp.code).toBe(200);
    expect(server.db.readings('10001')).toHaveLength(19);
    expect(server.db.readings('10001').some((r) => r.id === row.medicineId)).toBe(false);
  });

  it.each([
    ["another user's reading, though readable", '10002', '10001', 403],
    ["a doctor deleting a patient's reading", '20001', '10001', 403],
  ])('refuses %s', async (_name, as, owner, code) => {
    const row = await firstRow(as, owner);
    const rsp = await post(api.deleteData, { group1: row.group1, measureTimeDate: row.measureTimeDate, medicineId: row.medicineId }, as);
    expect(rsp.code).toBe(code);
    expect(server.db.readings('10001')).toHaveLength(20);
  });

  it("refuses another user's id in the body and a key that does not match", async () => {
    const row = await firstRow();
    expect((await post(api.deleteData, { ...row, userId: '10002' })).code).toBe(403);
    expect((await post(api.deleteData, { ...row, measureTimeDate: '2024-03-01 08:30:00' })).data.resultCode).toBe(4004);
    // another kind's records are searched for the key, and hold none with it
    expect((await post(api.deleteData, { ...row, group1: 'uricAcid' })).data.resultCode).toBe(4004);
    expect((await post(api.deleteData, { ...row, group1: 'drop table' })).data.resultCode).toBe(4002);
    expect(server.db.readings('10001')).toHaveLength(20);
  });
});
